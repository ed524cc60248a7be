// Which presses and launch ids may open an alarm. A press reaches the app from
// the notifications library, a launch id from the host's intent: neither names
// who sent it, so each is checked against what this phone knows of its own
// alarms (the alerts it received, the alarm notification it shows) before the
// alarm screen and its sound start. What is turned down is reported, never
// opened.
import type { DisplayedNotification, NotificationPress, NotificationsPlugin } from '../platform/notifications';
import { failureReporter } from '../platform/reporting';
import { readReceivedAlerts } from './alertas_recibidas';

/** The alarm notification's id as the app posts it. */
const ALARM_ID = '1001';

/** How the press reached the app: a live press event, or a press the library kept and handed to a start. */
export type PressWay = 'tap' | 'launch';

export class UntrustedAlarmPress extends Error {
  override name = 'UntrustedAlarmPress';
}

/** The app's notifications on display; null when the platform cannot tell or the question failed (reported). */
async function displayed(plugin: NotificationsPlugin): Promise<DisplayedNotification[] | null> {
  try {
    return await plugin.displayedNotifications();
  } catch (error) {
    failureReporter.report('notifications.displayed', error);
    return null;
  }
}

const shownAlarm = (shown: DisplayedNotification[] | null): DisplayedNotification | null =>
  shown?.find((notification) => notification.id === ALARM_ID) ?? null;

/** Whether the alerts this phone received hold the one of `payload` ("" an alert without earthquake id). */
async function received(payload: string): Promise<boolean> {
  try {
    const alerts = await readReceivedAlerts();
    return alerts.some((alert) => (alert.sismoId ?? '') === payload);
  } catch (error) {
    failureReporter.report('notifications.press_history', error);
    return false;
  }
}

/**
 * Null when the press may open its alarm, else why not. A press is trusted
 * when it is the alarm notification's and its alert is this phone's: among
 * the alerts received, or the very alarm on display (a test alarm, whose
 * alert is never listed, or one whose record could not be stored). A kept
 * press is handed to a later start by the library: it is trusted only while
 * its alarm still shows, else it is the press of an alarm already over.
 */
async function whyNot(plugin: NotificationsPlugin, press: NotificationPress, way: PressWay): Promise<string | null> {
  if (press.notificationId !== ALARM_ID) return 'a press of another notification';
  const shown = await displayed(plugin);
  const alarm = shownAlarm(shown);
  if (alarm !== null && alarm.payload === press.payload) return null;
  // An alarm on display whose payload cannot be read tells nothing against the press.
  const tellsStale = shown !== null && alarm?.payload !== null;
  if (way === 'launch' && tellsStale) return 'a kept press of an alarm no longer shown';
  return (await received(press.payload)) ? null : 'a press of an alert this phone did not receive';
}

/** Whether the press may open its alarm; a press turned down is reported under `notifications.press`. */
export async function trustAlarmPress(
  plugin: NotificationsPlugin,
  press: NotificationPress,
  way: PressWay,
): Promise<boolean> {
  const reason = await whyNot(plugin, press, way);
  if (reason !== null) failureReporter.report('notifications.press', new UntrustedAlarmPress(`${way}: ${reason}`));
  return reason === null;
}

/**
 * Whether the host's launch id may open its alarm. The main activity is open
 * to every app, so while the alarm notification shows, only its own
 * earthquake may be opened by a launch; a launch id turned down is reported
 * under `host.launch_id`.
 */
export async function trustLaunchId(plugin: NotificationsPlugin, sismoId: string): Promise<boolean> {
  const alarm = shownAlarm(await displayed(plugin));
  if (alarm === null || alarm.payload === null || alarm.payload === sismoId) return true;
  failureReporter.report(
    'host.launch_id',
    new UntrustedAlarmPress('launch: an earthquake other than the alarm notification on display'),
  );
  return false;
}
