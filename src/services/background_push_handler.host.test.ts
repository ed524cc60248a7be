// The background handler through the real AlarmNotificationService, against
// the fake host and notifications: the host's own answers, error answers and
// missing handlers, as they reach the handler.
import { Platform } from 'react-native';

import { MissingHostHandlerError, type AlarmHostMethodName } from '../platform/alarm_host';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import type { LoadedValue } from '../platform/key_value_store';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { AlarmChannelState } from '../platform/notifications';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { fakePush } from '../platform/push/fake_push';
import { AlarmNotificationService } from './alarm_notification_service';
import { firebaseMessagingBackgroundHandler } from './background_push_handler';
import {
  lastLockedTestDropped,
  onLockedTestDropped,
  recallLockedTestDrop,
  resetLockedTestWatch,
} from './locked_test_watch';
import { scheduleLockedTestAlarm } from './test_alarm';

/**
 * The last segment of `url`, `sc2024abc`, is the payload that the posted notification must carry;
 * `title` and `body` must arrive unchanged. There is no `messageId` here: the test of a repeated
 * message adds its own.
 */
const MESSAGE = {
  data: { url: 'https://vilcora.example/sismo/sc2024abc', title: 'M 5.3', body: 'Los Santos, Santander' },
};
/**
 * The same alert as the host's loop receives it: the push's title becomes `magnitud` and its body
 * `lugar`.
 */
