import { connectivity, type Unsubscribe } from '../../platform/connectivity';
import { failureReporter, type ReportStep } from '../../platform/reporting';
import { initializePushPlatform } from '../background_push_handler';
import { FcmService } from '../fcm_service';
import { LocalPrefsService } from '../local_prefs_service';
import { owedSubscriptions } from './owed_state';
import { currentOwedGeneration, sendSubscription, settleOwed, subscribeOwing } from './subscribe_owing';

/**
 * A subscription is owed from before its request until the backend took it:
 * the onboarding's finish, a settings save and a token renewal store what
 * they send as owed first, and clear it on success. A request that fails,
 * times out or dies with the process stays owed, and each start and each
 * return of the connection retries it with the owed token and values.
 */
export class OwedSubscription {
  private readonly _prefs = new LocalPrefsService();
  private readonly _fcm = new FcmService();

  /**
   * Subscribes the device's current token with these values, owed until the
   * backend took them. Without a token there is nothing to send: the token's
   * arrival subscribes. A failure is reported under `step` and passed on.
   */
  subscribeCurrentToken(step: ReportStep, minMagnitude: number, soloColombia: boolean): Promise<void> {
    return subscribeOwing(step, () => this._fcm.getToken(), { minMagnitude, soloColombia });
  }

  /**
   * Sends what is owed, if anything, and then clears the mark; a failure is
   * reported and keeps the mark for the next try. Owed without a token, the
   * current token is sent (none: nothing to send, and the mark goes).
   */
  async retryIfOwed(): Promise<void> {
    const generation = currentOwedGeneration();
    try {
      const owed = await this._prefs.getOwedSubscription();
      if (owed === null) return;
      await initializePushPlatform();
      await sendSubscription(owed.token ?? (() => this._fcm.getToken()), owed);
    } catch (error) {
      failureReporter.report('subscription.owed_retry', error);
      throw error;
    }
    await settleOwed(generation);
  }
}

/** Started at each start of the app, alongside the rest of the start-up. */
export function retryOwedSubscription(): Promise<void> {
  // One retry at a time in this process: a reconnect during a retry joins it.
  if (owedSubscriptions.runningRetry === undefined) {
    const retry = new OwedSubscription().retryIfOwed().finally(() => {
      if (owedSubscriptions.runningRetry === retry) owedSubscriptions.runningRetry = undefined;
    });
    owedSubscriptions.runningRetry = retry;
  }
  return owedSubscriptions.runningRetry;
}

/**
 * Retries what is owed each time the connection comes back (a failure is
 * reported and stays owed). Called once at start; gives the unsubscribe.
 */
export function watchOwedSubscriptions(): Unsubscribe {
  return connectivity.onReconnect(() => {
    retryOwedSubscription().catch(() => undefined);
  });
}
