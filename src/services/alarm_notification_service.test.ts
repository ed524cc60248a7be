/*
 * Checks what the alarm service asks of the host and of the notification plug-in, in which order,
 * and what its callers get back. Both fakes write to one log, so the order of calls across the two
 * can be compared. The tests keep two kinds of host failure apart: an error answer is reported and
 * replaced by a fallback, while a missing handler reaches the caller, as failures of the plug-in
 * mostly do. The routes for taps and notices are registered outside any instance, so they are set
 * before the service is used and hold for instances made later.
 */
import { MissingHostHandlerError, type AlarmHostMethodName } from '../platform/alarm_host';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import {
  ALARM_CHANNEL,
  AlarmNotificationService,
  routeAlarmsThrough,
  routeNoticesThrough,
} from './alarm_notification_service';

/**
 * Takes the place of opening the alarm screen and records the payload of each opening.
 */
const pushAlarmScreen = jest.fn<void, [string]>();

/**
 * Both fakes are given this same array, so a test that wants it empty must shorten it in place;
 * assigning a new array would leave them writing to the old one.
 */
let log: string[];

beforeEach(() => {
  log = [];
  fakeAlarmHost.reset({ log });
  fakeNotifications.reset({ log });
  fakeReporting.reset();
  // Forgets the recorded calls only. An implementation queued by nextOpening stays until it is
  // used, so a test that queues one also has to cause the opening.
  pushAlarmScreen.mockClear();
  // Every test starts with taps on the alarm leading to the mock, whichever instance handles them.
  routeAlarmsThrough(pushAlarmScreen);
});

/** The alarm notification "1001" on display with `payload`, as a press of it finds it. */
function alarmShowing(payload: string): void {
  // Put on display directly, without the service, so no call to show is recorded. The key has to
  // be 1001, the id the service gives its alarm.
  fakeNotifications.shown.set(1001, {
    id: 1001,
    title: 'Sismo detectado',
    body: 'Cerca de Cali',
    payload,
    channel: ALARM_CHANNEL,
    timestamp: 0,
  });
}

/** Resolves with the payload of the next alarm screen opened. */
function nextOpening(): Promise<string> {
  // The promise settles when the mock is called, with the payload as its value. It must be made
  // before the tap, or the opening goes by unnoticed.
  return new Promise((resolve) => pushAlarmScreen.mockImplementationOnce(resolve));
}

/**
 * What the host may reply in the tables below; 'error answer' is a marker for a failed call, while
 * null is a genuine reply.
 */
type HostAnswer = boolean | string | null | 'error answer';

/**
 * The marker is tested first, since it is a string too and would otherwise be sent as an ordinary
 * launch id.
 */
function scriptHost(method: AlarmHostMethodName, answer: HostAnswer): void {
  if (answer === 'error answer') {
    fakeAlarmHost.answerWithError(method);
  } else if (method === 'getLaunchSismoId') {
    fakeAlarmHost.answer(method, answer as string | null);
  } else {
    // The casts only satisfy the types of answer(); nothing is converted or checked at run time.
    fakeAlarmHost.answer(method as 'isScreenLocked' | 'isOverlayPermissionGranted', answer as boolean | null);
  }
}

