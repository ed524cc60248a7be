// Apart from the prefetch's holder, which loads nothing else: code that only
// reads or resets it does not load the backend client.
import { ApiClient } from './api_client';
import { feedPrefetch } from './feed_prefetch';

/**
 * Sends the feed's first request, unless this start is known to be a first
 * run (undefined: not known yet), whose feed is fetched after the onboarding.
 */
export function startFeedPrefetch(onboardingComplete: boolean | undefined): void {
  if (onboardingComplete !== false) feedPrefetch.start(() => new ApiClient().getSismos());
}
