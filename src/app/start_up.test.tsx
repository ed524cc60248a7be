/*
 * Runs the root view or single start-up functions against fake platforms and checks which alarms
 * open, what is recorded, what is asked of the user and what is reported. A start goes in two
 * parts: startApp runs it up to its wait for the first frame, and drawFrame lets it go on to the
 * launch checks and the permissions. Arrangements for a launch must therefore be made before that
 * frame. Alarms come in through pushes, notification taps, launch details or the host's pending
 * id, and the tests read the result from the navigation stack. The fakes share one log, so the
 * order of steps can be checked across platforms.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { navigatorKey, pushAlarmScreenOverHome } from '../navigation';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import type { PermissionStatus, RuntimePermission } from '../platform/permissions';
import { fakePush as push } from '../platform/push/fake_push';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { AlarmNotificationService } from '../services/alarm_notification_service';
import { ALERT_HISTORY_KEY, readReceivedAlerts } from '../services/alertas_recibidas';
import { firebaseMessagingBackgroundHandler, raiseAlarm } from '../services/background_push_handler';
import { TEST_ALARM_BODY, TEST_ALARM_PAYLOAD, TEST_ALARM_TITLE } from '../services/alarm_opening';
import { FcmService } from '../services/fcm_service';
import { LocalPrefsService } from '../services/local_prefs_service';
import { OwedSubscription } from '../services/subscription/owed_subscription';
import {
  captureAppState,
  holdAnimationFrames,
  stackRoutes,
  type CapturedAppState,
  type HeldFrames,
} from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { storeOnboardingComplete } from '../../test/support/onboarded_store';
import { settle } from '../../test/support/settle';
import { VilcoraApp } from '../vilcora_app';
import { alarmRoutes } from './alarm_route_queue';
import { checkLaunchSismoId, onForegroundAlert, runStartUp } from './start_up';

// The home screen's banner checks are not part of the start-up; they have their own tests.
jest.mock('../screens/use_feed_banners', () => jest.requireActual('../../test/support/no_feed_banners'));
// The screens fetched as chunks stand in as plain pages: which one opens is what matters here.
jest.mock('./lazy_screen', () => ({
  ...jest.requireActual<object>('./lazy_screen'),
  ...jest.requireActual<object>('../../test/support/plain_lazy_screens'),
}));

/**
 * What the alarm screen shows when its source brings no text, as with a tap, a launch or a push
 * with empty data.
 */
const HOST_TITLE = { title: 'Sismo detectado', body: '' };

/**
 * The notifications, alarm host and permissions fakes append to this same array, which makes their
 * calls comparable in order.
 */
let log: string[];
let frames: HeldFrames;
let appState: CapturedAppState;

// These starts are of an app whose onboarding is done.
beforeEach(storeOnboardingComplete);