const OVERLAY = { mode: 'overlay', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' };

/**
 * Both fakes write to this one array, so a test can assert the order of host calls relative to
 * notification calls. Tests that need a clean log midway set its length to 0, because a new array
 * would not be the one the fakes hold.
 */
let log: string[];

// Jest runs this before the `beforeEach` of a nested describe, so whatever a block or a row
// arranges lands on fakes that are already reset.
beforeEach(() => {
  log = [];
  fakeAlarmHost.reset({ log });
  fakeNotifications.reset({ log });
});

const shows = () => log.filter((entry) => entry === 'notifications.show');

/**
 * Looks under id 1001, the id a scheduled locked test uses too, so the payload is what tells the
 * two apart. The map keeps one entry per id: a second post would go unnoticed here, which is why
 * tests that care about the number count log entries or calls.
 */
function expectTheAlarmNotification(): void {
  expect(fakeNotifications.shown.get(1001)).toMatchObject({
    title: 'M 5.3',
    body: 'Los Santos, Santander',
    payload: 'sc2024abc',
  });
}

describe('the background handler with the real alarm service', () => {
  type Row = {
    host: string;
    arrange: () => void;
    /** Host calls after the notifications are initialised, then the notifications. */
    calls: string[];
    /**
     * What the fake host is left playing. Null covers both a loop that was not requested and one
     * whose start failed; `calls` tells those two apart.
     */
    loop: typeof OVERLAY | null;
  };
  const rows: Row[] = [
    {
      host: 'locked',
      arrange: () => fakeAlarmHost.answer('isScreenLocked', true),
      calls: ['alarmHost.isScreenLocked', 'notifications.show'],
      loop: null,
    },
    {
      host: 'unlocked, overlay granted',
      // Nothing to arrange: after a reset the host already answers that the screen is unlocked and
      // the overlay is granted.
      arrange: () => undefined,
      calls: [
        'alarmHost.isScreenLocked',
        'alarmHost.isOverlayPermissionGranted',
        'alarmHost.startAlarmLoop',
        'notifications.show',
      ],
      loop: OVERLAY,
    },
    {
      host: 'answering the lock question with an error (counts as locked)',
      // Counting as locked ends the questions early: the overlay is not asked about and no loop is
      // requested, leaving the sound to the notification.
      arrange: () => fakeAlarmHost.answerWithError('isScreenLocked'),
      calls: ['alarmHost.isScreenLocked', 'notifications.show'],
      loop: null,
    },
    {
      host: 'answering the overlay question with an error (counts as not granted)',
      arrange: () => fakeAlarmHost.answerWithError('isOverlayPermissionGranted'),
      calls: ['alarmHost.isScreenLocked', 'alarmHost.isOverlayPermissionGranted', 'notifications.show'],
      loop: null,
    },
    {
      host: 'answering the loop start with an error (ignored)',
      arrange: () => fakeAlarmHost.answerWithError('startAlarmLoop'),
      calls: [
        'alarmHost.isScreenLocked',
        'alarmHost.isOverlayPermissionGranted',
        'alarmHost.startAlarmLoop',
        'notifications.show',
      ],
      loop: null,
    },
    {
      host: 'without any handler in this context',
      // The attempt is logged although nobody answers it. The failure of this first question sends
      // the handler straight to the notification, so the overlay question does not appear.
      arrange: () => fakeAlarmHost.removeHandler(),
      calls: ['alarmHost.isScreenLocked', 'notifications.show'],
      loop: null,
    },
    {
      host: 'without a handler for the overlay question',
      arrange: () => fakeAlarmHost.removeHandler('isOverlayPermissionGranted'),
      calls: ['alarmHost.isScreenLocked', 'alarmHost.isOverlayPermissionGranted', 'notifications.show'],
      loop: null,
    },
    {
      host: 'without a handler for the loop',
      // The calls equal those of the fully working unlocked phone; the loop that stays null is the
      // sole difference, and the notification must follow regardless.
      arrange: () => fakeAlarmHost.removeHandler('startAlarmLoop'),
      calls: [
        'alarmHost.isScreenLocked',
        'alarmHost.isOverlayPermissionGranted',
        'alarmHost.startAlarmLoop',
        'notifications.show',
      ],
      loop: null,
    },
  ];

  test.each(rows)('host $host: the alarm notification, once', async ({ arrange, calls, loop }) => {
    arrange();

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    // Comparing the whole log pins order and number together: an extra host question or a second
    // `notifications.show` would fail the row.
    expect(log).toEqual([
      // A locked test's trigger, which would post under the alarm's id, is cancelled first, whatever this context knows.
      'notifications.cancelScheduled',
      'notifications.initialize',
      'notifications.createAlarmChannel',
      'notifications.alarmChannelState',
      ...calls,
    ]);
    expectTheAlarmNotification();
    expect(fakeAlarmHost.loop).toEqual(loop);
  });

  // The service passes a missing handler on and absorbs only error answers,
  // so the rows above without a handler reach the handler's own fallback.
  test.each<[AlarmHostMethodName, () => Promise<unknown>]>([
    ['isScreenLocked', () => new AlarmNotificationService().isScreenLocked()],
    ['isOverlayPermissionGranted', () => new AlarmNotificationService().isOverlayPermissionGranted()],
    ['startAlarmLoop', () => new AlarmNotificationService().startAlarmSoundLoop({ mode: 'overlay' })],
  ])('a missing %s handler reaches the handler as a failure', async (method, call) => {
    // Removes one handler and leaves the others, so the rejection below can be put down to the
    // method named in the row.
    fakeAlarmHost.removeHandler(method);

    await expect(call()).rejects.toBeInstanceOf(MissingHostHandlerError);
  });

  test.each<[string, () => void]>([
    ['the push platform fails to start', () => fakePush.failNextInitialize()],
    ['the notifications fail to initialise', () => fakeNotifications.fail('initialize')],
    ['the alarm channel cannot be created', () => fakeNotifications.fail('createAlarmChannel')],
  ])('%s: the notification is still shown', async (_case, arrange) => {
    arrange();

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    // One post exactly: a fallback that ran although the first post had succeeded would make this
    // two.
    expect(shows()).toHaveLength(1);
    expectTheAlarmNotification();
  });

  test('a first notification that fails to post is posted once more', async () => {
    // The rejection applies to the first call; the second goes through to the fake's own `show`,
    // which is what fills `shown` for the check below.
    jest.spyOn(fakeNotifications, 'show').mockRejectedValueOnce(new Error('post failed'));

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeNotifications.show).toHaveBeenCalledTimes(2);
    expectTheAlarmNotification();
  });
});

