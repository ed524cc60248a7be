import { pushPlatform, type PushMessage } from '../platform/push';
import { failureReporter, type ReportStep } from '../platform/reporting';
import { textoSismoDeHace } from '../format/alert_texts';
import { firebaseOptions } from '../settings/firebase_options';
import { AlarmNotificationService } from './alarm_notification_service';
import { alarmNotificationObstacle } from './alarm_post_check';
import { keepLockedTestsInStore } from './locked_test_keeping';
import { markStoredLockedTestDropped, takeLockedTestOffAlarmClock } from './locked_test_unschedule';
import { admitAtOnce, admitPush, noticeKeyOf, ringsAtOnce } from './push_admission';
import { readPushAlert, type PushAlert } from './push_alert';

// Every context loads this module (the entry point registers the handler below): in each, the locked test's
// state is kept in the store, where a context of its own finds what the app's context left.
keepLockedTestsInStore();

/** Initialises the push platform's default app; reuses it when this context already has one. */
export function initializePushPlatform(): Promise<void> {
  return pushPlatform.initializeApp(firebaseOptions);
}

/** The alarm could not reach the user through its notification; the host's loop sounds it instead. */
export class AlarmNotificationBlocked extends Error {
  constructor(reason: string) {
    super(`The alarm notification cannot sound (${reason}); the host loop plays it`);
    this.name = 'AlarmNotificationBlocked';
  }
}

/**
 * Raises the alarm for a message received outside the foreground. Top level,
 * because the platform may run it in a context of its own, without any view.
 * A message already received raises nothing; one sent long ago posts the
 * notice of an old alert (the alarm when that fails).
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const alert = readPushAlert(message.data);
  // The alert is recorded first, never failing; the alarm waits at most for
  // the read that tells a repeat or an old alert, and a context of its own
  // stays alive until the entry has landed.
  const { admission, recorded } = ringsAtOnce(message)
    ? admitAtOnce(message, alert)
    : await admitPush(message, alert, 'background');
  // When the locked test's trigger was cancelled; null while the alarm is not being raised.
  let cancelledAt: number | null = null;
  try {
    if (admission.kind === 'repeat') return;
    if (admission.kind === 'old' && (await postOldAlertNotice(alert, admission.ageMs, noticeKeyOf(message, alert))))
      return;
    cancelledAt = await takeLockedTestOffAlarmClock();
    await raiseAlarm(alert.sismoId, alert.title, alert.body);
  } finally {
    // A locked test that a context gone since put on the alarm clock, due after the cancel, is marked dropped for
    // Ajustes once the alarm is up; this context stays alive for that as for the record.
    await Promise.all([recorded, cancelledAt === null ? undefined : markStoredLockedTestDropped(cancelledAt)]);
  }
}

/**
 * Posts the notice of an alert sent `ageMs` ago ("Sismo de hace 3 h", its
 * texts, a tap opens its detail). False, once reported, when it could not be
 * posted: the caller raises the alarm instead.
 */
export async function postOldAlertNotice(
  alert: PushAlert,
  ageMs: number,
  key: string,
  alarms: AlarmNotificationService = new AlarmNotificationService(),
  initialize = true,
): Promise<boolean> {
  try {
    if (initialize) await alarms.initialize();
    await alarms.showOldAlertNotification(textoSismoDeHace(ageMs), alert, key);
    return true;
  } catch (error) {
    failureReporter.report('push.old_alert_notice', error);
    return false;
  }
}

/**
 * The alarm without a view: a locked phone gets the notification, an unlocked
 * one the overlay first. When the notification cannot sound (the permission
 * denied, the channel blocked or lowered, or the post failing), the host's
 * loop is started from here as well: in overlay mode where it may draw one,
 * otherwise in screen mode, which only sounds until the alarm screen opens.
 */
export async function raiseAlarm(sismoId: string, title: string, body: string): Promise<void> {
  const alarms = new AlarmNotificationService();
  const showAlarm = () => alarms.showAlarmNotification(title, body, sismoId);
  let loopStarted = false;
  let overlayAllowed = false;
  const startLoop = async (mode: 'overlay' | 'screen') => {
    await alarms.startAlarmSoundLoop({ mode, magnitud: title, lugar: body });
    loopStarted = true;
  };
  /** The loop in place of a notification that cannot sound; reported, and its own failure reported too. */
  const soundWithoutNotification = async (reason: string) => {
    failureReporter.report('background.notification_blocked', new AlarmNotificationBlocked(reason));
    if (loopStarted) return;
    try {
      await startLoop(overlayAllowed ? 'overlay' : 'screen');
    } catch (error) {
      failureReporter.report('background.loud_fallback', error);
    }
  };

  // The step under way, for the report of a failure that falls back to the notification.
  let step: ReportStep = 'background.push_platform';
  try {
    await initializePushPlatform();
    step = 'background.notifications';
    await alarms.initialize();
    step = 'background.notification_check';
    const obstacle = await alarmNotificationObstacle(alarms);
    step = 'background.screen_locked';
    if (!(await alarms.isScreenLocked())) {
      step = 'background.overlay_permission';
      overlayAllowed = await alarms.isOverlayPermissionGranted();
      if (overlayAllowed) {
        step = 'background.start_loop';
        await startLoop('overlay');
      }
    }
    if (obstacle !== null) await soundWithoutNotification(obstacle);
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
      await soundWithoutNotification('the post failed');
      throw fallbackError;
    }
  }
}
