// What the alarm screen opens with, for an alert, a tapped or launching
// notification and the test alarm: every opening is told apart here.
import { DEFAULT_ALERT_BODY, DEFAULT_ALERT_TITLE } from './push_alert';

export const TEST_ALARM_TITLE = 'Prueba de alarma';
export const TEST_ALARM_BODY = 'Así sonará una alerta real. Toca SILENCIAR para detenerla.';
/**
 * The payload of a test alarm's notification, where a real one carries the
 * earthquake id. No id has a slash (it is the last path segment of the
 * alert's link), so no real alert reads as a test.
 */
export const TEST_ALARM_PAYLOAD = 'prueba/alarma';

/** What the alarm screen opens with. */
export type AlarmOpening = { sismoId: string; title: string; body: string; test?: boolean };

/** The test alarm's screen: no earthquake to load, the test texts. */
export const TEST_ALARM_OPENING: Readonly<AlarmOpening> = Object.freeze({
  sismoId: '',
  title: TEST_ALARM_TITLE,
  body: TEST_ALARM_BODY,
  test: true,
});

export const isTestAlarmPayload = (payload: string): boolean => payload === TEST_ALARM_PAYLOAD;

/** The alarm screen for a tapped or launching notification's payload, a test alarm's included. */
export function alarmOpeningOf(payload: string): AlarmOpening {
  if (isTestAlarmPayload(payload)) return { ...TEST_ALARM_OPENING };
  return { sismoId: payload, title: DEFAULT_ALERT_TITLE, body: DEFAULT_ALERT_BODY };
}
