/*
 * Runs firebaseMessagingBackgroundHandler against a recording alarm service and fakes for push,
 * reporting and storage. A test fills mockBehaviour with scripted answers and calls the handler;
 * the doubles log to mockCalls in call order and reply from the script. Assertions then compare
 * that log, the reported steps or the stored alerts. The shared beforeEach clears the log and two
 * of the fakes but leaves mockBehaviour alone, so a test has to assign it before the handler runs.
 */
import type { PushMessage } from '../platform/push';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakePush } from '../platform/push/fake_push';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { firebaseOptions } from '../settings/firebase_options';
import { readReceivedAlerts } from './alertas_recibidas';
import { firebaseMessagingBackgroundHandler } from './background_push_handler';

/**
 * Method name first, then its arguments, so one equality check covers which call was made, with
 * what, and in which order.
 */
type Call = [string, ...unknown[]];
type Answer = boolean | Error;

/** How the recording alarm service answers; an Error answer rejects. */
type Behaviour = {
  pushInit?: Error;
  initialize?: Error;
  isScreenLocked: Answer;
  isOverlayPermissionGranted: Answer;
  startAlarmSoundLoop?: Error;
  /** Answers of successive showAlarmNotification calls; missing ones succeed. */
  show: (Error | undefined)[];
};

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock"; renaming these breaks the suite.
 */
const mockCalls: Call[] = [];
let mockBehaviour: Behaviour;

/**
 * A step left out of the script is undefined and resolves, so a case names only what should fail
 * or answer differently.
 */
function mockAnswer(answer: Answer | undefined): Promise<unknown> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

// The push platform's start joins the recorded calls and answers as scripted.
fakePush.initializeApp = (options) => {
  mockCalls.push(['initializeApp', options]);
  return mockAnswer(mockBehaviour.pushInit) as Promise<void>;
};

// Only the class is replaced; the module's other exports stay real. raiseAlarm constructs its own
// instance, out of the tests' reach, so the log and the script live at module level instead of on
// the object.
jest.mock('./alarm_notification_service', () => ({
  ...jest.requireActual<object>('./alarm_notification_service'),
  AlarmNotificationService: class {
    initialize() {
      // Logged before answering, so a call that rejects still appears in the expected lists.
      mockCalls.push(['initialize']);
      return mockAnswer(mockBehaviour.initialize);
    }
    isScreenLocked() {
      mockCalls.push(['isScreenLocked']);
      return mockAnswer(mockBehaviour.isScreenLocked);
    }
    isOverlayPermissionGranted() {
      mockCalls.push(['isOverlayPermissionGranted']);
      return mockAnswer(mockBehaviour.isOverlayPermissionGranted);
    }
    startAlarmSoundLoop(options: unknown) {
      mockCalls.push(['startAlarmSoundLoop', options]);
      return mockAnswer(mockBehaviour.startAlarmSoundLoop);
    }
    // The check whether the notification can sound: the channel as created.
    alarmChannelState() {
      // Answers without logging, which is why no expected call list mentions this check.
      return Promise.resolve({ exists: true, importance: 5, blocked: false, hasSound: true });
    }
    showAlarmNotification(title: string, body: string, sismoId: string) {
      mockCalls.push(['showAlarmNotification', title, body, sismoId]);
      // Each call consumes one entry: with [Error], the first post rejects and the second finds
      // undefined and succeeds. The array belongs to the table row itself, since the spread in the
      // tests copies only the reference.
      return mockAnswer(mockBehaviour.show.shift());
    }
  },
}));

const MESSAGE: PushMessage = {
  data: { url: 'https://vilcora.example/sismo/sc2024abc', title: 'M 5.3', body: 'Los Santos, Santander' },
};
const SHOW: Call = ['showAlarmNotification', 'M 5.3', 'Los Santos, Santander', 'sc2024abc'];
/**
 * The message title travels as magnitud and its body as lugar.
 */
