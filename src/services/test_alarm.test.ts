/*
 * Exercises the mapping from a notification payload to an alarm screen opening, then the
 * locked-phone test alarm from request to outcome. The tests call scheduleLockedTestAlarm against
 * fake notification and alarm-host platforms, and where timing matters the Jest clock starts at
 * NOW so due times compare exactly. Setting canSchedule to false moves a test from the system
 * alarm clock to the JavaScript timer. The last group sends a real alert through the background
 * handler and counts drops; both alarms use notification id 1001, so the entry under that id tells
 * which one was posted.
 */
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { ALARM_CHANNEL } from './alarm_notification_service';
import { readReceivedAlerts } from './alertas_recibidas';
import { firebaseMessagingBackgroundHandler } from './background_push_handler';
import { onLockedTestDropped, watchRealAlarmsWith } from './locked_test_watch';
import { TEST_ALARM_BODY, TEST_ALARM_PAYLOAD, TEST_ALARM_TITLE, alarmOpeningOf } from './alarm_opening';
import { cancelLockedTestAlarm, LOCKED_TEST_DELAY_MS, scheduleLockedTestAlarm } from './test_alarm';

const NOW = 1_760_000_000_000;

// Fake timers are switched on per test; left on, they would freeze Date and timers for the next
// one.
afterEach(() => jest.useRealTimers());

// toEqual treats a missing key and an undefined one alike, so the two openings without a test flag
// may carry it as undefined but not as false.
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

    // The due time is computed once, as Date.now() + delayMs, here 1_760_000_010_000, and serves
    // as both the trigger time and the notification's timestamp.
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
    // 20 s is past the 10 s due time, so a timer set beside the alarm clock would have fired and
    // left further calls here.
    expect(fakeNotifications.methodsCalled()).toEqual(['scheduleAlarm']);
    expect(fakeAlarmHost.calls).toEqual([]);
  });

  test('without an alarm clock the background path raises it once the time is up, and keeps no record', async () => {
    jest.useFakeTimers({ now: NOW });
    fakeNotifications.canSchedule = false;
    fakeAlarmHost.answer('isScreenLocked', true);

    await scheduleLockedTestAlarm();
    // The two advances bracket the due instant: at 9,999 ms the timer is still pending, and one
    // more millisecond fires it.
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
    // toBe asks for the same error object, not a wrapped copy; the wait is ended before the
    // rethrow.
    await expect(scheduleLockedTestAlarm()).rejects.toBe(failure);
  });
});

describe('beside a real alarm', () => {
  // The notifications below carry us7000abcd as payload, so the id comes from the last path
  // segment of url.
  const REAL_ALERT = { data: { url: 'https://x/sismo/us7000abcd', title: 'Sismo fuerte', body: 'Cerca de Cali' } };
  let drops: number;
  let realAlarmShows: boolean;

  beforeEach(() => {
    drops = 0;
    onLockedTestDropped(() => (drops += 1));
    realAlarmShows = false;
    // The predicate reads the variable when called, so a test can make a real alarm show after
    // scheduling.
    watchRealAlarmsWith(() => realAlarmShows);
    fakeAlarmHost.answer('isScreenLocked', true);
  });

  test('a real alert in the background while the test waits for its timer: only the real alarm is posted', async () => {
    jest.useFakeTimers({ now: NOW });
    fakeNotifications.canSchedule = false;
    await scheduleLockedTestAlarm();

    await firebaseMessagingBackgroundHandler(REAL_ALERT);
    // realAlarmShows is still false, so the check at the due time would not hold the test back; it
    // stays silent only because the real alert ended its wait.
    await jest.advanceTimersByTimeAsync(20_000);

    expect(fakeNotifications.shown.get(1001)).toMatchObject({ title: 'Sismo fuerte', payload: 'us7000abcd' });
    expect(drops).toBe(1);
  });

  test('a real alert while the test is on the alarm clock takes it off, and nothing shown under the id', async () => {
    jest.useFakeTimers({ now: NOW });
    await scheduleLockedTestAlarm();

    await firebaseMessagingBackgroundHandler(REAL_ALERT);

    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(fakeNotifications.methodsCalled()).toContain('cancelScheduled');
    // The shared id is the reason for this: a plain cancel could take down the real alarm's own
    // notification.
    expect(fakeNotifications.methodsCalled()).not.toContain('cancel');
    expect(fakeNotifications.shown.get(1001)).toMatchObject({ payload: 'us7000abcd' });
    expect(drops).toBe(1);
  });

  test('once the alarm clock posted the test, a later real alert drops nothing', async () => {
    jest.useFakeTimers({ now: NOW });
    await scheduleLockedTestAlarm();
    // setSystemTime moves Date without firing timers, as when the system posts the notification by
    // itself. At exactly the due time the wait already counts as over.
    jest.setSystemTime(NOW + 10_000);

    await firebaseMessagingBackgroundHandler(REAL_ALERT);

    expect(fakeNotifications.shown.get(1001)).toMatchObject({ payload: 'us7000abcd' });
    expect(drops).toBe(0);
  });

  test('a test due while a real alarm shows is not raised and is dropped', async () => {
    jest.useFakeTimers({ now: NOW });
    fakeNotifications.canSchedule = false;
    await scheduleLockedTestAlarm();
    // Set after scheduling, so the check on entry has passed and the one inside the timer callback
    // must catch it.
    realAlarmShows = true;

    await jest.advanceTimersByTimeAsync(10_000);

    expect(fakeNotifications.shown.size).toBe(0);
    expect(fakeAlarmHost.calls).toEqual([]);
    expect(drops).toBe(1);
  });

  test('a test asked for while a real alarm shows is neither scheduled nor raised', async () => {
    // Here the check on entry returns before a wait or a timer exists, so no fake clock is needed.
    realAlarmShows = true;

    await scheduleLockedTestAlarm();

    expect(fakeNotifications.methodsCalled()).toEqual([]);
    expect(drops).toBe(1);
  });

  test('called off: the timer raises nothing, and a real alert after it drops nothing', async () => {
    jest.useFakeTimers({ now: NOW });
    fakeNotifications.canSchedule = false;
    await scheduleLockedTestAlarm();

    // Calling off ends the wait without reporting a drop, which keeps the counter at 0 below.
    cancelLockedTestAlarm();
    await jest.advanceTimersByTimeAsync(20_000);
    await firebaseMessagingBackgroundHandler(REAL_ALERT);

    expect(fakeNotifications.shown.get(1001)).toMatchObject({ payload: 'us7000abcd' });
    expect(drops).toBe(0);
  });
});