describe('host alarm channel', () => {
  const service = new AlarmNotificationService();

  // Each row pairs a host method with the operation that sends it and the step its failure is
  // reported under. stopAlarmLoop has no operation of its own here: it is sent by
  // cancelAlarmNotification.
  test.each<[AlarmHostMethodName, () => Promise<unknown>, string]>([
    ['isScreenLocked', () => service.isScreenLocked(), 'host.screen_locked'],
    ['isOverlayPermissionGranted', () => service.isOverlayPermissionGranted(), 'host.overlay_permission'],
    ['getLaunchSismoId', () => service.getLaunchSismoId(), 'host.launch_id'],
    ['startAlarmLoop', () => service.startAlarmSoundLoop(), 'host.start_loop'],
    ['stopAlarmLoop', () => service.cancelAlarmNotification(), 'host.stop_loop'],
  ])('an error answer to %s is reported as %s', async (method, operation, step) => {
    fakeAlarmHost.answerWithError(method);

    // Awaited plainly, so an operation that rejected on an error answer would fail the test here.
    await operation();

    // The full list is compared: one failure gives one report, not one per layer.
    expect(fakeReporting.steps()).toEqual([step]);
  });

  test('a plain answer reports nothing', async () => {
    await service.isScreenLocked();
    await service.startAlarmSoundLoop();

    expect(fakeReporting.reports).toEqual([]);
  });
  // Keyed by the host's method names, which these three operations share, so one name in the table
  // both scripts the host and picks the call.
  const operations = {
    isScreenLocked: () => service.isScreenLocked(),
    isOverlayPermissionGranted: () => service.isOverlayPermissionGranted(),
    getLaunchSismoId: () => service.getLaunchSismoId(),
  };

  // Without a usable answer the fallbacks differ: the screen counts as locked (true), the overlay
  // permission as not granted (false) and the launch id as absent (null). An empty launch id also
  // becomes null, so callers have one value to test for.
  test.each<[keyof typeof operations, HostAnswer, boolean | string | null]>([
    ['isScreenLocked', true, true],
    ['isScreenLocked', false, false],
    ['isScreenLocked', null, true],
    ['isScreenLocked', 'error answer', true],
    ['isOverlayPermissionGranted', true, true],
    ['isOverlayPermissionGranted', false, false],
    ['isOverlayPermissionGranted', null, false],
    ['isOverlayPermissionGranted', 'error answer', false],
    ['getLaunchSismoId', 'us7000abcd', 'us7000abcd'],
    ['getLaunchSismoId', '', null],
    ['getLaunchSismoId', null, null],
    ['getLaunchSismoId', 'error answer', null],
  ])('%s: host answers %p -> %p', async (method, hostAnswer, expected) => {
    scriptHost(method, hostAnswer);

    await expect(operations[method]()).resolves.toBe(expected);
    // One call without arguments, also after an error answer: the service does not ask again.
    expect(fakeAlarmHost.calls).toEqual([{ method, args: null }]);
  });

  // These two have no answer to fall back on, so the failure leaves no trace for the caller: the
  // promise resolves with undefined and the host was asked once.
  test.each<[AlarmHostMethodName, () => Promise<void>]>([
    ['startAlarmLoop', () => service.startAlarmSoundLoop()],
    ['stopAlarmLoop', () => service.cancelAlarmNotification()],
  ])('an error answer to %s is absorbed', async (method, operation) => {
    fakeAlarmHost.answerWithError(method);

    await expect(operation()).resolves.toBeUndefined();
    expect(fakeAlarmHost.methodsCalled()).toEqual([method]);
  });

  // Unlike an error answer, this is not swallowed. Callers that must go on have to catch it
  // themselves, as part() in alarm_checks does when it turns the rejection into null.
  test.each<[AlarmHostMethodName, () => Promise<unknown>]>([
    ['isScreenLocked', () => service.isScreenLocked()],
    ['isOverlayPermissionGranted', () => service.isOverlayPermissionGranted()],
    ['getLaunchSismoId', () => service.getLaunchSismoId()],
    ['startAlarmLoop', () => service.startAlarmSoundLoop()],
    ['stopAlarmLoop', () => service.cancelAlarmNotification()],
  ])('a missing handler for %s is passed on', async (method, operation) => {
    fakeAlarmHost.removeHandler(method);

    await expect(operation()).rejects.toBeInstanceOf(MissingHostHandlerError);
  });
});

