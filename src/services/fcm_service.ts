import { pushPlatform, type PushMessage, type PushPlatform, type Unsubscribe } from '../platform/push';
import { failureReporter } from '../platform/reporting';
import { AlarmNotificationService } from './alarm_notification_service';
import { firebaseMessagingBackgroundHandler, postOldAlertNotice } from './background_push_handler';
import { markStoredLockedTestDropped, takeLockedTestOffAlarmClock } from './locked_test_unschedule';
import { newestArrivalWins } from './newest_arrival_wins';
import { admitPush, noticeKeyOf, ringsAtOnce } from './push_admission';
import { readPushAlert } from './push_alert';
import { subscribeWithStoredPreferences } from './subscription/subscribe_owing';

export type ForegroundAlertCallback = (sismoId: string, title: string, body: string) => void;

/**
 * Push messaging while the app's UI runs: foreground alerts, token renewals,
 * the current token. The name is Android's, where this is Firebase Cloud
 * Messaging. In the web preview the same calls drive the demo backend's push
 * simulator instead, through the push platform's web implementation:
 * initialize() opens the simulator's event stream (its messages stand for
 * pushes, a hidden page's for background ones), and the token is one the page
 * makes up and keeps, which the simulator may renew.
 */
export class FcmService {
  private readonly _messaging: PushPlatform = pushPlatform;

  /** The platform's renewed tokens. */
  readonly onTokenRefresh = (listener: (token: string) => void): Unsubscribe =>
    this._messaging.onTokenRefresh(listener);

  async initialize(onForegroundAlert: ForegroundAlertCallback): Promise<void> {
    this._messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    const openNewest = newestArrivalWins(onForegroundAlert);
    this._messaging.onMessage((message) => {
      const openNewestAlarm = openNewest();
      // A real alarm takes a locked test off the alarm clock, also one an earlier run of the app put there.
      const open: ForegroundAlertCallback = (sismoId, title, body) => {
        void takeLockedTestOffAlarmClock().then(markStoredLockedTestDropped);
        openNewestAlarm(sismoId, title, body);
      };
      if (ringsAtOnce(message)) {
        // Nothing to check: the alarm opens now, and the callback records it.
        const { sismoId, title, body } = readPushAlert(message.data);
        open(sismoId, title, body);
        return;
      }
      handleForegroundMessage(message, open).catch((error: unknown) =>
        failureReporter.report('push.foreground_alert', error),
      );
    });
    this.onTokenRefresh((token) => {
      // Each renewal subscribes on its own. A failed one is reported and stays
      // owed, for the next start or the connection's return to send.
      subscribeWithStoredPreferences('subscription.renewal', token).catch(() => undefined);
    });
  }

  /** The device's current push token, or null when it has none. */
  getToken(): Promise<string | null> {
    return this._messaging.getToken();
  }
}

/**
 * A message while the app is in front: recorded, then nothing for a message
 * already received, the notice of an old alert for one sent long ago (the
 * alarm when it cannot be posted), otherwise the alarm through the callback.
 */
async function handleForegroundMessage(message: PushMessage, onForegroundAlert: ForegroundAlertCallback) {
  const alert = readPushAlert(message.data);
  const { admission } = await admitPush(message, alert, 'foreground');
  if (admission.kind === 'repeat') return;
  if (admission.kind === 'old') {
    // The app's start initialised the notifications of this context.
    const posted = await postOldAlertNotice(
      alert,
      admission.ageMs,
      noticeKeyOf(message, alert),
      new AlarmNotificationService(),
      false,
    );
    if (posted) return;
  }
  onForegroundAlert(alert.sismoId, alert.title, alert.body);
}
