// A real alarm takes any locked test off the alarm clock: the test would post
// under the real alarm's notification id and replace it. The JS context that
// put it there may be gone (and its memory of it), so the trigger is always
// cancelled, and a test that was stored as due later is marked dropped for
// Ajustes.
import { notificationsPlugin } from '../platform/notifications';
import { failureReporter } from '../platform/reporting';
import { ALARM_NOTIFICATION_ID } from './alarm_notification_service';
import { lockedTestOvertaken, storedLockedTestOvertaken } from './locked_test_watch';

/**
 * Cancels the alarm clock's trigger under the alarm's id; a cancel that fails is
 * reported, and the alarm goes on. Resolves with the moment of the cancel, after
 * which a stored test counts as dropped (see `markStoredLockedTestDropped`).
 */
export async function takeLockedTestOffAlarmClock(): Promise<number> {
  lockedTestOvertaken();
  const cancelledAt = Date.now();
  try {
    await notificationsPlugin.cancelScheduled(ALARM_NOTIFICATION_ID);
  } catch (error) {
    failureReporter.report('background.unschedule_test', error);
  }
  return cancelledAt;
}

/** A test stored as due after `cancelledAt` was dropped for the real alarm: Ajustes says so. Never rejects. */
export const markStoredLockedTestDropped = (cancelledAt: number): Promise<void> =>
  storedLockedTestOvertaken(cancelledAt);