beforeEach(() => {
  // A fresh platform, so that no test hears an earlier test's listeners.
  push.reset();
  // Needs to come before the resets below, which hand this very array to the fakes; a later
  // assignment would leave them writing to the old one.
  log = [];
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
  fakePermissions.reset({ log });
  fakeBackend.reset();
  fakeReporting.reset();
  alarmRoutes.reset();
  // The onboarding flag stays; the alerts an earlier test received go.
  fakeKeyValueStore.persisted.delete(ALERT_HISTORY_KEY);
  // Frames are presented by hand from here on, so each test decides when the launch checks may
  // begin.
  frames = holdAnimationFrames();
  appState = captureAppState();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Presents the held frame inside act, then settles the promises it released. Without the second
 * step a test would look at the stack while the launch checks were still running.
 */
async function drawFrame(): Promise<void> {
  await act(async () => frames.present());
  await settle();
}

/** Renders the root view and lets the start-up run up to its wait for the first frame. */
async function startApp(): Promise<void> {
  render(<VilcoraApp />);
  await settle();
}

/** The root view as it is once the start-up has completed with nothing to open. */
async function startedApp(): Promise<string> {
  // Fit only for starts that open nothing: it insists on a stack of Home alone and returns that
  // route's key, so that a test can later tell whether the same home screen is still there.
  await startApp();
  await drawFrame();
  const routes = stackRoutes();
  expect(routes.map((route) => route.name)).toEqual(['Home']);
  return routes[0]!.key;
}

/**
 * A route gets a new key when it is created, so keys missing from previousKeys prove that the
 * stack was rebuilt and not merely pushed onto. With an empty list only the shape, the params and
 * the text on screen are checked.
 */
function expectAlarmOverFreshHome(previousKeys: string[], params: { sismoId: string; title: string; body: string }) {
  const routes = stackRoutes();
  expect(routes).toEqual([
    { name: 'Home', key: expect.any(String) },
    { name: 'Alarm', key: expect.any(String), params },
  ]);
  for (const route of routes) expect(previousKeys).not.toContain(route.key);
  expect(screen.getByTestId('alarm-headline')).toHaveTextContent(params.title);
  // Exact, because the body may be empty: as a mere substring, '' would match whatever the line
  // showed.
  expect(screen.getByTestId('alarm-line')).toHaveTextContent(params.body, { exact: true });
}

/**
 * The ids for which an earthquake was requested from the backend, in the order of the requests.
 */
const detailRequests = () => fakeBackend.sismoById.map((request) => request.arg);

describe('how the alarm screen is reached while the UI runs', () => {
  type Row = {
    event: string;
    /** Before the app starts. */
    arrange?: () => void;
    /** With the app started; the launch rows draw its first frame. */
    trigger: () => Promise<void>;
    params: { sismoId: string; title: string; body: string };
  };

  const rows: Row[] = [
    {
      event: 'an alert arrives in the foreground',
      trigger: async () => {
        await drawFrame();
        act(() => push.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));
      },
      params: { sismoId: 'abc', title: 'T', body: 'B' },
    },
    {
      event: 'an alert without url arrives in the foreground',
      trigger: async () => {
        await drawFrame();
        // With no data at all an alarm still opens, with the empty id and the general title.
        act(() => push.emitMessage({ data: {} }));
      },
      params: { sismoId: '', ...HOST_TITLE },
    },
    {
      event: 'the app was launched through the alarm notification',
      arrange: () => {
        fakeNotifications.showAlarm('n1');
        fakeNotifications.launchDetails = { launchedByNotification: true, payload: 'n1', notificationId: '1001' };
      },
      trigger: drawFrame,
      params: { sismoId: 'n1', ...HOST_TITLE },
    },
    {
      event: 'the host launched the app with a pending id',
      arrange: () => fakeAlarmHost.answer('getLaunchSismoId', 'h1'),
      trigger: drawFrame,
      params: { sismoId: 'h1', ...HOST_TITLE },
    },
    {
      event: 'the app returns to the foreground and the host has a pending id',
      trigger: async () => {
        await drawFrame();
        // Set after the first frame, when the launch check has already asked and found nothing, so
        // that only the return to the foreground can find 'r1'.
        fakeAlarmHost.answer('getLaunchSismoId', 'r1');
        act(() => appState.emit('active'));
        await settle();
      },
      params: { sismoId: 'r1', ...HOST_TITLE },
    },
    {
      event: 'the alarm notification is tapped while the app runs',
      trigger: async () => {
        await drawFrame();
        act(() => fakeNotifications.tap('t1'));
      },
      params: { sismoId: 't1', ...HOST_TITLE },
    },
    {
      event: 'a notification without payload is tapped while the app runs',
      trigger: async () => {
        await drawFrame();
        act(() => fakeNotifications.tap(''));
      },
      params: { sismoId: '', ...HOST_TITLE },
    },
  ];

  // Each row runs the same course: arrange, start, note the home key, trigger, compare. The key is
  // taken before the trigger, because afterwards the old home screen is gone from the stack.
  test.each(rows)('$event: a fresh home screen with the alarm screen on top', async ({ arrange, trigger, params }) => {
    arrange?.();
    await startApp();
    const homeBefore = stackRoutes().map((route) => route.key);
    expect(homeBefore).toHaveLength(1);

    await trigger();
    await settle();

    expectAlarmOverFreshHome(homeBefore, params);
    // The alarm screen asks for its earthquake once; with an empty id there is nothing to look up,
    // and no request is made.
    expect(detailRequests()).toEqual(params.sismoId === '' ? [] : [params.sismoId]);
    // The new home screen loads its own feed under the alarm screen, once
    // the alarm screen has been painted.
    const feedLoads = fakeBackend.sismos.length;
    await drawFrame();
    expect(fakeBackend.sismos).toHaveLength(feedLoads + 1);
    // Only the alarm screen starts the sound; nothing shows a notification.
    expect(fakeAlarmHost.methodsCalled().filter((method) => method === 'startAlarmLoop')).toHaveLength(1);
    // The alarm is already on screen in these cases, so a notification for it would be a second
    // alert for the same event.
    expect(fakeNotifications.methodsCalled()).not.toContain('show');
  });

  test('a second alert while an alarm screen is open replaces the whole stack', async () => {
    await startedApp();
    await act(async () => fakeNotifications.tap('first'));
    await settle();
    // Holds the keys of both Home and the first Alarm, so the check below fails if either of them
    // survives the second alert.
    const firstKeys = stackRoutes().map((route) => route.key);

    // Nothing is settled after this: the stack must already be replaced when act returns.
    act(() => push.emitMessage({ data: { url: 'https://x/sismo/second', title: 'T2', body: 'B2' } }));

    expectAlarmOverFreshHome(firstKeys, { sismoId: 'second', title: 'T2', body: 'B2' });
    // The new alarm screen asks the host for the loop again.
    expect(fakeAlarmHost.methodsCalled().filter((method) => method === 'startAlarmLoop')).toHaveLength(2);
  });

  test('when both launch checks find something, the second clears the stack again', async () => {
    // A press of the alarm notification on display, then its full-screen intent.
    fakeNotifications.showAlarm('n1');
    fakeNotifications.launchDetails = { launchedByNotification: true, payload: 'n1', notificationId: '1001' };
    fakeAlarmHost.answer('getLaunchSismoId', 'n1');
    // The host answers only once the notification's alarm screen is on display.
    let answerHost: () => void = () => undefined;
    // Bound before the spy is set, so that the other host methods, and the held one once answered,
    // still reach the fake.
    const invoke = fakeAlarmHost.invokeMethod.bind(fakeAlarmHost);
    jest.spyOn(fakeAlarmHost, 'invokeMethod').mockImplementation((method, args) =>
      method === 'getLaunchSismoId'
        ? new Promise((resolve, reject) => {
            // The real call is put off until the test answers, which keeps the second launch check
            // waiting while the first one's alarm is examined.
            answerHost = () => void invoke('getLaunchSismoId', null).then(resolve, reject);
          })
        : invoke(method, args),
    );
    await startApp();
    const homeBefore = stackRoutes().map((route) => route.key);

    await drawFrame();
    expectAlarmOverFreshHome(homeBefore, { sismoId: 'n1', ...HOST_TITLE });
    const afterNotification = stackRoutes().map((route) => route.key);

    answerHost();
    await settle();
    // The same id and the same text as before, so the new keys are the one sign that the second
    // check rebuilt the stack.
    expectAlarmOverFreshHome(afterNotification, { sismoId: 'n1', ...HOST_TITLE });
  });

  // Nothing is rendered here. The held alarm carries the title 'T' and the body 'B', which only
  // onForegroundAlert was given, so it was that call and not the direct push that was kept.
  test('without a navigator nothing is routed and nothing throws: the foreground alert is held', () => {
    const consoleError = jest.spyOn(console, 'error');
    expect(() => {
      pushAlarmScreenOverHome('abc');
      onForegroundAlert('abc', 'T', 'B');
    }).not.toThrow();
    expect(stackRoutes()).toEqual([]);
    expect(alarmRoutes.heldRoute).toEqual({ sismoId: 'abc', title: 'T', body: 'B' });
    expect(consoleError).not.toHaveBeenCalled();
  });

  // With the root view unmounted the message must neither throw nor bring a stack back.
  test('an alert after the root view is gone opens nothing', async () => {
    await startedApp();
    screen.unmount();
    expect(() => push.emitMessage({ data: { url: 'https://x/sismo/abc' } })).not.toThrow();
    expect(stackRoutes()).toEqual([]);
  });
});

describe("a launch by an old alert's notice", () => {
  test.each([
    ['its earthquake: the detail over the feed', 'sc2024abc', ['Home', ['Detail', { sismoId: 'sc2024abc' }]]],
    ['no earthquake: the received alerts over the feed', '', ['Home', 'ReceivedAlerts']],
  ])('naming %s, and no alarm', async (_case, noticePayload, expected) => {
    // A notice launch is told by noticePayload, while launchedByNotification stays false. An empty
    // payload still counts as a notice, one that names no earthquake.
    fakeNotifications.launchDetails = { launchedByNotification: false, payload: null, noticePayload };
    await startApp();

    await drawFrame();

    expect(stackRoutes().map(({ name, params }) => (params === undefined ? name : [name, params]))).toEqual(expected);
    expect(fakeAlarmHost.methodsCalled()).not.toContain('startAlarmLoop');
    expect(fakeReporting.steps()).toEqual([]);
  });
});

describe('every way an alert comes is kept among the received alerts', () => {
  /** The kept entries, newest first: id, title, body and the way each came first. */
  const kept = async () =>
    (await readReceivedAlerts()).map(({ sismoId, title, body, via }) => ({ sismoId, title, body, via }));

  // Gives back a function, so a row can use it as its arrange step directly, or call it inside a
  // longer one.
  const inBackground = (url: string, title: string, body: string) => async () => {
    await firebaseMessagingBackgroundHandler({ data: { url, title, body } });
  };

  type Row = {
    way: string;
    /** Before the app starts. */
    arrange?: () => Promise<void> | void;
    /** With the app started and its first frame drawn. */
    trigger?: () => void;
    /**
     * Null stands for what the alert did not bring: a tap has no title or body, and an empty id is
     * kept as null, not as ''.
     */
    entries: { sismoId: string | null; title: string | null; body: string | null; via: string }[];
  };
  const rows: Row[] = [
    {
      way: 'a foreground alert',
      trigger: () => push.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }),
      entries: [{ sismoId: 'abc', title: 'T', body: 'B', via: 'foreground' }],
    },
    {
      way: 'a tap on the alarm notification',
      trigger: () => fakeNotifications.tap('t1'),
      entries: [{ sismoId: 't1', title: null, body: null, via: 'tap' }],
    },
    {
      way: 'a tap on a notification without id',
      trigger: () => fakeNotifications.tap(''),
      entries: [{ sismoId: null, title: null, body: null, via: 'tap' }],
    },
    {
      way: 'a launch by the alarm notification',
      arrange: () => {
        fakeNotifications.showAlarm('n1');
        fakeNotifications.launchDetails = { launchedByNotification: true, payload: 'n1', notificationId: '1001' };
      },
      entries: [{ sismoId: 'n1', title: null, body: null, via: 'tap' }],
    },
    {
      way: "the host's launch id",
      arrange: () => fakeAlarmHost.answer('getLaunchSismoId', 'h1'),
      entries: [{ sismoId: 'h1', title: null, body: null, via: 'launch' }],
    },
    {
      way: 'the background handler, then the tap on its notification',
      arrange: inBackground('https://x/sismo/abc', 'Sismo M5.1', 'Los Santos'),
      // The id is already kept, so the tap adds no second entry, and neither blanks the title and
      // body nor changes 'background' to 'tap'.
      trigger: () => fakeNotifications.tap('abc'),
      entries: [{ sismoId: 'abc', title: 'Sismo M5.1', body: 'Los Santos', via: 'background' }],
    },
    {
      way: 'the background handler, then a launch by its notification',
      arrange: async () => {
        // The alert has to be recorded before the launch details point to it, as the handler runs
        // before the user can tap its notification.
        await inBackground('https://x/sismo/abc', 'Sismo M5.1', 'Los Santos')();
        fakeNotifications.launchDetails = { launchedByNotification: true, payload: 'abc', notificationId: '1001' };
      },
      entries: [{ sismoId: 'abc', title: 'Sismo M5.1', body: 'Los Santos', via: 'background' }],
    },
    {
      way: 'a launch id found again on a return to the foreground',
      // The host gives 'h1' both to the launch check and to the one on return, yet the same id
      // makes a single entry.
      arrange: () => fakeAlarmHost.answer('getLaunchSismoId', 'h1'),
      trigger: () => appState.emit('active'),
      entries: [{ sismoId: 'h1', title: null, body: null, via: 'launch' }],
    },
    // A test alarm sounds like an alert but is never listed among them.
    {
      way: "a tap on the test alarm's notification",
      // The alarm screen is still expected to open for the test payload; only the list of entries
      // stays empty.
      trigger: () => fakeNotifications.tap(TEST_ALARM_PAYLOAD),
      entries: [],
    },
    {
      way: "the test alarm's notification, in the background, then its tap",
      arrange: () => raiseAlarm(TEST_ALARM_PAYLOAD, TEST_ALARM_TITLE, TEST_ALARM_BODY),
      trigger: () => fakeNotifications.tap(TEST_ALARM_PAYLOAD),
      entries: [],
    },
  ];

  test.each(rows)('$way', async ({ arrange, trigger, entries }) => {
    await arrange?.();
    // startedApp would fail here: in the launch rows the alarm screen is already on the stack
    // after the first frame.
    await startedAppAfterLaunch();
    if (trigger) act(trigger);
    await settle();

    // Compared as a whole list, so a duplicate or an additional entry fails the row too.
    expect(await kept()).toEqual(entries);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    expect(fakeReporting.reports).toEqual([]);
  });

  test('two foreground alerts are two entries, the newest first', async () => {
    await startedAppAfterLaunch();
    act(() => push.emitMessage({ data: { url: 'https://x/sismo/a', title: 'Primera', body: '' } }));
    // The first alert is left to be recorded before the second comes, so the order checked below
    // is the order of arrival.
    await settle();
    act(() => push.emitMessage({ data: { url: 'https://x/sismo/b', title: 'Segunda', body: '' } }));
    await settle();

    expect((await kept()).map((entry) => entry.title)).toEqual(['Segunda', 'Primera']);
  });

  test('the alarm screen opens before the record has landed: a store that never answers holds back no alarm', async () => {
    await startedAppAfterLaunch();
    // Held only after the start, which needs the store itself; from here on, reading the kept
    // alerts waits for the release.
    fakeKeyValueStore.holdLoads();
    act(() => push.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));

    // Looked at while the store is still held and with nothing settled, so an alarm that waited
    // for its record would not be found.
    expect(screen.getByTestId('alarm-headline')).toHaveTextContent('T');
    fakeKeyValueStore.releaseLoads();
    await settle();
    expect(await kept()).toHaveLength(1);
  });

  /** The app started, its first frame drawn and its launch checks done. */
  async function startedAppAfterLaunch(): Promise<void> {
    await startApp();
    await drawFrame();
  }
});

