// The feed's first request, sent as the app starts rather than once the home
// screen has mounted: the home screen's first load takes it. It is one per
// process, with its reset for tests.
import type { Sismo } from '../models/sismo';

let inFlight: Promise<Sismo[]> | undefined;

export const feedPrefetch = {
  /** Sends `request` now, unless one is already waiting to be taken. */
  start(request: () => Promise<Sismo[]>): void {
    if (inFlight !== undefined) return;
    const started = request();
    // Its failure belongs to the load that takes it; one that is dropped fails unseen.
    started.catch(() => undefined);
    inFlight = started;
  },

  /** The request sent at start, once: later calls get undefined and fetch anew. */
  take(): Promise<Sismo[]> | undefined {
    const taken = inFlight;
    inFlight = undefined;
    return taken;
  },

  /** Forgets the request (a first run: the feed comes after the onboarding, fresh). */
  drop(): void {
    inFlight = undefined;
  },
};

/** No request sent or waiting (a fresh process, in tests). */
export function resetFeedPrefetch(): void {
  inFlight = undefined;
}