describe('startAlarmSoundLoop', () => {
  // The defaults are part of the contract with the host: mode is 'screen', and all three keys are
  // sent even when the caller gives none.
  test('without arguments asks for the screen loop with neither magnitude nor place', async () => {
    await new AlarmNotificationService().startAlarmSoundLoop();

    expect(fakeAlarmHost.calls).toEqual([
      { method: 'startAlarmLoop', args: { mode: 'screen', magnitud: null, lugar: null } },
    ]);
  });

  // The caller's keys come in the reverse order on purpose. toEqual ignores the order of keys, so
  // a second check on Object.keys is needed to pin it down.
  test('overlay mode carries the texts, keys in the order mode, magnitud, lugar', async () => {
    await new AlarmNotificationService().startAlarmSoundLoop({
      lugar: '12 km al norte de Bucaramanga',
      magnitud: 'Sismo M5.1',
      mode: 'overlay',
    });

    const [call] = fakeAlarmHost.calls;
    expect(call?.args).toEqual({ mode: 'overlay', magnitud: 'Sismo M5.1', lugar: '12 km al norte de Bucaramanga' });
    expect(Object.keys(call?.args ?? {})).toEqual(['mode', 'magnitud', 'lugar']);
  });

  // A text given as undefined and one left out altogether both arrive as null. toEqual tells null
  // from undefined, so the check is a real one.
  test('absent texts are sent as null', async () => {
    await new AlarmNotificationService().startAlarmSoundLoop({ mode: 'overlay', magnitud: undefined });

    expect(fakeAlarmHost.calls[0]?.args).toEqual({ mode: 'overlay', magnitud: null, lugar: null });
  });
});

describe('showAlarmNotification and cancelAlarmNotification', () => {
  test('a second alarm replaces the first: one notification, with the second content', async () => {
    const service = new AlarmNotificationService();

    await service.showAlarmNotification('Sismo detectado', 'Primero', 'id-1');
    // Sent from a second instance: the replacement rests on the fixed id 1001, not on anything an
    // instance remembers.
    await new AlarmNotificationService().showAlarmNotification('Sismo fuerte', 'Segundo', 'id-2');

    expect([...fakeNotifications.shown.keys()]).toEqual([1001]);
    expect(fakeNotifications.shown.get(1001)).toMatchObject({
      title: 'Sismo fuerte',
      body: 'Segundo',
      payload: 'id-2',
      channel: ALARM_CHANNEL,
    });
  });

  test('cancel removes the notification, then stops the loop', async () => {
    const service = new AlarmNotificationService();
    await service.showAlarmNotification('Sismo detectado', '', 'id-1');
    await service.startAlarmSoundLoop();
    // Drops the entries made by showing and starting, so that only those of the cancellation are
    // compared.
    log.length = 0;

    await service.cancelAlarmNotification();

    // The order matters when the first step fails: the host is then not asked to stop, as a later
    // test shows.
    expect(log).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop']);
    expect(fakeNotifications.calls.at(-1)).toEqual({ method: 'cancel', args: [1001] });
    expect(fakeNotifications.shown.size).toBe(0);
    expect(fakeAlarmHost.loop).toBeNull();
  });

  test("a silence that is no longer the newest alarm's cancels, then leaves the loop playing", async () => {
    const service = new AlarmNotificationService();
    await service.startAlarmSoundLoop();

    // stopsLoop is asked when the notification has already been cancelled, so its answer reflects
    // the state at that moment. It writes to the shared log to make its place in the order
    // visible; after false, no stopAlarmLoop follows.
    await service.cancelAlarmNotification({
      stopsLoop: () => {
        log.push('stopsLoop?');
        return false;
      },
    });

    expect(log).toEqual(['alarmHost.startAlarmLoop', 'notifications.cancel', 'stopsLoop?']);
    expect(fakeAlarmHost.loop).not.toBeNull();
  });

  // The stop does not depend on a notification being on display, so a loop started on its own can
  // be ended this way too.
  test('with nothing shown, stopAlarmLoop is still sent', async () => {
    await new AlarmNotificationService().cancelAlarmNotification();

    expect(log).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop']);
  });

  test('when cancelling fails, the caller sees the failure and the host is not asked', async () => {
    const failure = new Error('cancel failed');
    fakeNotifications.fail('cancel', failure);

    // toBe asks for the very same error object. With the rejection the operation ends, and the
    // loop is left as it was.
    await expect(new AlarmNotificationService().cancelAlarmNotification()).rejects.toBe(failure);
    expect(fakeAlarmHost.calls).toEqual([]);
  });
});