const OVERLAY_LOOP: Call = [
  'startAlarmSoundLoop',
  { mode: 'overlay', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' },
];
/**
 * The calls common to every run that gets as far as the lock check; cases that fail earlier spell
 * out their own shorter list.
 */
const START: Call[] = [['initializeApp', firebaseOptions], ['initialize'], ['isScreenLocked']];

const hostWithoutHandler = () => new Error('No host handler for com.vilcora.vilcora_app/alarm_sound#isScreenLocked');

beforeEach(() => {
  // Emptied in place because the binding is const and the doubles push to this same array.
  mockCalls.length = 0;
  fakeReporting.reset();
  fakeKeyValueStore.reset();
});

describe('firebaseMessagingBackgroundHandler', () => {
  // A failure at any step jumps to the catch in raiseAlarm, which posts the notification once. So
  // a rejected overlay check skips the loop and leaves one SHOW, while a rejected first post
  // leaves two: the failed one and the fallback.
  test.each<[string, Partial<Behaviour>, Call[]]>([
    ['locked: only the notification', { isScreenLocked: true }, [...START, SHOW]],
    [
      'unlocked, overlay permitted: the overlay loop, then the notification',
      { isScreenLocked: false, isOverlayPermissionGranted: true },
      [...START, ['isOverlayPermissionGranted'], OVERLAY_LOOP, SHOW],
    ],
    [
      'unlocked, overlay not permitted: only the notification',
      { isScreenLocked: false, isOverlayPermissionGranted: false },
      [...START, ['isOverlayPermissionGranted'], SHOW],
    ],
    [
      'the lock check fails (no host handler): the notification',
      { isScreenLocked: hostWithoutHandler() },
      [...START, SHOW],
    ],
    [
      'the overlay check fails: the notification',
      { isScreenLocked: false, isOverlayPermissionGranted: new Error('no handler') },
      [...START, ['isOverlayPermissionGranted'], SHOW],
    ],
    [
      'the overlay loop fails to start: the notification',
      { isScreenLocked: false, isOverlayPermissionGranted: true, startAlarmSoundLoop: new Error('no handler') },
      [...START, ['isOverlayPermissionGranted'], OVERLAY_LOOP, SHOW],
    ],
    [
      'locked and the first notification fails: it is shown once more',
      { isScreenLocked: true, show: [new Error('post failed')] },
      [...START, SHOW, SHOW],
    ],
    [
      'unlocked and the first notification fails: it is shown once more',
      { isScreenLocked: false, isOverlayPermissionGranted: false, show: [new Error('post failed')] },
      [...START, ['isOverlayPermissionGranted'], SHOW, SHOW],
    ],
  ])('%s', async (_case, behaviour, expectedCalls) => {
    // The row is spread last to override the defaults. The default phone is locked, so the overlay
    // permission is not asked for unless a row unlocks it.
    mockBehaviour = { isScreenLocked: true, isOverlayPermissionGranted: false, show: [], ...behaviour };

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(mockCalls).toEqual(expectedCalls);
  });

  // Both scripted posts reject. The loop has not started and the overlay is not allowed, so it
  // starts in screen mode before the second error is rethrown.
  test('when the fallback notification fails too, the loop sounds the alarm and the handler fails with that failure', async () => {
    const fallbackFailure = new Error('post failed again');
    mockBehaviour = {
      isScreenLocked: false,
      isOverlayPermissionGranted: false,
      show: [new Error('post failed'), fallbackFailure],
    };

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).rejects.toBe(fallbackFailure);
    expect(mockCalls).toEqual([
      ...START,
      ['isOverlayPermissionGranted'],
      SHOW,
      SHOW,
      ['startAlarmSoundLoop', { mode: 'screen', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' }],
    ]);
  });

  // Later steps are skipped, not retried: after a failed initializeApp neither initialize nor the
  // lock check is called.
  test.each<[string, Partial<Behaviour>, Call[]]>([
    [
      'the push platform fails to start',
      { pushInit: new Error('init failed') },
      [['initializeApp', firebaseOptions], SHOW],
    ],
    [
      'the notifications fail to initialise',
      { initialize: new Error('plugin failed') },
      [['initializeApp', firebaseOptions], ['initialize'], SHOW],
    ],
  ])('when %s, the notification is still shown', async (_case, behaviour, expectedCalls) => {
    mockBehaviour = { isScreenLocked: true, isOverlayPermissionGranted: false, show: [], ...behaviour };

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();
    expect(mockCalls).toEqual(expectedCalls);
  });

  // The reported name is the step raiseAlarm had set just before the failing await. In the last
  // row the loop itself starts, so no fourth report follows.
  test.each<[string, Partial<Behaviour>, string[]]>([
    ['nothing fails', { isScreenLocked: false, isOverlayPermissionGranted: true }, []],
    ['the push platform fails to start', { pushInit: new Error('init failed') }, ['background.push_platform']],
    ['the notifications fail to initialise', { initialize: new Error('plugin failed') }, ['background.notifications']],
    ['the lock check fails', { isScreenLocked: hostWithoutHandler() }, ['background.screen_locked']],
    [
      'the overlay check fails',
      { isScreenLocked: false, isOverlayPermissionGranted: new Error('x') },
      ['background.overlay_permission'],
    ],
    [
      'the overlay loop fails to start',
      { isScreenLocked: false, isOverlayPermissionGranted: true, startAlarmSoundLoop: new Error('x') },
      ['background.start_loop'],
    ],
    ['the first notification fails', { isScreenLocked: true, show: [new Error('post failed')] }, ['background.show']],
    [
      'the fallback notification fails too',
      { isScreenLocked: true, show: [new Error('post failed'), new Error('post failed again')] },
      ['background.show', 'background.fallback_show', 'background.notification_blocked'],
    ],
  ])('when %s, the reports name the steps %j', async (_case, behaviour, steps) => {
    mockBehaviour = { isScreenLocked: true, isOverlayPermissionGranted: false, show: [], ...behaviour };

    // The last row rejects by design; only its reports matter here.
    await firebaseMessagingBackgroundHandler(MESSAGE).catch(() => undefined);

    expect(fakeReporting.steps()).toEqual(steps);
  });

  test('a message without url, title and body shows the defaults with an empty payload', async () => {
    mockBehaviour = { isScreenLocked: true, isOverlayPermissionGranted: false, show: [] };

    await firebaseMessagingBackgroundHandler({ data: {} });

    expect(mockCalls.at(-1)).toEqual(['showAlarmNotification', 'Sismo detectado', '', '']);
  });

  describe('the received alert', () => {
    beforeEach(() => {
      mockBehaviour = { isScreenLocked: true, isOverlayPermissionGranted: false, show: [] };
    });

    test('is recorded with its texts and the way it came', async () => {
      await firebaseMessagingBackgroundHandler(MESSAGE);

      expect(await readReceivedAlerts()).toEqual([
        expect.objectContaining({
          sismoId: 'sc2024abc',
          title: 'M 5.3',
          body: 'Los Santos, Santander',
          via: 'background',
        }),
      ]);
    });

    // A message with an id needs a read before it may ring, so only writes are held for it. One
    // without an id rings without waiting even for the read.
    test.each([
      ['a slow write of a message with an id', { ...MESSAGE, messageId: 'm-1' }, () => fakeKeyValueStore.holdWrites()],
      ['a slow read of a message without id (it cannot repeat)', MESSAGE, () => fakeKeyValueStore.holdLoads()],
    ])('%s does not hold the alarm back, and the handler waits for the record', async (_case, message, hold) => {
      hold();
      let finished = false;
      const handled = firebaseMessagingBackgroundHandler(message).then(() => (finished = true));
      // The handler cannot be awaited while the store is held, so the event loop is turned until
      // the post shows up. The limit of 50 makes a missing alarm fail the expectation below
      // instead of hanging.
      for (let turn = 0; turn < 50 && !mockCalls.some((call) => call[0] === 'showAlarmNotification'); turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }

      expect(mockCalls).toContainEqual(SHOW);
      // The alarm is up, yet the handler is still waiting in its finally block for the record to
      // land.
      expect(finished).toBe(false);

      // Either one may be held, depending on the row; without the release the await below would
      // not end.
      fakeKeyValueStore.releaseWrites();
      fakeKeyValueStore.releaseLoads();
      await handled;
      expect(await readReceivedAlerts()).toHaveLength(1);
    });

    test('a store that does not answer holds the alarm back 2 s at most, and is reported', async () => {
      jest.useFakeTimers();
      try {
        fakeKeyValueStore.holdLoads();
        // A message id: the alarm waits for the read that tells whether it repeats.
        void firebaseMessagingBackgroundHandler({ ...MESSAGE, messageId: 'm-1' });
        // Stops one millisecond short of the limit, so the pair of advances pins it at exactly
        // 2000 ms. The async variant also lets pending promises run, which the calls leading to
        // the post depend on.
        await jest.advanceTimersByTimeAsync(1_999);
        expect(mockCalls).not.toContainEqual(SHOW);

        await jest.advanceTimersByTimeAsync(1);

        expect(mockCalls).toContainEqual(SHOW);
        expect(fakeReporting.steps()).toContain('push.repeat_check');
      } finally {
        // Runs even when an expectation fails: the pending handler can finish, and later tests get
        // real timers back.
        fakeKeyValueStore.releaseLoads();
        jest.useRealTimers();
      }
    });

    test('that cannot be stored still leaves the alarm, and the failure is reported', async () => {
      fakeKeyValueStore.failNextLoad();

      // A failed record must not surface as a rejection, although the handler awaits it.
      await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

      expect(mockCalls).toContainEqual(SHOW);
      expect(fakeReporting.steps()).toContain('alertas_recibidas.record');
    });
  });
});
