// The background handler through the real AlarmNotificationService, against
// the fake host and notifications: the host's own answers, error answers and
// missing handlers, as they reach the handler.
import { Platform } from 'react-native';

import { MissingHostHandlerError, type AlarmHostMethodName } from '../platform/alarm_host';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import type { AlarmChannelState } from '../platform/notifications';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { fakePush } from '../platform/push/fake_push';
import { AlarmNotificationService } from './alarm_notification_service';
import { firebaseMessagingBackgroundHandler } from './background_push_handler';

const MESSAGE = {
  data: { url: 'https://vilcora.example/sismo/sc2024abc', title: 'M 5.3', body: 'Los Santos, Santander' },
};
const OVERLAY = { mode: 'overlay', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' };

let log: string[];

beforeEach(() => {
  log = [];
  fakeAlarmHost.reset({ log });
  fakeNotifications.reset({ log });
});

const shows = () => log.filter((entry) => entry === 'notifications.show');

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

    expect(log).toEqual([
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

    expect(shows()).toHaveLength(1);
    expectTheAlarmNotification();
  });

  test('a first notification that fails to post is posted once more', async () => {
    jest.spyOn(fakeNotifications, 'show').mockRejectedValueOnce(new Error('post failed'));

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeNotifications.show).toHaveBeenCalledTimes(2);
    expectTheAlarmNotification();
  });
});

describe('a loud alarm when its notification cannot sound', () => {
  const SCREEN = { mode: 'screen', magnitud: 'M 5.3', lugar: 'Los Santos, Santander' };

  beforeEach(() => {
    fakePermissions.reset();
    fakeReporting.reset();
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  });

  afterEach(() => jest.restoreAllMocks());

  type Row = { phone: string; arrange: () => void; loop: typeof OVERLAY | typeof SCREEN | null };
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
      arrange: () => (locked(), fakeNotifications.fail('alarmChannelState')),
      loop: SCREEN,
    },
  ];

  test.each(rows)('$phone', async ({ arrange, loop }) => {
    arrange();

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeAlarmHost.loop).toEqual(loop);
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
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    locked();
    arrange();

    await firebaseMessagingBackgroundHandler(MESSAGE);

    expect(fakeAlarmHost.loop).toBeNull();
    expect(fakeReporting.steps()).toEqual([]);
  });

  test('a post that fails twice: the loop sounds the alarm, and both failures are reported', async () => {
    locked();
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
    fakeAlarmHost.removeHandler('startAlarmLoop');

    await expect(firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();

    expect(fakeReporting.steps()).toEqual(['background.notification_blocked', 'background.loud_fallback']);
    expectTheAlarmNotification();
  });
});
