import { ApiClient } from './api_client';
import { FcmService, pushPlatformReady } from './fcm_service';
import { LocalPrefsService } from './local_prefs_service';

/**
 * The subscription that a finished onboarding could not send. The onboarding
 * stores its completion flag before it subscribes, so a failed subscription
 * would otherwise leave a device that starts at the feed and never gets an
 * alert. The mark is kept in the preferences and each start retries it.
 */
export class OwedSubscription {
  constructor(
    private readonly _prefs: LocalPrefsService = new LocalPrefsService(),
    private readonly _fcm: FcmService = new FcmService(),
    private readonly _api: ApiClient = new ApiClient(),
  ) {}

  markOwed(): Promise<void> {
    return this._prefs.setSubscriptionPending(true);
  }

  settle(): Promise<void> {
    return this._prefs.setSubscriptionPending(false);
  }

  /**
   * Subscribes with the stored values when a subscription is owed and then
   * clears the mark; a failure keeps the mark for the next start. Without a
   * push token there is nothing to send: the token's arrival subscribes.
   */
  async retryIfOwed(): Promise<void> {
    if (!(await this._prefs.isSubscriptionPending())) return;
    await pushPlatformReady();
    const token = await this._fcm.getToken();
    if (token !== null) {
      const minMagnitude = await this._prefs.getMinMagnitude();
      const soloColombia = await this._prefs.getSoloColombia();
      await this._api.subscribeFcm(token, minMagnitude, soloColombia);
    }
    await this.settle();
  }
}

/** Started once per start of the app, alongside the rest of the start-up. */
export function retryOwedSubscription(): Promise<void> {
  return new OwedSubscription().retryIfOwed();
}
