import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { ALARM_CHANNEL } from './alarm_notification_service';
import { readReceivedAlerts } from './alert_history';
import {
  LOCKED_TEST_DELAY_MS,
  TEST_ALARM_BODY,
  TEST_ALARM_PAYLOAD,
  TEST_ALARM_TITLE,
  alarmOpeningOf,
  scheduleLockedTestAlarm,
} from './test_alarm';

const NOW = 1_760_000_000_000;

afterEach(() => jest.useRealTimers());

test.each([
  ['the test payload', TEST_ALARM_PAYLOAD, { sismoId: '', title: TEST_ALARM_TITLE, body: TEST_ALARM_BODY, test: true }],
  ['an earthquake id', 'us7000abcd', { sismoId: 'us7000abcd', title: 'Sismo detectado', body: '' }],
  ['no id', '', { sismoId: '', title: 'Sismo detectado', body: '' }],
])('%s (%p) opens the alarm screen as given', (_, payload, opening) => {
  expect(alarmOpeningOf(payload)).toEqual(opening);
});

test('the test texts', () => {
  expect(TEST_ALARM_TITLE).toBe('Prueba de alarma');
  expect(TEST_ALARM_BODY).toBe('Así sonará una alerta real. Toca SILENCIAR para detenerla.');
  expect(LOCKED_TEST_DELAY_MS).toBe(10_000);
});

describe('with the phone locked', () => {
  test('a phone schedules the alarm notification on its alarm clock, 10 s ahead, with the test texts', async () => {
    jest.useFakeTimers({ now: NOW });

    await scheduleLockedTestAlarm();

    expect([...fakeNotifications.scheduled.values()]).toEqual([
      {
        at: NOW + 10_000,
        notification: {
          id: 1001,
          title: TEST_ALARM_TITLE,
          body: TEST_ALARM_BODY,
          payload: TEST_ALARM_PAYLOAD,
          channel: ALARM_CHANNEL,
          timestamp: NOW + 10_000,
        },
      },
    ]);
    // Nothing is left for a JavaScript timer to do.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(fakeNotifications.methodsCalled()).toEqual(['scheduleAlarm']);
    expect(fakeAlarmHost.calls).toEqual([]);
  });

  test('without an alarm clock the background path raises it once the time is up, and keeps no record', async () => {
    jest.useFakeTimers({ now: NOW });
    fakeNotifications.canSchedule = false;
    fakeAlarmHost.answer('isScreenLocked', true);

    await scheduleLockedTestAlarm();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(fakeNotifications.shown.size).toBe(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(fakeAlarmHost.methodsCalled()).toEqual(['isScreenLocked']);
    expect(fakeNotifications.shown.get(1001)).toMatchObject({
      title: TEST_ALARM_TITLE,
      body: TEST_ALARM_BODY,
      payload: TEST_ALARM_PAYLOAD,
      channel: ALARM_CHANNEL,
    });
    jest.useRealTimers();
    await expect(readReceivedAlerts()).resolves.toEqual([]);
  });

  test('a schedule that fails is passed on', async () => {
    const failure = new Error('no alarm manager');
    fakeNotifications.fail('scheduleAlarm', failure);
    await expect(scheduleLockedTestAlarm()).rejects.toBe(failure);
  });
});