describe("alarms that come before the ready app's navigator can take them", () => {
  /**
   * Runs `arrive` as soon as FcmService.initialize has attached the foreground
   * listeners, before React has shown the ready app; gives the route names of
   * the navigator that was mounted at that moment, undefined for none.
   */
  function onListenersAttached(arrive: () => void): () => string[] | undefined {
    let routeNames: string[] | undefined;
    // Taken before the spy is set; the replacement calls it, so the listeners are really attached
    // when arrive runs.
    const initialize = FcmService.prototype.initialize;
    // A plain function and not an arrow, since the original method has to be called on the service
    // instance that the app created.
    jest.spyOn(FcmService.prototype, 'initialize').mockImplementation(async function (this: FcmService, callback) {
      await initialize.call(this, callback);
      routeNames = navigatorKey.isReady() ? navigatorKey.getRootState()?.routeNames : undefined;
      arrive();
    });
    // A getter, because the value is set only during the start, long after this function has
    // returned.
    return () => routeNames;
  }

  const alert = (id: string, title: string, body: string) =>
    push.emitMessage({ data: { url: `https://x/sismo/${id}`, title, body } });

  type WindowRow = { event: string; arrive: () => void; params: { sismoId: string; title: string; body: string } };
  const windowRows: WindowRow[] = [
    { event: 'an alert', arrive: () => alert('abc', 'T', 'B'), params: { sismoId: 'abc', title: 'T', body: 'B' } },
    {
      event: 'two alerts',
      arrive: () => {
        alert('abc', 'T', 'B');
        // The second alert takes the place of the held first one, so just 'def' is opened later.
        alert('def', 'T2', 'B2');
      },
      params: { sismoId: 'def', title: 'T2', body: 'B2' },
    },
    {
      event: 'a tap on the alarm notification',
      arrive: () => fakeNotifications.tap('t1'),
      params: { sismoId: 't1', ...HOST_TITLE },
    },
  ];

  test.each(windowRows)(
    '$event while the loading app is still up: the newest is opened over a fresh home once the ready app is shown',
    async ({ arrive, params }) => {
      // Must be set up before the start, which calls initialize on its way to the ready app.
      const routeNamesAtArrival = onListenersAttached(arrive);
      await startApp();

      // No navigator was mounted yet: the loading page has none of its own.
      expect(routeNamesAtArrival()).toBeUndefined();
      // There was no earlier home screen, so no keys are passed. No frame is drawn either: a held
      // alarm opens without waiting for the launch checks.
      expectAlarmOverFreshHome([], params);
      expect(alarmRoutes.heldRoute).toBeNull();
    },
  );

  test('an alert before any navigator exists is opened once the ready app is shown', async () => {
    // Called directly, with no app rendered, so the alarm can only go into the queue. The start
    // below then finds it there.
    onForegroundAlert('abc', 'T', 'B');
    expect(stackRoutes()).toEqual([]);

    await startApp();

    expectAlarmOverFreshHome([], { sismoId: 'abc', title: 'T', body: 'B' });
  });

  test('a launch id found while the loading app is up is opened once the ready app is shown', async () => {
    let answerFlag: (complete: boolean) => void = () => undefined;
    jest
      .spyOn(LocalPrefsService.prototype, 'isOnboardingComplete')
      .mockReturnValue(new Promise((resolve) => (answerFlag = resolve)));
    await startApp();
    fakeAlarmHost.answer('getLaunchSismoId', 'h1');

    // The check is run by hand, as the start itself is still waiting for the flag. It finds 'h1'
    // while no navigator is there to open it.
    await act(() => checkLaunchSismoId(new AlarmNotificationService()));
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(stackRoutes()).toEqual([]);

    // Now the ready app can be shown, and with it the navigator that takes the held alarm.
    await act(async () => answerFlag(true));
    await settle();

    expectAlarmOverFreshHome([], { sismoId: 'h1', ...HOST_TITLE });
  });
});