describe('a loud alarm when its notification cannot sound', () => {
  // The loop for a phone where no overlay may appear: same texts as `OVERLAY`, with mode `screen`.
  const SCREEN = { mode: 'screen', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' };

  beforeEach(() => {
    fakePermissions.reset();
    fakeReporting.reset();
    // API level 34 is Android 14, where posting notifications needs the user's permission, so a
    // denied status counts in these rows. A test for older phones replaces the value with 32.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  });

  afterEach(() => jest.restoreAllMocks());

  type Row = { phone: string; arrange: () => void; loop: typeof OVERLAY | typeof SCREEN | null };
  // Starts from a channel that can sound and overrides the given fields: `lowered({ importance: 3
  // })` yields an existing, unblocked channel with sound but importance 3. It returns a function,
  // so rows that combine it with another step must call the result.
  const lowered = (state: Partial<AlarmChannelState>) => () => {
    fakeNotifications.channelState = { exists: true, importance: 5, blocked: false, hasSound: true, ...state };
  };
  const locked = () => fakeAlarmHost.answer('isScreenLocked', true);
  const noOverlay = () => fakeAlarmHost.answer('isOverlayPermissionGranted', false);
  const rows: Row[] = [
    {
      phone: 'locked, notifications denied on Android 14: the loop that only sounds',
      arrange: () => {
        locked();
        fakePermissions.setStatus('notification', 'denied');
      },
      loop: SCREEN,
    },
    {
      phone: 'unlocked with the overlay, notifications denied: the overlay loop, started once',
      // The overlay loop already sounds here, so the blocked notification must not cause a second
      // start.
      arrange: () => fakePermissions.setStatus('notification', 'permanentlyDenied'),
      loop: OVERLAY,
    },
    {
      phone: 'unlocked without the overlay, the channel blocked: the loop that only sounds',
      arrange: () => {
        noOverlay();
        lowered({ blocked: true, importance: 0 })();
      },
      loop: SCREEN,
    },
    {
      phone: 'locked, the channel lowered to default importance',
      // The comma expression runs both steps in turn. Importance 3 alone, with the sound still set
      // and nothing blocked, is enough to count as a notification that cannot be relied on to
      // sound.
      arrange: () => (locked(), lowered({ importance: 3 })()),
      loop: SCREEN,
    },
    {
      phone: 'locked, the channel without its sound',
      arrange: () => (locked(), lowered({ hasSound: false })()),
      loop: SCREEN,
    },
    {
      phone: 'locked, the channel that cannot be read',
      // Not knowing the channel's state is treated like a silent channel: the loop starts rather
      // than risk an alarm without sound.
      arrange: () => (locked(), fakeNotifications.fail('alarmChannelState')),
      loop: SCREEN,
    },
  ];

  test.each(rows)('$phone', async ({ arrange, loop }) => {
    arrange();

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeAlarmHost.loop).toEqual(loop);
    // The loop's final state would look the same after two starts, so the starts are counted
    // separately.
    expect(log.filter((entry) => entry === 'alarmHost.startAlarmLoop')).toHaveLength(1);
    expect(fakeReporting.steps()).toEqual(['background.notification_blocked']);
    // The notification is still posted: it carries the alarm's tap and full-screen intent.
    expectTheAlarmNotification();
  });

  test.each([
    ['notifications granted and the channel as created', 34, () => undefined],
    [
      'a phone before Android 13, where no notifications permission is asked',
      32,
      () => fakePermissions.setStatus('notification', 'denied'),
    ],
  ])('locked, %s: the notification alone', async (_case, apiLevel, arrange) => {
    // Replaces the 34 set in `beforeEach`. At 32 the denied status is still arranged, yet it must
    // not count.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    locked();
    arrange();

    await firebaseMessagingBackgroundHandler(MESSAGE);

    // The notification can sound by itself on these phones, so a loop as well would be a second
    // alarm.
    expect(fakeAlarmHost.loop).toBeNull();
    expect(fakeReporting.steps()).toEqual([]);
  });

  test('a post that fails twice: the loop sounds the alarm, and both failures are reported', async () => {
    locked();
    // Unlike a single rejection, this failure persists, so both the first post and the fallback
    // post fail. The handler then rejects with the post's error, although the loop is already
    // sounding by that time.
    fakeNotifications.fail('show', new Error('post failed'));

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).rejects.toThrow('post failed');

    expect(fakeAlarmHost.loop).toEqual(SCREEN);
    expect(fakeReporting.steps()).toEqual([
      'background.show',
      'background.fallback_show',
      'background.notification_blocked',
    ]);
  });

  test('a loop that cannot start either is reported too', async () => {
    locked();
    fakePermissions.setStatus('notification', 'denied');
    // Takes away the last means of sounding while the lock question keeps its answer. The handler
    // still resolves, because the notification itself was posted.
    fakeAlarmHost.removeHandler('startAlarmLoop');

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeReporting.steps()).toEqual(['background.notification_blocked', 'background.loud_fallback']);
    expectTheAlarmNotification();
  });
});