describe('plug-in failures are passed on unchanged', () => {
  const service = new AlarmNotificationService();

  // Each row names the operation, the plug-in method made to fail and the call. The second column
  // is typed from fail() itself, so a name the fake does not know is a type error.
  test.each<[string, Parameters<typeof fakeNotifications.fail>[0], () => Promise<unknown>]>([
    ['initialize', 'initialize', () => service.initialize()],
    ['showAlarmNotification', 'show', () => service.showAlarmNotification('t', 'b', 'id')],
    ['canUseFullScreenIntent', 'fullScreenIntentStatus', () => service.canUseFullScreenIntent()],
    ['requestFullScreenIntentPermission', 'fullScreenIntentStatus', () => service.requestFullScreenIntentPermission()],
    [
      'requestFullScreenIntentPermission (settings)',
      'openFullScreenIntentSettings',
      () => {
        // The settings are opened only when the status is not granted; with a granted status the
        // scripted failure would never be reached.
        fakeNotifications.fullScreenStatus = false;
        return service.requestFullScreenIntentPermission();
      },
    ],
    ['checkLaunchedByNotification', 'getLaunchDetails', () => service.checkLaunchedByNotification()],
  ])('%s', async (_name, method, operation) => {
    const failure = new Error(`${method} failed`);
    fakeNotifications.fail(method, failure);

    // Compared by identity, so wrapping the error or throwing a new one with the same message
    // would fail.
    await expect(operation()).rejects.toBe(failure);
  });
});

describe('initialize', () => {
  test('initialises the plug-in with the launcher icon, then creates the alarm channel', async () => {
    await new AlarmNotificationService().initialize();

    // The plug-in has to be initialised before the channel is created; the recorded order shows
    // both calls and no others.
    expect(fakeNotifications.methodsCalled()).toEqual(['initialize', 'createAlarmChannel']);
    expect(fakeNotifications.initOptions?.defaultIcon).toBe('@drawable/notification_icon');
    // The id is written out here instead of taken from ALARM_CHANNEL, so a changed id is noticed.
    // Android fixes a channel's sound when the channel is created, so a new sound under the same
    // id does not reach phones that already have it.
    expect(fakeNotifications.channels.get('vilcora_alarm_channel')).toEqual({
      id: 'vilcora_alarm_channel',
      name: 'Alertas de sismo',
      description: 'Alertas sonoras de sismos detectados, con prioridad de alarma',
      sound: 'alarm_sound',
    });
  });

  // A failed channel does not make initialize reject, which would cost the app its handling of
  // taps as well.
  test('a channel that cannot be created is reported and the taps are still routed', async () => {
    fakeNotifications.fail('createAlarmChannel', new Error('channel failed'));

    await expect(new AlarmNotificationService().initialize()).resolves.toBeUndefined();

    expect(fakeReporting.reports).toEqual([
      expect.objectContaining({ step: 'notifications.channel', message: 'channel failed' }),
    ]);
    alarmShowing('us7000abcd');
    const opening = nextOpening();
    // Calls the handler given to the plug-in at initialisation directly; the id comes as a string
    // here, although the notifications on display are keyed by number.
    fakeNotifications.initOptions?.onTap({ notificationId: '1001', payload: 'us7000abcd' });
    await expect(opening).resolves.toBe('us7000abcd');
  });

  // In contrast to a failed channel, a failed initialisation ends the whole operation: it rejects,
  // and no channel is attempted.
  test('does not create the channel when the plug-in fails to initialise', async () => {
    fakeNotifications.fail('initialize');

    await expect(new AlarmNotificationService().initialize()).rejects.toThrow();
    expect(fakeNotifications.methodsCalled()).toEqual(['initialize']);
  });
});