describe('the host has no pending id', () => {
  type Answer = { answer: string; arrange: () => void };
  // Four ways of having nothing to open. The last two are failures of the call, and they must
  // leave the stack as untouched as an empty answer does.
  const answers: Answer[] = [
    { answer: '""', arrange: () => fakeAlarmHost.answer('getLaunchSismoId', '') },
    { answer: 'null', arrange: () => fakeAlarmHost.answer('getLaunchSismoId', null) },
    { answer: 'an error answer', arrange: () => fakeAlarmHost.answerWithError('getLaunchSismoId') },
    { answer: 'nothing (no handler)', arrange: () => fakeAlarmHost.removeHandler('getLaunchSismoId') },
  ];

  test.each(answers)('the host answers $answer: nothing opens, at start or on resume', async ({ arrange }) => {
    arrange();
    const homeKey = await startedApp();
    act(() => appState.emit('active'));
    await settle();

    // Two calls: one by the launch check and one by the return to the foreground. An empty answer
    // at launch does not end the asking.
    expect(fakeAlarmHost.methodsCalled().filter((method) => method === 'getLaunchSismoId')).toHaveLength(2);
    // The unchanged key shows that the home screen was not rebuilt, which a comparison of names
    // would miss.
    expect(stackRoutes()).toEqual([{ name: 'Home', key: homeKey }]);
  });

  test.each(['background', 'inactive'] as const)('a change to %s does not ask the host', async (state) => {
    const homeKey = await startedApp();
    // A pending id is waiting, so if either state change did ask the host, an alarm would open and
    // the test would fail.
    fakeAlarmHost.answer('getLaunchSismoId', 'h1');
    act(() => appState.emit(state));
    await settle();

    // The one call is that of the launch check.
    expect(fakeAlarmHost.methodsCalled().filter((method) => method === 'getLaunchSismoId')).toHaveLength(1);
    expect(stackRoutes()).toEqual([{ name: 'Home', key: homeKey }]);
  });
});

