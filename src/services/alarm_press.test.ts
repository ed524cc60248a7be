/*
 * Tests which notification presses and host launch ids get through to the `opened` callback,
 * driving AlarmNotificationService over fake notifications, host and reporting. The press table
 * varies two independent facts, the alerts received and the alarm on display, then sends one press
 * by a given way. Each row expects either a single opening with the payload, or no opening and a
 * single report. The remaining tests cover the press event, a failing display query and the two
 * launch entry points. Arranging comes before the press because the check reads both facts while
 * handling it.
 */
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import type { AlarmNotificationContent } from '../platform/notifications';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { AlarmNotificationService, routeAlarmsThrough } from './alarm_notification_service';
import { recordReceivedAlert } from './alertas_recibidas';

const opened = jest.fn<void, [string]>();

beforeEach(() => {
  // `opened` is one mock for the whole module, so calls left from an earlier test would break the
  // exact call lists expected below.
  opened.mockClear();
  routeAlarmsThrough(opened);
});

// The spies sit on shared fakes; left in place, an unreadable payload would carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

/** The alarm notification "1001" on display with `payload`. */
function alarmShowing(payload: string): void {
  // The id is a number here, while a press carries it as text: the check compares with '1001'.
  const shown: AlarmNotificationContent = {
    id: 1001,
    title: 'Sismo detectado',
    body: 'Cerca de Cali',
    payload,
    channel: { id: 'vilcora_alarm_channel', name: 'Alertas de sismo', description: '', sound: 'alarm_sound' },
    timestamp: 0,
  };
  fakeNotifications.shown.set(1001, shown);
}

/** The shown alarm's data cannot be read: the platform lists it without a payload. */
function payloadUnreadable(): void {
  // The original is bound before the spy replaces it; looked up inside the mock, it would call the
  // mock itself without end.
  const listed = fakeNotifications.displayedNotifications.bind(fakeNotifications);
  // A null list stays null, so "cannot tell what shows" remains distinct from "shows an alarm
  // without a payload"; the check handles these as separate cases.
  jest
    .spyOn(fakeNotifications, 'displayedNotifications')
    .mockImplementation(async () => (await listed())?.map((shown) => ({ ...shown, payload: null })) ?? null);
}

const received = async (sismoId: string): Promise<void> => {
  await recordReceivedAlert({ sismoId, title: 'Sismo M5.1', body: 'Los Santos', via: 'background' });
};

type Row = {
  press: string;
  arrange: () => Promise<void> | void;
  /**
   * A launch is held to more than a tap: a received alert is not enough when the platform can tell
   * that its alarm no longer shows.
   */
  way: 'tap' | 'launch';
  notificationId: string | null;
  payload: string;
  /** The earthquake opened, or the reason reported. */
  outcome: { opens: string } | { reported: string };
};

const rows: Row[] = [
  {
    press: 'a press of the alarm on display, its alert received',
    arrange: async () => {
      await received('us7000abcd');
      alarmShowing('us7000abcd');
    },
    way: 'tap',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { opens: 'us7000abcd' },
  },
  {
    press: 'a press of the alarm whose alert was received, once the notification is gone',
    arrange: () => received('us7000abcd'),
    way: 'tap',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { opens: 'us7000abcd' },
  },
  {
    press: 'a press of the test alarm on display (never listed among the alerts)',
    // Nothing is recorded, so this opens only because the payload equals that of the alarm on
    // display, which is compared before the history is read.
    arrange: () => alarmShowing('prueba/alarma'),
    way: 'tap',
    notificationId: '1001',
    payload: 'prueba/alarma',
    outcome: { opens: 'prueba/alarma' },
  },
  {
    press: 'a press of the alarm for an alert without id that was received',
    // The empty id is stored as null and the check reads null back as "", so the payload "" finds
    // its alert.
    arrange: () => received(''),
    way: 'tap',
    notificationId: '1001',
    payload: '',
    outcome: { opens: '' },
  },
  {
    press: 'a press with another notification id',
    // Both facts speak for this payload, which leaves the id 1002 as the sole ground for refusal.
    arrange: async () => {
      await received('us7000abcd');
      alarmShowing('us7000abcd');
    },
    way: 'tap',
    notificationId: '1002',
    payload: 'us7000abcd',
    outcome: { reported: 'tap: a press of another notification' },
  },
  {
    press: 'a press that names no notification',
    arrange: () => received('us7000abcd'),
    way: 'tap',
    notificationId: null,
    payload: 'us7000abcd',
    outcome: { reported: 'tap: a press of another notification' },
  },
  {
    press: 'a press with no alarm received',
    arrange: () => undefined,
    way: 'tap',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { reported: 'tap: a press of an alert this phone did not receive' },
  },
  {
    press: 'a press of another earthquake than the alarm on display, never received',
    // A differing alarm on display does not settle a tap: the history is still asked, hence the
    // reason "did not receive" and not "no longer shown".
    arrange: () => alarmShowing('us7000abcd'),
    way: 'tap',
    notificationId: '1001',
    payload: 'us7000wxyz',
    outcome: { reported: 'tap: a press of an alert this phone did not receive' },
  },
  {
    press: 'a launch by the press of the alarm on display',
    arrange: async () => {
      await received('us7000abcd');
      alarmShowing('us7000abcd');
    },
    way: 'launch',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { opens: 'us7000abcd' },
  },
  {
    press: 'a launch by a stale kept press: its alert was received, its alarm is over',
    // The same arrangement opens for a tap. For a launch, a readable list without the alarm ends
    // the check before the history is consulted.
    arrange: () => received('us7000abcd'),
    way: 'launch',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { reported: 'launch: a kept press of an alarm no longer shown' },
  },
  {
    press: 'a launch by a kept press while another alarm shows',
    arrange: async () => {
      await received('us7000abcd');
      alarmShowing('us7000wxyz');
    },
    way: 'launch',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { reported: 'launch: a kept press of an alarm no longer shown' },
  },
  {
    press: 'a launch by the press of an alarm on display whose payload cannot be read, its alert received',
    // The null payload neither matches the press nor proves it stale, so the received alert
    // decides.
    arrange: async () => {
      await received('us7000abcd');
      alarmShowing('us7000abcd');
      payloadUnreadable();
    },
    way: 'launch',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { opens: 'us7000abcd' },
  },
  {
    press: 'a launch by a kept press where the platform cannot tell what shows, its alert received',
    arrange: async () => {
      await received('us7000abcd');
      fakeNotifications.canTellDisplayed = false;
    },
    way: 'launch',
    notificationId: '1001',
    payload: 'us7000abcd',
    outcome: { opens: 'us7000abcd' },
  },
];