describe('alarm routing', () => {
  // An empty payload still opens the screen when the alarm is tapped; at launch, below, an empty
  // payload opens nothing.
  test.each([['us7000abcd'], ['']])(
    'a tap on the alarm notification with payload %p opens the alarm screen with it',
    async (payload) => {
      await new AlarmNotificationService().initialize();
      alarmShowing(payload);
      // Queued before the tap, so the opening cannot be missed.
      const opening = nextOpening();

      fakeNotifications.tap(payload);

      await expect(opening).resolves.toBe(payload);
      expect(pushAlarmScreen.mock.calls).toEqual([[payload]]);
    },
  );

  // The second initialisation hands the plug-in a handler again. Because the route lies outside
  // the instances, the tap still reaches the same screen, and it does so once, not once per
  // instance.
  test('another instance initialising later, as the background handler does, keeps the taps on the same routing', async () => {
    await new AlarmNotificationService().initialize();
    await new AlarmNotificationService().initialize();
    alarmShowing('us7000abcd');
    const opening = nextOpening();

    fakeNotifications.tap('us7000abcd');

    await expect(opening).resolves.toBe('us7000abcd');
    expect(pushAlarmScreen.mock.calls).toEqual([['us7000abcd']]);
  });

  // The last two columns are the calls expected on the alarm route and on the notice route; no row
  // expects both. An empty string counts differently in the two fields: as payload it opens
  // nothing, as noticePayload it is passed on and leads to the received alerts.
  test.each<[string, typeof fakeNotifications.launchDetails, string[][], string[][]]>([
    [
      'launched by the alarm notification on display',
      { launchedByNotification: true, payload: 'us7000abcd', notificationId: '1001' },
      [['us7000abcd']],
      [],
    ],
    ['launched by a notification with an empty payload', { launchedByNotification: true, payload: '' }, [], []],
    ['launched by a notification without payload', { launchedByNotification: true, payload: null }, [], []],
    ['not launched by a notification', { launchedByNotification: false, payload: 'us7000abcd' }, [], []],
    ['no launch details', null, [], []],
    [
      "launched by an old alert's notice: its detail, never the alarm",
      { launchedByNotification: false, payload: null, noticePayload: 'us7000abcd' },
      [],
      [['us7000abcd']],
    ],
    [
      'launched by a notice naming no earthquake: the received alerts',
      { launchedByNotification: false, payload: null, noticePayload: '' },
      [],
      [['']],
    ],
  ])('checkLaunchedByNotification, %s', async (_name, launchDetails, alarmsOpened, noticesRouted) => {
    const routeNotice = jest.fn<void, [string]>();
    // The common setup registers only the alarm route, so each row registers a notice route of its
    // own, with no calls from the row before.
    routeNoticesThrough(routeNotice);
    // The alarm is on display in every row, so where nothing opens, the launch details are the
    // reason and not a missing notification.
    alarmShowing('us7000abcd');
    fakeNotifications.launchDetails = launchDetails;

    await new AlarmNotificationService().checkLaunchedByNotification();

    expect(pushAlarmScreen.mock.calls).toEqual(alarmsOpened);
    expect(routeNotice.mock.calls).toEqual(noticesRouted);
  });
});