describe('start-up steps', () => {
  // The order matters: an alarm must be reachable before anything is asked of the user. Listeners
  // and taps are ready before the first frame, and both permission states and both settings-page
  // accesses are read before the first request goes out.
  test('alert routing first: push listeners and taps at once, the launch checks after the first frame, permissions last', async () => {
    fakePermissions.setStatus('notification', 'denied');
    fakePermissions.setStatus('scheduleExactAlarm', 'denied');
    await startApp();
    expect(log).toEqual(['notifications.initialize', 'notifications.createAlarmChannel']);
    expect(push.messageListenerCount).toBe(1);

    await drawFrame();

    expect(fakeReporting.reports).toEqual([]);
    // The first two entries were checked before the frame, so the comparison starts at the third.
    expect(log.slice(2)).toEqual([
      'notifications.getLaunchDetails',
      'alarmHost.getLaunchSismoId',
      'permissions.status(notification)',
      'permissions.status(scheduleExactAlarm)',
      'notifications.fullScreenIntentStatus',
      'alarmHost.isOverlayPermissionGranted',
      'permissions.request(notification)',
      'permissions.request(scheduleExactAlarm)',
    ]);
  });

  type LaunchRow = { launch: string; arrange: () => void; sismoId: string };
  const launchRows: LaunchRow[] = [
    {
      launch: 'through the alarm notification',
      arrange: () => {
        fakeNotifications.showAlarm('n1');
        fakeNotifications.launchDetails = { launchedByNotification: true, payload: 'n1', notificationId: '1001' };
      },
      sismoId: 'n1',
    },
    {
      launch: 'by the host with a pending id',
      arrange: () => fakeAlarmHost.answer('getLaunchSismoId', 'h1'),
      sismoId: 'h1',
    },
  ];

  test.each(launchRows)(
    'a launch $launch opens the alarm screen and asks for no permission',
    async ({ arrange, sismoId }) => {
      // Both permissions are missing, so a start that went on to them would leave calls behind.
      fakePermissions.setStatus('notification', 'denied');
      fakePermissions.setStatus('scheduleExactAlarm', 'denied');
      arrange();
      await startApp();
      const homeBefore = stackRoutes().map((route) => route.key);

      await drawFrame();

      expectAlarmOverFreshHome(homeBefore, { sismoId, ...HOST_TITLE });
      // Empty means that not even a status was read: an alarm found at launch ends the start
      // before the permission step.
      expect(fakePermissions.calls).toEqual([]);
    },
  );

  type ShownRow = { moment: string; held: 'status' | 'request'; requested: RuntimePermission[] };
  const shownRows: ShownRow[] = [
    { moment: 'while the permissions are checked', held: 'status', requested: [] },
    { moment: 'while the user answers the notification request', held: 'request', requested: ['notification'] },
  ];

  test.each(shownRows)(
    'an alert $moment: no request starts while its alarm screen is shown',
    async ({ held, requested }) => {
      fakePermissions.setStatus('notification', 'denied');
      fakePermissions.setStatus('scheduleExactAlarm', 'denied');
      let release: () => void = () => undefined;
      // Taken before the spy, under either name, so that the held call still reaches the fake and
      // is recorded when released.
      const original = fakePermissions[held].bind(fakePermissions);
      // Only the first call is held. In the 'request' row that is the one for 'notification', so a
      // later request for the exact alarm would go through and be seen.
      jest.spyOn(fakePermissions, held).mockImplementationOnce(
        (permission) =>
          new Promise((resolve, reject) => {
            release = () => void original(permission).then(resolve, reject);
          }),
      );
      const homeKey = await startedApp();

      act(() => push.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));
      // Released after the alert, so that the permission step goes on with the alarm screen
      // already shown and has to notice it by itself.
      release();
      await settle();

      expectAlarmOverFreshHome([homeKey], { sismoId: 'abc', title: 'T', body: 'B' });
      const requests = fakePermissions.calls.filter((call) => call.method === 'request');
      // In the 'status' row nothing is requested. In the 'request' row the question already put to
      // the user remains, but the exact-alarm request does not follow it.
      expect(requests.map((call) => call.permission)).toEqual(requested);
    },
  );

  test('first run (onboarding not complete): no permission is checked or requested, the rest runs', async () => {
    const services = { fcmService: new FcmService(), alarmService: new AlarmNotificationService() };
    // Run without the root view, with false for the onboarding flag. The promise is not awaited
    // yet, since it cannot end before a frame is presented.
    const done = runStartUp(false, services, () => true);
    await settle();
    expect(push.messageListenerCount).toBe(1);
    // The launch details are not read yet, because that part waits for the frame drawn below.
    expect(fakeNotifications.methodsCalled()).toEqual(['initialize', 'createAlarmChannel']);

    await drawFrame();
    await done;
    // The log ends with the two launch checks: nothing follows them in a first run.
    expect(log.slice(-2)).toEqual(['notifications.getLaunchDetails', 'alarmHost.getLaunchSismoId']);
    expect(fakePermissions.calls).toEqual([]);
  });

  type PermissionRow = {
    notification: PermissionStatus;
    scheduleExactAlarm: PermissionStatus;
    /** The two accesses that only a settings page grants, never opened at start. */
    overlay: boolean;
    fullScreenIntent: boolean;
    requested: RuntimePermission[];
  };
  // A request goes out for each runtime permission that is not granted, 'permanentlyDenied'
  // included, with the notification first. A missing overlay or full-screen access adds nothing to
  // the list.
  const permissionRows: PermissionRow[] = [
    {
      notification: 'denied',
      scheduleExactAlarm: 'granted',
      overlay: true,
      fullScreenIntent: true,
      requested: ['notification'],
    },
    {
      notification: 'granted',
      scheduleExactAlarm: 'denied',
      overlay: true,
      fullScreenIntent: true,
      requested: ['scheduleExactAlarm'],
    },
    {
      notification: 'permanentlyDenied',
      scheduleExactAlarm: 'denied',
      overlay: true,
      fullScreenIntent: true,
      requested: ['notification', 'scheduleExactAlarm'],
    },
    { notification: 'granted', scheduleExactAlarm: 'granted', overlay: true, fullScreenIntent: true, requested: [] },
    // Each page-only access missing while the runtime permissions are granted, or missing too.
    { notification: 'granted', scheduleExactAlarm: 'granted', overlay: false, fullScreenIntent: true, requested: [] },
    { notification: 'granted', scheduleExactAlarm: 'granted', overlay: true, fullScreenIntent: false, requested: [] },
    {
      notification: 'denied',
      scheduleExactAlarm: 'granted',
      overlay: false,
      fullScreenIntent: false,
      requested: ['notification'],
    },
  ];

  test.each(permissionRows)(
    'notification $notification, exact alarm $scheduleExactAlarm, overlay $overlay, full screen $fullScreenIntent: requests $requested',
    async ({ notification, scheduleExactAlarm, overlay, fullScreenIntent, requested }) => {
      fakePermissions.setStatus('notification', notification);
      fakePermissions.setStatus('scheduleExactAlarm', scheduleExactAlarm);
      fakeAlarmHost.answer('isOverlayPermissionGranted', overlay);
      fakeNotifications.fullScreenStatus = fullScreenIntent;
      await startedApp();
      const requests = fakePermissions.calls.filter((call) => call.method === 'request');
      expect(requests.map((call) => call.permission)).toEqual(requested);
      // The full-screen-intent and overlay pages are never opened at start.
      expect(fakePermissions.methodsCalled()).not.toContain('openOverlaySettings');
      expect(fakePermissions.methodsCalled()).not.toContain('openAppSettings');
      expect(fakeNotifications.methodsCalled()).not.toContain('openFullScreenIntentSettings');
    },
  );

  test('both missing: the exact-alarm request waits for the answer to the notification request', async () => {
    fakePermissions.setStatus('notification', 'denied');
    fakePermissions.setStatus('scheduleExactAlarm', 'denied');
    // Set once the notification request is made; calling it plays the user's answer.
    let answerUser: (status: PermissionStatus) => void = () => undefined;
    const request = fakePermissions.request.bind(fakePermissions);
    jest.spyOn(fakePermissions, 'request').mockImplementation((permission) =>
      permission === 'notification'
        ? new Promise((resolve) => {
            // The real request is run first, so that the fake records it, but the caller receives
            // the status chosen by the test.
            answerUser = (status) => void request(permission).then(() => resolve(status));
          })
        : request(permission),
    );
    await startedApp();
    // The exact-alarm request is missing as well, yet it is not made while the first question is
    // open.
    expect(fakePermissions.request).toHaveBeenCalledTimes(1);
    expect(fakePermissions.request).toHaveBeenLastCalledWith('notification');

    // A refusal must not end the sequence: the second request follows whatever the first answer
    // was.
    answerUser('denied');
    await settle();

    expect(fakePermissions.request).toHaveBeenCalledTimes(2);
    expect(fakePermissions.request).toHaveBeenLastCalledWith('scheduleExactAlarm');
  });
});