describe('which presses open an alarm', () => {
  test.each(rows)('$press', async ({ arrange, way, notificationId, payload, outcome }) => {
    await arrange();

    await new AlarmNotificationService()._openPressedAlarm({ notificationId, payload }, way);

    if ('opens' in outcome) {
      // Comparing the whole call list also catches a second opening or an extra argument.
      expect(opened.mock.calls).toEqual([[outcome.opens]]);
      expect(fakeReporting.reports).toEqual([]);
    } else {
      expect(opened).not.toHaveBeenCalled();
      expect(fakeReporting.reports).toEqual([
        expect.objectContaining({
          step: 'notifications.press',
          name: 'UntrustedAlarmPress',
          message: outcome.reported,
        }),
      ]);
    }
  });

  test('a press event reaches the same check: one of another notification opens nothing', async () => {
    await received('us7000abcd');
    alarmShowing('us7000abcd');
    await new AlarmNotificationService().initialize();
    // The press event gives the test nothing to await, so the report serves as the signal that
    // handling is over. The spy is set before the press to catch it, and still calls the real
    // method so that `steps()` sees the report.
    const reported = new Promise<void>((resolve) => {
      const report = fakeReporting.report.bind(fakeReporting);
      jest.spyOn(fakeReporting, 'report').mockImplementation((step, error) => {
        report(step, error);
        resolve();
      });
    });

    fakeNotifications.press({ notificationId: '77', payload: 'us7000abcd' });
    await reported;

    expect(opened).not.toHaveBeenCalled();
    expect(fakeReporting.steps()).toEqual(['notifications.press']);
  });

  test('a press of the alarm on display opens it when the question of what shows fails', async () => {
    await received('us7000abcd');
    // The failed query is reported and then counts as "cannot tell", so the opening rests on the
    // alert recorded above.
    fakeNotifications.fail('displayedNotifications', new Error('binder died'));

    await new AlarmNotificationService()._openPressedAlarm({ notificationId: '1001', payload: 'us7000abcd' }, 'tap');

    expect(opened.mock.calls).toEqual([['us7000abcd']]);
    expect(fakeReporting.steps()).toEqual(['notifications.displayed']);
  });

  test.each([
    ['launched by the alarm on display', 'us7000abcd', [['us7000abcd']]],
    ['launched by a kept press of an alarm over', 'us7000wxyz', []],
  ])('checkLaunchedByNotification, %s', async (_name, payload, calls) => {
    // No alert is recorded, so the display alone decides: us7000abcd matches it and opens,
    // us7000wxyz differs and is turned down as stale.
    alarmShowing('us7000abcd');
    fakeNotifications.launchDetails = { launchedByNotification: true, payload, notificationId: '1001' };

    await new AlarmNotificationService().checkLaunchedByNotification();

    expect(opened.mock.calls).toEqual(calls);
  });
});

describe('which launch ids open an alarm', () => {
  // Columns after the name: the payload on display, the host's launch id, the id returned, the
  // steps reported. Unlike a press, a launch id is not looked up in the history: with no alarm
  // showing it passes as it is.
  test.each<[string, string | null, string, string | null, string[]]>([
    ['no alarm notification shows (the host checked it)', null, 'us7000abcd', 'us7000abcd', []],
    ['it is the alarm on display', 'us7000abcd', 'us7000abcd', 'us7000abcd', []],
    ['another app sent another earthquake while the alarm shows', 'us7000abcd', 'us7000wxyz', null, ['host.launch_id']],
    ['the test alarm shows and the launch is its own', 'prueba/alarma', 'prueba/alarma', 'prueba/alarma', []],
  ])('%s', async (_name, showing, launchId, expected, steps) => {
    if (showing !== null) alarmShowing(showing);
    fakeAlarmHost.answer('getLaunchSismoId', launchId);

    await expect(new AlarmNotificationService().getLaunchSismoId()).resolves.toBe(expected);

    expect(fakeReporting.steps()).toEqual(steps);
  });
});
