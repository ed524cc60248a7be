import { pushPlatform, type PushMessage } from '../platform/push';
import { failureReporter } from '../platform/reporting';
import { firebaseOptions } from '../settings/firebase_options';
import { recordReceivedAlert } from './alert_history';
import { AlarmNotificationService } from './alarm_notification_service';
import { lockedTestOvertaken } from './locked_test_watch';
import { readPushAlert } from './push_alert';

/** Initialises the push platform's default app; reuses it when this context already has one. */
export function initializePushPlatform(): Promise<void> {
  return pushPlatform.initializeApp(firebaseOptions);
}

/**
 * Raises the alarm for a message received outside the foreground. Top level,
 * because the platform may run it in a context of its own, without any view.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { sismoId, title, body } = readPushAlert(message.data);
  // Recorded first, never failing: the alarm does not wait for the write, and
  // a context of its own stays alive until the entry has landed.
  const recorded = recordReceivedAlert({ sismoId, title, body, via: 'background' });
  // A locked test still waiting would post under this alarm's notification id and replace it.
  lockedTestOvertaken();
  try {
    await raiseAlarm(sismoId, title, body);
  } finally {
    await recorded;
  }
}

/** The alarm without a view: a locked phone gets the notification, an unlocked one the overlay first. */
export async function raiseAlarm(sismoId: string, title: string, body: string): Promise<void> {
  const alarms = new AlarmNotificationService();
  const showAlarm = () => alarms.showAlarmNotification(title, body, sismoId);

  // The step under way, for the report of a failure that falls back to the notification.
  let step = 'background.push_platform';
  try {
    await initializePushPlatform();
    step = 'background.notifications';
    await alarms.initialize();
    step = 'background.screen_locked';
    if (await alarms.isScreenLocked()) {
      step = 'background.show';
      await showAlarm();
      return;
    }
    step = 'background.overlay_permission';
    if (await alarms.isOverlayPermissionGranted()) {
      step = 'background.start_loop';
      await alarms.startAlarmSoundLoop({ mode: 'overlay', magnitud: title, lugar: body });
    }
    step = 'background.show';
    await showAlarm();
  } catch (error) {
    // Whatever failed on the way (the push platform or the notifications
    // failing to start, a host without a handler here), the alert is already
    // in hand and the notification still has to reach the user.
    failureReporter.report(step, error);
    try {
      await showAlarm();
    } catch (fallbackError) {
      failureReporter.report('background.fallback_show', fallbackError);
      throw fallbackError;
    }
  }
}