describe('full-screen intents', () => {
  // A null status, where the plug-in cannot tell, counts as not granted.
  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])('canUseFullScreenIntent with status %p gives %p', async (status, expected) => {
    fakeNotifications.fullScreenStatus = status;

    await expect(new AlarmNotificationService().canUseFullScreenIntent()).resolves.toBe(expected);
  });

  // The status is read first in each case. Null leads to the settings just as false does, so an
  // unknown status sends the user there instead of being passed over.
  test.each([
    [true, ['fullScreenIntentStatus']],
    [false, ['fullScreenIntentStatus', 'openFullScreenIntentSettings']],
    [null, ['fullScreenIntentStatus', 'openFullScreenIntentSettings']],
  ])(
    'requestFullScreenIntentPermission with status %p opens the settings only when not granted',
    async (status, expected) => {
      fakeNotifications.fullScreenStatus = status;

      await new AlarmNotificationService().requestFullScreenIntentPermission();

      expect(fakeNotifications.methodsCalled()).toEqual(expected);
    },
  );
});

describe("what the phone's settings do to an alarm", () => {
  // Makes a new instance for each call, so no answer can come from something an earlier one kept.
  const service = () => new AlarmNotificationService();

  // The battery row uses false as its answer on purpose: it has to come back as false, not as
  // null, which means unknown.
  test.each<[string, AlarmHostMethodName, (s: AlarmNotificationService) => Promise<unknown>, unknown, string]>([
    ['alarmVolume', 'getAlarmVolume', (s) => s.alarmVolume(), { current: 2, max: 7 }, 'host.alarm_volume'],
    [
      'interruptionFilter',
      'getInterruptionFilter',
      (s) => s.interruptionFilter(),
      { filter: 'alarms', alarmsAllowed: true },
      'host.interruption_filter',
    ],
    [
      'isIgnoringBatteryOptimizations',
      'isIgnoringBatteryOptimizations',
      (s) => s.isIgnoringBatteryOptimizations(),
      false,
      'host.battery_exemption',
    ],
  ])(
    '%s: the answer, null for null, null and a report for an error answer, a failure for a missing handler',
    async (_, method, ask, answer, step) => {
      // The replies are scripted one after another for the same method, each taking the place of
      // the one before: a real answer, null, an error, then no handler at all.
      fakeAlarmHost.answer(method, answer as never);
      await expect(ask(service())).resolves.toEqual(answer);

      fakeAlarmHost.answer(method, null);
      await expect(ask(service())).resolves.toBeNull();

      fakeAlarmHost.answerWithError(method);
      await expect(ask(service())).resolves.toBeNull();
      // After three calls there is one report, so neither the real answer nor the plain null was
      // reported as a failure.
      expect(fakeReporting.steps()).toEqual([step]);

      fakeAlarmHost.removeHandler(method);
      await expect(ask(service())).rejects.toBeInstanceOf(MissingHostHandlerError);
    },
  );

  test("the alarm channel's state is asked of the plug-in by the channel's id", async () => {
    fakeNotifications.channelState = { exists: true, importance: 2, blocked: false, hasSound: true };
    // The state is handed on as the plug-in gives it; judging whether importance 2 is a problem is
    // left to channelText.
    await expect(service().alarmChannelState()).resolves.toEqual(fakeNotifications.channelState);
    expect(fakeNotifications.calls).toEqual([{ method: 'alarmChannelState', args: ['vilcora_alarm_channel'] }]);
  });

  test('scheduleAlarmNotification schedules the alarm notification at the given time and says whether it could', async () => {
    await expect(service().scheduleAlarmNotification('T', 'B', 'id1', 5_000)).resolves.toBe(true);
    // A scheduled alarm has the same id, 1001, as one shown at once. Its timestamp is the time it
    // is due, 5_000, not the time of the call.
    expect(fakeNotifications.scheduled.get(1001)).toEqual({
      at: 5_000,
      notification: { id: 1001, title: 'T', body: 'B', payload: 'id1', channel: ALARM_CHANNEL, timestamp: 5_000 },
    });
    // Not being able to schedule is an answer, not a failure: the promise resolves with false, so
    // the caller has to look at the result.
    fakeNotifications.canSchedule = false;
    await expect(service().scheduleAlarmNotification('T', 'B', 'id1', 5_000)).resolves.toBe(false);
  });
});