// Each row breaks one step, and three tests look at it from different sides: the later steps still
// run, the failure is reported under its own step, and the alert sources that do not depend on it
// still open the alarm.
describe('a failing start-up step stops only itself', () => {
  type FailureRow = {
    step: string;
    arrange: () => void;
    /** Whether a foreground alert still opens the alarm screen: not when its own step failed. */
    foregroundAlerts: boolean;
    /** Whether a tap on the notification still opens the alarm screen. */
    taps: boolean;
    /** The step under which the failure is reported. */
    reported: string;
  };
  const failures: FailureRow[] = [
    {
      step: 'the permission check',
      arrange: () => fakePermissions.fail('status'),
      foregroundAlerts: true,
      taps: true,
      reported: 'start_up.permissions',
    },
    {
      step: 'the overlay probe (a host without handler)',
      arrange: () => fakeAlarmHost.removeHandler('isOverlayPermissionGranted'),
      foregroundAlerts: true,
      taps: true,
      reported: 'start_up.permissions',
    },
    {
      step: 'a permission request',
      arrange: () => {
        fakePermissions.setStatus('notification', 'denied');
        fakePermissions.fail('request');
      },
      foregroundAlerts: true,
      taps: true,
      reported: 'start_up.permissions',
    },
    {
      step: 'the push platform start',
      // The foreground listeners need the push platform, so they are lost with it. Taps come
      // through the notifications plug-in and go on working.
      arrange: () => push.failNextInitialize(),
      foregroundAlerts: false,
      taps: true,
      reported: 'start_up.push_init',
    },
    {
      step: 'FcmService.initialize',
      arrange: () => {
        // Here the push platform itself has started and only the attaching of listeners fails,
        // which is why the reported step differs from the row before.
        jest.spyOn(FcmService.prototype, 'initialize').mockRejectedValue(new Error('messaging unavailable'));
      },
      foregroundAlerts: false,
      taps: true,
      reported: 'start_up.foreground_listeners',
    },
    {
      step: 'the notifications plug-in initialisation',
      // The tap callback is registered by this call, so its failure costs the taps, while pushes
      // are unaffected.
      arrange: () => fakeNotifications.fail('initialize'),
      foregroundAlerts: true,
      taps: false,
      reported: 'start_up.notification_taps',
    },
    // The tap callback is in place before the channel is created, and the
    // notification service absorbs (and reports) a channel it cannot create.
    {
      step: 'the alarm channel creation',
      arrange: () => fakeNotifications.fail('createAlarmChannel'),
      foregroundAlerts: true,
      taps: true,
      reported: 'notifications.channel',
    },
    {
      step: 'the launch-details check',
      arrange: () => fakeNotifications.fail('getLaunchDetails'),
      foregroundAlerts: true,
      taps: true,
      reported: 'start_up.launch_notification',
    },
  ];

  test.each(failures)(
    "$step fails: the other steps run and the host's pending id opens the alarm",
    async ({ arrange }) => {
      arrange();
      fakePermissions.setStatus('notification', 'denied');
      // The host is asked last among the alarm sources, so an alarm opened from 'h1' shows that
      // the start got past the broken step.
      fakeAlarmHost.answer('getLaunchSismoId', 'h1');

      await startApp();
      const homeBefore = stackRoutes().map((route) => route.key);
      await drawFrame();

      // These hold in the rows that break the very call too, since a failing call is recorded as
      // well.
      expect(push.setupCalls).toContain('initializeApp');
      expect(fakeNotifications.methodsCalled()).toContain('initialize');
      expect(fakeNotifications.methodsCalled()).toContain('getLaunchDetails');
      expectAlarmOverFreshHome(homeBefore, { sismoId: 'h1', ...HOST_TITLE });
    },
  );

  test.each(failures)(
    '$step fails: it is reported as $reported, and the start-up goes on to the permissions',
    async ({ arrange, reported }) => {
      arrange();
      fakePermissions.setStatus('notification', 'denied');

      await startedApp();

      // No launch brings an alarm here, so the start has to pass the host check and reach the
      // permissions, even when an earlier step failed.
      expect(fakeAlarmHost.methodsCalled()).toContain('getLaunchSismoId');
      expect(fakePermissions.methodsCalled()).toContain('status');
      // One report exactly: a failure must not be told a second time by a step further out, nor
      // drag another step down with it.
      expect(fakeReporting.steps()).toEqual([reported]);
    },
  );

  test.each(failures)(
    '$step fails: a foreground alert and a tap still open the alarm screen',
    async ({ arrange, foregroundAlerts, taps }) => {
      arrange();
      const homeKey = await startedApp();

      act(() => push.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));
      if (foregroundAlerts) {
        expectAlarmOverFreshHome([homeKey], { sismoId: 'abc', title: 'T', body: 'B' });
      } else {
        expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
      }
      // Read again after the push, which may have rebuilt the stack; the home key from the start
      // would no longer describe what the tap finds.
      const before = stackRoutes().map((route) => route.key);

      await act(async () => fakeNotifications.tap('t1'));
      await settle();
      if (taps) {
        expectAlarmOverFreshHome(before, { sismoId: 't1', ...HOST_TITLE });
      } else {
        // The same keys as before: a tap without its callback changes nothing.
        expect(stackRoutes().map((route) => route.key)).toEqual(before);
      }
    },
  );

  test('the launch checks wait for the first frame: the root view gone before it, they do not run', async () => {
    // There is an alarm to find, so the checks would leave a trace if they ran.
    fakeNotifications.launchDetails = { launchedByNotification: true, payload: 'n1' };
    await startApp();
    // The frame is still held at this point. When it is presented, the start has to see that its
    // root view is gone and stop.
    screen.unmount();

    await drawFrame();

    expect(fakeNotifications.methodsCalled()).not.toContain('getLaunchDetails');
    expect(fakeAlarmHost.methodsCalled()).not.toContain('getLaunchSismoId');
    expect(fakePermissions.calls).toEqual([]);
  });
});

