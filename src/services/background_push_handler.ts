import { pushPlatform, type PushMessage } from '../platform/push';
import { firebaseOptions } from '../settings/firebase_options';
import { AlarmNotificationService } from './alarm_notification_service';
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
  const alarms = new AlarmNotificationService();
  const showAlarm = () => alarms.showAlarmNotification(title, body, sismoId);

  try {
    await initializePushPlatform();
    await alarms.initialize();
    if (await alarms.isScreenLocked()) {
      await showAlarm();
      return;
    }
    if (await alarms.isOverlayPermissionGranted()) {
      await alarms.startAlarmSoundLoop({ mode: 'overlay', magnitud: title, lugar: body });
    }
    await showAlarm();
  } catch {
    // Whatever failed on the way (the push platform or the notifications
    // failing to start, a host without a handler here), the alert is already
    // in hand and the notification still has to reach the user.
    await showAlarm();
  }
}