describe('a locked test that a context gone since put on the alarm clock', () => {
  // Store key of the time the test is due, in epoch milliseconds kept as a double. After a drop it
  // holds 0, a time long past.
  const LOCKED_TEST_DUE = 'prueba_bloqueada_hora';
  const LOCKED_TEST_DROPPED = 'prueba_bloqueada_descartada';
  const TEST_TRIGGER = { title: 'Prueba de alarma', payload: 'prueba/alarma' };

  beforeEach(() => {
    fakeReporting.reset();
    fakeAlarmHost.answer('isScreenLocked', true);
  });

  /** This JS context ends: what it held in memory goes, the store and the system's alarm clock stay. */
  const contextEnds = () => resetLockedTestWatch();

  /** Ajustes opens in a fresh context: whether it says that the test was dropped, once the stored drop is read. */
  async function ajustesSaysDropped(): Promise<{ dropped: boolean; calls: number }> {
    // Memory is cleared first, so a drop reported below can come from nowhere but the store. The
    // listener is added before the stored drop is read, otherwise its call would be missed.
    contextEnds();
    let calls = 0;
    const remove = onLockedTestDropped(() => (calls += 1));
    await recallLockedTestDrop();
    remove();
    return { dropped: lastLockedTestDropped(), calls };
  }

  test('a real alert takes the test off the alarm clock before its alarm posts, and Ajustes says so', async () => {
    await scheduleLockedTestAlarm();
    expect(fakeNotifications.scheduled.get(1001)?.notification).toMatchObject(TEST_TRIGGER);
    contextEnds();
    // Discards what scheduling logged, so the positions compared below belong to the alert's own
    // run.
    log.length = 0;

    await firebaseMessagingBackgroundHandler(MESSAGE);

    expect(log.indexOf('notifications.cancelScheduled')).toBeLessThan(log.indexOf('notifications.show'));
    expect(fakeNotifications.calls.find((call) => call.method === 'cancelScheduled')?.args).toEqual([1001]);
    // The order check alone would also pass without a cancel, since `indexOf` gives -1 for a
    // missing entry; the empty map shows that the trigger is really gone.
    expect(fakeNotifications.scheduled.size).toBe(0);
    expectTheAlarmNotification();
    await expect(ajustesSaysDropped()).resolves.toEqual({ dropped: true, calls: 1 });
    expect(fakeKeyValueStore.persisted.get(LOCKED_TEST_DUE)).toEqual({ type: 'double', value: 0 });
  });

  test.each<[string, Map<string, LoadedValue>]>([
    ['no test was ever stored', new Map()],
    [
      'the stored test came due before the alert',
      new Map([[LOCKED_TEST_DUE, { type: 'double', value: Date.now() - 1 }]]),
    ],
    ['the stored time is no number', new Map([[LOCKED_TEST_DUE, { type: 'string', value: '9999999999999' }]])],
  ])('%s: the trigger is cancelled all the same, and Ajustes says nothing', async (_case, persisted) => {
    // Replaces the stored values before the handler reads them. In the last row the text
    // `9999999999999` would be a future time if parsed, so it is its type that keeps it from
    // counting as a pending test.
    fakeKeyValueStore.reset(persisted);

    await firebaseMessagingBackgroundHandler(MESSAGE);

    expect(log[0]).toBe('notifications.cancelScheduled');
    expectTheAlarmNotification();
    await expect(ajustesSaysDropped()).resolves.toEqual({ dropped: false, calls: 0 });
  });

  test('a test due while the alarm was being raised, after its trigger was cancelled, counts as dropped', async () => {
    await scheduleLockedTestAlarm();
    contextEnds();
    const raisedAt = Date.now();
    // The alarm takes a minute to post (a slow phone): the test's time passes meanwhile.
    jest.spyOn(fakeNotifications, 'show').mockImplementationOnce(async (notification) => {
      // From here on the handler reads a clock one minute ahead. Judged by that clock the test
      // would already have come due and not count as dropped; what matters is that it was pending
      // when its trigger was cancelled.
      jest.spyOn(Date, 'now').mockReturnValue(raisedAt + 60_000);
      fakeNotifications.shown.set(notification.id, notification);
    });

    await firebaseMessagingBackgroundHandler(MESSAGE);
    // Restores the real clock and `show` before the drop is read back.
    jest.restoreAllMocks();

    await expect(ajustesSaysDropped()).resolves.toEqual({ dropped: true, calls: 1 });
  });

  test('a test started after the drop clears it: a later opening of Ajustes says nothing', async () => {
    await scheduleLockedTestAlarm();
    contextEnds();
    await firebaseMessagingBackgroundHandler(MESSAGE);
    contextEnds();

    await scheduleLockedTestAlarm();

    // The flag is overwritten with false, so a context that opens later reads no drop.
    expect(fakeKeyValueStore.persisted.get(LOCKED_TEST_DROPPED)).toEqual({ type: 'bool', value: false });
    await expect(ajustesSaysDropped()).resolves.toEqual({ dropped: false, calls: 0 });
  });

  test('a drop read after a new test started is not taken for the new test', async () => {
    fakeKeyValueStore.reset(new Map([[LOCKED_TEST_DROPPED, { type: 'bool', value: true }]]));
    fakeKeyValueStore.holdLoads();
    let calls = 0;
    onLockedTestDropped(() => (calls += 1));
    // Not awaited yet: the loads are held, so this read stays pending while the new test is
    // scheduled. Releasing them afterwards delivers the old `true` late, and neither the state nor
    // the listener may react to it.
    const recalled = recallLockedTestDrop();

    await scheduleLockedTestAlarm();
    fakeKeyValueStore.releaseLoads();
    await recalled;

    expect({ dropped: lastLockedTestDropped(), calls }).toEqual({ dropped: false, calls: 0 });
  });

  test('a cancel that fails is reported, and the alarm still posts', async () => {
    fakeNotifications.fail('cancelScheduled', new Error('no alarm manager'));

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeReporting.steps()).toEqual(['background.unschedule_test']);
    expectTheAlarmNotification();
  });

  test('a repeated message raises nothing and leaves the test on the alarm clock', async () => {
    const message = { ...MESSAGE, messageId: 'm-1' };
    // The first delivery must come before the test is scheduled, because handling it cancels any
    // trigger under id 1001. The second carries the same `messageId` and must stop before that
    // cancel.
    await firebaseMessagingBackgroundHandler(message);
    await scheduleLockedTestAlarm();
    log.length = 0;

    await firebaseMessagingBackgroundHandler(message);

    expect(log).not.toContain('notifications.cancelScheduled');
    expect(fakeNotifications.scheduled.get(1001)?.notification).toMatchObject(TEST_TRIGGER);
  });
});
