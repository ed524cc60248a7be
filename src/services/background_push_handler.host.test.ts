// The background handler through the real AlarmNotificationService, against
// the fake host and notifications: the host's own answers, error answers and
// missing handlers, as they reach the handler.
import { MissingHostHandlerError, type AlarmHostMethodName } from '../platform/alarm_host';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePush } from '../platform/push/fake_push';
import { AlarmNotificationService } from './alarm_notification_service';
import { firebaseMessagingBackgroundHandler } from './background_push_handler';

/**
 * The last path segment of the url is expected back as the notification's payload, and title and
 * body as its texts.
 */
const MESSAGE = {
  data: { url: 'https://vilcora.example/sismo/sc2024abc', title: 'M 5.3', body: 'Los Santos, Santander' },
};
/**
 * What the alarm loop must be started with: the message's title arrives as magnitud and its body
 * as lugar.
 */
const OVERLAY = { mode: 'overlay', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' };

let log: string[];

// Both fakes write to the same new array, so the log shows the order of calls across host and
// notifications. The array has to exist before it is handed to the resets.
beforeEach(() => {
  log = [];
  fakeAlarmHost.reset({ log });
  fakeNotifications.reset({ log });
});

const shows = () => log.filter((entry) => entry === 'notifications.show');

/**
 * Looks only at the entry under id 1001 and so cannot tell how often it was posted; the tests
 * check that separately.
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
    /**
     * Runs inside the test, after beforeEach has reset the fakes; work done while the table is
     * built would be undone by that reset.
     */
    arrange: () => void;
    /** Host calls after the notifications are initialised, then the notifications. */
    calls: string[];
    /**
     * The loop the host is left with, or null when none was started.
     */
    loop: typeof OVERLAY | null;
  };
  // Each row follows the handler through up to three host calls: lock question, overlay question,
  // loop start. A locked screen or a refused overlay ends the sequence early, but the notification
  // comes last in every row.
  const rows: Row[] = [
    {
      host: 'locked',
      arrange: () => fakeAlarmHost.answer('isScreenLocked', true),
      calls: ['alarmHost.isScreenLocked', 'notifications.show'],
      loop: null,
    },
    {
      host: 'unlocked, overlay granted',
      // Nothing to arrange: after a reset the fake host reports an unlocked screen and a granted
      // overlay, which the other rows then change one answer at a time.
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
      // Since an error counts as locked, the overlay question is never asked and no loop starts.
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
      // The attempt is logged although it fails, so the calls equal those of the successful row
      // and only the loop, still null, differs.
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
      // With no handler at all, the very first question fails, and the handler goes straight to
      // the notification without trying the other two calls.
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
      // The failure comes after both questions were answered, so the notification still has to
      // follow a loop start that threw.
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

    // Compares the entire log, which proves the order, the absence of further host calls and a
    // single notification. Initialisation and channel creation come before the first host
    // question.
    expect(log).toEqual(['notifications.initialize', 'notifications.createAlarmChannel', ...calls]);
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
    fakeAlarmHost.removeHandler(method);

    await expect(call()).rejects.toBeInstanceOf(MissingHostHandlerError);
  });

  // Failures before any host question. The full log is not compared here, because the steps that
  // still run depend on where the start-up broke; what must hold is one notification with the
  // right content.
  test.each<[string, () => void]>([
    ['the push platform fails to start', () => fakePush.failNextInitialize()],
    ['the notifications fail to initialise', () => fakeNotifications.fail('initialize')],
    ['the alarm channel cannot be created', () => fakeNotifications.fail('createAlarmChannel')],
  ])('%s: the notification is still shown', async (_case, arrange) => {
    arrange();

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(shows()).toHaveLength(1);
    expectTheAlarmNotification();
  });

  test('a first notification that fails to post is posted once more', async () => {
    // Only the first call is replaced by a rejection; the next one falls through to the fake's
    // real show. The notification found at the end therefore comes from the second attempt.
    jest.spyOn(fakeNotifications, 'show').mockRejectedValueOnce(new Error('post failed'));

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    // Counted on the spy, because the rejected first call never reaches the fake and leaves no
    // trace in its log.
    expect(fakeNotifications.show).toHaveBeenCalledTimes(2);
    expectTheAlarmNotification();
  });
});
