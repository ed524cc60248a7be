// The test alarm: the real alarm, marked as a test. Now, it is the alarm
// screen opened over the current screen; on a locked phone, the alarm
// notification posted a few seconds later as a real alert posts it.
import { notificationsPlugin } from '../platform/notifications';
import { failureReporter } from '../platform/reporting';
import { ALARM_NOTIFICATION_ID, AlarmNotificationService } from './alarm_notification_service';
import { TEST_ALARM_BODY, TEST_ALARM_PAYLOAD, TEST_ALARM_TITLE } from './alarm_opening';
import { raiseAlarm } from './background_push_handler';
import {
  endLockedTestWait,
  isLockedTestWait,
  lockedTestDropped,
  putOnAlarmClock,
  realAlarmShowing,
  startLockedTestWait,
  type LockedTestWait,
} from './locked_test_watch';

/** How long the user has to lock the phone. */
export const LOCKED_TEST_DELAY_MS = 10_000;

function takeOffAlarmClock(): void {
  notificationsPlugin
    .cancelScheduled(ALARM_NOTIFICATION_ID)
    .catch((error: unknown) => failureReporter.report('test_alarm.unschedule', error));
}

/** The user called the locked test off before its time. */
export const cancelLockedTestAlarm = (): void => endLockedTestWait();

/**
 * Raises the test alarm `delayMs` from now the way an alert that finds the
 * phone locked is raised. On a phone the system's exact alarm clock posts the
 * notification, since no JavaScript timer runs reliably on a locked phone; a
 * platform without one (the preview) keeps the time itself and then goes
 * through the background path, unless a real alarm shows by then. A real
 * alarm that comes before the time takes the test off the alarm clock (see
 * locked_test_watch.ts). Rejects when the alarm could not be scheduled.
 */
export async function scheduleLockedTestAlarm(delayMs: number = LOCKED_TEST_DELAY_MS): Promise<void> {
  endLockedTestWait();
  if (realAlarmShowing()) {
    lockedTestDropped();
    return;
  }
  const due = Date.now() + delayMs;
  const wait: LockedTestWait = { due, onAlarmClock: false, timer: null, takeOffAlarmClock };
  startLockedTestWait(wait);
  let scheduled: boolean;
  try {
    scheduled = await new AlarmNotificationService().scheduleAlarmNotification(
      TEST_ALARM_TITLE,
      TEST_ALARM_BODY,
      TEST_ALARM_PAYLOAD,
      due,
    );
  } catch (error) {
    if (isLockedTestWait(wait)) endLockedTestWait();
    throw error;
  }
  if (!isLockedTestWait(wait)) {
    // Called off or overtaken while the clock was being set.
    if (scheduled) takeOffAlarmClock();
    return;
  }
  if (scheduled) {
    putOnAlarmClock(wait);
    return;
  }
  wait.timer = setTimeout(
    () => {
      wait.timer = null;
      if (isLockedTestWait(wait)) endLockedTestWait();
      if (realAlarmShowing()) {
        lockedTestDropped();
        return;
      }
      // Each failed step is reported on the way; a notification that could not be shown at all ends here.
      raiseAlarm(TEST_ALARM_PAYLOAD, TEST_ALARM_TITLE, TEST_ALARM_BODY).catch(() => undefined);
    },
    Math.max(0, due - Date.now()),
  );
}
