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
  await initializePushPlatform();
  const { sismoId, title, body } = readPushAlert(message.data);
  const alarms = new AlarmNotificationService();
  await alarms.initialize();

  try {
    if (await alarms.isScreenLocked()) {
      await alarms.showAlarmNotification(title, body, sismoId);
      return;
    }
    if (await alarms.isOverlayPermissionGranted()) {
      await alarms.startAlarmSoundLoop({ mode: 'overlay', magnitud: title, lugar: body });
    }
    await alarms.showAlarmNotification(title, body, sismoId);
  } catch {
    // Whatever failed on the way (a host without a handler here, for one),
    // the notification still has to reach the user.
    await alarms.showAlarmNotification(title, body, sismoId);
  }
}