describe('the other failures the start-up absorbs are reported with their step', () => {
  type ReportRow = { failure: string; arrange: () => void; afterStart?: () => Promise<void>; steps: string[] };
  const rows: ReportRow[] = [
    {
      failure: 'the launch id check (a host without handler)',
      arrange: () => fakeAlarmHost.removeHandler('getLaunchSismoId'),
      steps: ['start_up.launch_id'],
    },
    {
      failure: 'the check on a return to the foreground',
      arrange: () => undefined,
      afterStart: async () => {
        // Removed only after the start, so the launch check has succeeded and the one report must
        // come from the return.
        fakeAlarmHost.removeHandler('getLaunchSismoId');
        act(() => appState.emit('active'));
        await settle();
      },
      steps: ['start_up.resume_check'],
    },
    {
      failure: 'the icon font load',
      arrange: () => {
        // The font is not needed to reach an alarm: its failure is reported, and startedApp still
        // finds the home screen.
        jest.spyOn(MaterialIcons, 'loadFont').mockRejectedValue(new Error('font unavailable'));
      },
      steps: ['start_up.icon_font'],
    },
    {
      failure: 'the start of the owed-subscription retry',
      arrange: () => {
        // Stands for a retry that fails at once. It must not hold up the start, which startedApp
        // takes to its end.
        jest.spyOn(OwedSubscription.prototype, 'retryIfOwed').mockRejectedValue(new Error('offline'));
      },
      steps: ['start_up.owed_subscription'],
    },
  ];

  test.each(rows)('$failure: reported as $steps, and the app starts', async ({ arrange, afterStart, steps }) => {
    arrange();
    await startedApp();
    await afterStart?.();

    expect(fakeReporting.steps()).toEqual(steps);
  });
});

describe('returns to the foreground', () => {
  test('returns before the ready navigator exists are coalesced into one check', async () => {
    // Held: the first step has not settled the onboarding flag yet.
    render(<VilcoraApp />);
    // Sent before anything has settled, so no ready navigator exists yet. Three of the four
    // changes are 'active', and they lead to one check together.
    act(() => {
      appState.emit('active');
      appState.emit('background');
      appState.emit('active');
      appState.emit('active');
    });
    await settle();
    await drawFrame();

    // One for the launch check, one for the three returns.
    expect(fakeAlarmHost.methodsCalled().filter((method) => method === 'getLaunchSismoId')).toHaveLength(2);
  });

  test('once the navigator is ready, every return asks the host again', async () => {
    await startedApp();
    // Both returns come in the same act, and still each one asks: one call from the launch and two
    // from here make three.
    act(() => {
      appState.emit('active');
      appState.emit('active');
    });
    await settle();

    expect(fakeAlarmHost.methodsCalled().filter((method) => method === 'getLaunchSismoId')).toHaveLength(3);
  });
});
