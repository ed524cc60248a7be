/*
 * Drives the alarm screen through a real navigator while the alarm host, notifications, backend,
 * storage and reporting are fakes. A test opens the alarm over Home, answers or rejects the
 * backend's pending request by hand, presses SILENCIAR or tries another way out, then checks the
 * stack, the sound loop and the drawn texts. The notification fake, the host fake and the
 * navigator's state listener write to one log, which is how the order of steps across them can be
 * checked. Later groups take control of the clock for the time line and the spoken text, or shrink
 * the window for large text.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Dimensions, Image, StyleSheet, View } from 'react-native';

import { navigatorKey, pushAlarmScreenOverHome } from '../navigation';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { afterQuakeSilencedAt } from '../services/after_quake';
import { ALARM_NOTIFICATION_ID } from '../services/alarm_notification_service';
import { readReceivedAlerts, recordReceivedAlert } from '../services/alertas_recibidas';
import { ApiError, SismoNotFoundException } from '../services/api_client';
import { stackRoutes } from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { mountedFakeMaps } from '../platform/map/fake_map_view';
import { settle } from '../../test/support/settle';
import { makeSismo } from '../../test/support/sismos';
import { expectButtonBelowScroller, onSmallPhone, SMALL_PHONE_WINDOW_METRICS } from '../../test/support/small_phone';
import { PHONE_WINDOW_METRICS } from '../../test/support/window_metrics';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { AlarmScreen } from './alarm_screen';

function HomeStub(): React.JSX.Element {
  return <View testID="home-stub" />;
}

function SettingsStub(): React.JSX.Element {
  return <View testID="settings-stub" />;
}

let log: string[];

// The new array has to exist before the resets, because they hand it to the fakes. Replacing it
// each time also keeps one test's entries out of the next.
beforeEach(() => {
  log = [];
  fakeReporting.reset();
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
  fakeBackend.reset();
  fakeKeyValueStore.reset();
});

// Several tests spy on objects that live as long as the module, such as fakeNotifications. Without
// this a rejection or a held cancel set for one test could still be waiting in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A navigator like the ready app's (Home, Alarm, Settings), showing Home; each change of its stack is logged. */
function renderStack(metrics = PHONE_WINDOW_METRICS): void {
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={HomeStub} />
      <TestStack.Screen name="Alarm" component={AlarmScreen} options={{ gestureEnabled: false }} />
      <TestStack.Screen name="Settings" component={SettingsStub} />
    </>,
    {
      metrics,
      // The names are read from the stack at the moment of the change, so an opened alarm appears
      // as "navigation: Home > Alarm" and a closed one as "navigation: Home".
      onStateChange: () =>
        log.push(
          `navigation: ${stackRoutes()
            .map((route) => route.name)
            .join(' > ')}`,
        ),
    },
  );
}

/** Routes an alert to the alarm screen, as a tap or a foreground alert does. */
async function openAlarm(sismoId: string, title?: string, body?: string): Promise<void> {
  act(() => pushAlarmScreenOverHome(sismoId, title, body));
  await settle();
}

/**
 * Returns after settling, not when the silence has finished: with a held or failing cancel the
 * alarm is still open afterwards.
 */
async function pressSilenciar(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'SILENCIAR' }));
  await settle();
}

/**
 * Checks for both kinds of map: the test id covers the still map's box, and the fake list covers a
 * map drawn by an engine.
 */
function expectInputsShown(title: string, body: string): void {
  expect(screen.getByTestId('alarm-headline')).toHaveTextContent(title, { exact: true });
  expect(screen.getByTestId('alarm-line')).toHaveTextContent(body, { exact: true });
  expect(screen.queryByTestId('alarm-map')).toBeNull();
  expect(mountedFakeMaps()).toEqual([]);
}

const routeNames = () => stackRoutes().map((route) => route.name);

/** The next cancel of the alarm notification stays pending until the returned function is called. */
function holdNextCancel(): () => void {
  // Does nothing until the mocked cancel runs and puts the promise's resolve here. The returned
  // function therefore has to be called after the press; called earlier it releases nothing.
  let finish: () => void = () => undefined;
  jest
    .spyOn(fakeNotifications, 'cancel')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  // Reads `finish` at the time of the call. Returning `finish` itself would hand out the empty
  // function it holds now. The mocked cancel replaces the fake's for one call, so that call does
  // not reach the fake's own log.
  return () => finish();
}

describe('AlarmScreen', () => {
  // The request is left unanswered on purpose. The loop has to start anyway, with null for
  // magnitude and place, because the load and the sound do not wait for each other.
  test('opening starts the loop in screen mode and requests the earthquake, showing the inputs meanwhile', async () => {
    renderStack();
    await openAlarm('abc', 'T', 'B');

    expect(fakeAlarmHost.calls).toEqual([
      { method: 'startAlarmLoop', args: { mode: 'screen', magnitud: null, lugar: null } },
    ]);
    // Comparing the whole list also proves that opening makes one request and not several.
    expect(fakeBackend.sismoById.map((request) => request.arg)).toEqual(['abc']);
    expectInputsShown('T', 'B');
  });

  test.each([
    { mag: 5, headline: 'M5.0' },
    { mag: 4.25, headline: 'M4.3' },
  ])('once loaded: $headline, the place and a still map of the epicentre', async ({ mag, headline }) => {
    // 4.25 lies exactly between 4.2 and 4.3, so the second row fixes that a tie is rounded up.
    renderStack();
    await openAlarm('abc', 'T', 'B');
    const sismo = makeSismo({ id: 'abc', mag, place: 'Cali, Valle del Cauca', lat: 3.45, lon: -76.53 });

    await act(async () => fakeBackend.detail(0).resolve({ sismo, reportes: [] }));

    expect(screen.getByTestId('alarm-headline')).toHaveTextContent(headline, { exact: true });
    expect(screen.getByTestId('alarm-line')).toHaveTextContent('Cali, Valle del Cauca', { exact: true });
    expect(screen.getByTestId('alarm-map')).toBeTruthy();
    // A still map drawn without a map engine: tiles of zoom 6 around the epicentre, and the pin.
    expect(mountedFakeMaps()).toEqual([]);
    const map = screen.getByLabelText('Mapa del epicentro: Cali, Valle del Cauca');
    // The test renderer computes no layout, so the map's size has to be given by hand: 320 by 160.
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 160 } } });
    const tileUrls = within(map)
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri);
    // Zoom 6, drawn with the tiles of the screen's density (zoom 7 at 2×): the epicentre
    // (3.45, -76.53) lies in tile 18/31 at zoom 6, 36/62 at zoom 7.
    const epicentreTile: Record<string, string> = { '6': '6/18/31', '7': '7/36/62', '8': '8/73/125' };
    // A url that does not have the zoom/column/row form would add undefined to the set, so a size
    // of one means that the tiles share one zoom.
    const zooms = new Set(tileUrls.map((url) => /\/(\d+)\/\d+\/\d+\.png$/.exec(url)?.[1]));
    expect(zooms.size).toBe(1);
    const [zoom] = [...zooms];
    // The column comes from the longitude: (180 - 76.53) / 360 × 64 = 18.39, so 18 at zoom 6. Each
    // further zoom doubles it, to 36.79 and 73.58, hence 36 and 73. A zoom outside the table gives
    // "undefined" in the path and fails.
    expect(tileUrls).toContainEqual(expect.stringContaining(`/${epicentreTile[zoom ?? '']}.png`));
    expect(within(map).UNSAFE_getAllByProps({ name: 'location-on' }).length).toBeGreaterThan(0);
  });

  test.each([
    { moment: 'while the alarm is shown', silenceFirst: false },
    { moment: 'after the alarm was silenced', silenceFirst: true },
  ])("the earthquake's load $moment gives the received alert its origin time", async ({ silenceFirst }) => {
    // The alert is stored first so that there is an entry for the origin time to go to.
    await recordReceivedAlert({ sismoId: 'abc', title: 'T', body: 'B', via: 'background' });
    renderStack();
    await openAlarm('abc', 'T', 'B');
    if (silenceFirst) await pressSilenciar();

    const utcTime = '2026-12-20T23:05:00.000Z';
    // In the second row the alarm screen has already closed when this answer comes. The origin
    // time must be stored all the same, so the screen's load records it before asking whether the
    // screen is still open; only the state updates depend on that.
    await act(async () => fakeBackend.detail(0).resolve({ sismo: makeSismo({ id: 'abc', utcTime }), reportes: [] }));
    await settle();

    expect((await readReceivedAlerts()).map((alert) => [alert.sismoId, alert.originUtc])).toEqual([['abc', utcTime]]);
  });

  test('the page is the alarm red, with white texts and a white SILENCIAR whose label is the red', async () => {
    renderStack();
    await openAlarm('abc', 'T', 'B');

    // The colours are written out here and not imported from the button's module, so a changed
    // constant makes the test fail.
    expect(screen.getByTestId('alarm-screen')).toHaveStyle({ backgroundColor: '#B71C1C' });
    expect(screen.getByTestId('alarm-headline')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('alarm-line')).toHaveStyle({ color: '#FFFFFF' });
    const silenciar = screen.getByRole('button', { name: 'SILENCIAR' });
    expect(silenciar).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(within(silenciar).getByText('SILENCIAR')).toHaveStyle({ color: '#B71C1C' });
  });

  test('an empty id makes no request; the inputs stay and SILENCIAR still closes the alarm', async () => {
    renderStack();
    // No title or body is passed, and the screen has no defaults of its own, so the texts expected
    // below are the ones pushAlarmScreenOverHome fills in.
    await openAlarm('');

    expect(fakeBackend.sismoById).toEqual([]);
    expectInputsShown('Sismo detectado', '');
    expect(fakeAlarmHost.loop).toEqual({ mode: 'screen', magnitud: null, lugar: null });

    await pressSilenciar();

    expect(fakeNotifications.methodsCalled()).toContain('cancel');
    expect(fakeAlarmHost.loop).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });

  test.each([
    { failure: 'an unknown id (404)', error: new SismoNotFoundException('abc') },
    { failure: 'a network failure', error: new TypeError('Network request failed') },
    { failure: 'a status error', error: new ApiError('Error al obtener sismo abc: 500', 500) },
  ])('$failure keeps the inputs, without map or error text', async ({ error }) => {
    renderStack();
    await openAlarm('abc', 'T', 'B');

    await act(async () => fakeBackend.detail(0).reject(error));

    expectInputsShown('T', 'B');
    // Looks for words of the error messages as well as the status code, so neither may reach the
    // user during an alarm.
    expect(screen.queryByText(/error|encontrado|500/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'SILENCIAR' })).toBeTruthy();
  });
});

describe('SILENCIAR', () => {
  test('cancels the notification, then stops the loop, then uncovers the home screen', async () => {
    renderStack();
    await openAlarm('abc');
    // Marks where the entries of the opening end, so that the comparison below holds just what the
    // press caused.
    const opened = log.length;

    await pressSilenciar();

    // The cancel comes first because it can fail, and a failure must leave the sound and the
    // screen as they are. Had the loop been stopped before it, a failed cancel would leave a
    // silent alarm on screen.
    expect(log.slice(opened)).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop', 'navigation: Home']);
    expect(fakeNotifications.calls.find((call) => call.method === 'cancel')?.args).toEqual([ALARM_NOTIFICATION_ID]);
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(screen.queryByTestId('alarm-screen')).toBeNull();
  });

  test.each([
    { alarm: 'a real alarm', test: false, silenced: true },
    { alarm: 'a test alarm', test: true, silenced: false },
  ])('silencing $alarm gives the feed "Después del sismo": $silenced', async ({ test: isTest, silenced }) => {
    // Taken before the alarm opens, as a lower bound for the recorded time; the exact moment of
    // the silence is not known here.
    const before = Date.now();
    renderStack();
    act(() => pushAlarmScreenOverHome('', 'Sismo detectado', '', isTest));
    await settle();
    // The first press fails so that the test covers both moments: a silence that did not succeed
    // must record nothing, even for a real alarm, and the retry then decides by the test flag.
    jest.spyOn(fakeNotifications, 'cancel').mockRejectedValueOnce(new Error('cancel failed'));
    await pressSilenciar();
    expect(afterQuakeSilencedAt()).toBeUndefined();

    await pressSilenciar();

    const at = afterQuakeSilencedAt();
    if (silenced) expect(at).toBeGreaterThanOrEqual(before);
    else expect(at).toBeUndefined();
    expect(routeNames()).toEqual(['Home']);
  });

  test('a failing cancel is reported and keeps the alarm open; pressing again retries and closes it', async () => {
    renderStack();
    await openAlarm('abc');
    // Rejects one call only; the second press reaches the fake's own cancel and succeeds.
    jest.spyOn(fakeNotifications, 'cancel').mockRejectedValueOnce(new Error('cancel failed'));

    await pressSilenciar();
    expect(fakeReporting.steps()).toEqual(['alarm_screen.silence']);
    expect(routeNames()).toEqual(['Home', 'Alarm']);
    expect(fakeAlarmHost.methodsCalled()).not.toContain('stopAlarmLoop');
    expect(fakeAlarmHost.loop).not.toBeNull();

    await pressSilenciar();
    expect(fakeAlarmHost.methodsCalled()).toContain('stopAlarmLoop');
    expect(routeNames()).toEqual(['Home']);
  });

  test('a silence still cancelling when a second alert opens a new alarm leaves the new loop playing', async () => {
    renderStack();
    await openAlarm('abc', 'T', 'B');
    const finishCancel = holdNextCancel();
    await pressSilenciar();
    await openAlarm('def', 'T2', 'B2');
    // Keeps the whole routes and not just their names: the old and the new alarm are both called
    // "Alarm", so names alone would not show that one had taken the other's place.
    const newAlarm = stackRoutes();

    await act(async () => finishCancel());
    await settle();

    // Two starts and no stop: the first alarm's silence, finishing late, must not end the sound
    // that now belongs to the second.
    expect(fakeAlarmHost.methodsCalled()).toEqual(['startAlarmLoop', 'startAlarmLoop']);
    expect(fakeAlarmHost.loop).toEqual({ mode: 'screen', magnitud: null, lugar: null });
    expect(stackRoutes()).toEqual(newAlarm);
    expect(routeNames()).toEqual(['Home', 'Alarm']);
    // The new alarm's own silence still cancels and stops.
    await pressSilenciar();
    expect(fakeAlarmHost.loop).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });

  test('an error answer of the host to the stop still closes the alarm', async () => {
    renderStack();
    await openAlarm('abc');
    // Unlike a failed cancel, a failed stop does not keep the screen open. The notification is
    // already cancelled at that point, so staying would give the user nothing to retry for it.
    fakeAlarmHost.answerWithError('stopAlarmLoop');

    await pressSilenciar();

    expect(routeNames()).toEqual(['Home']);
  });
});

describe('leaving the alarm screen otherwise', () => {
  test.each([
    { attempt: 'the hardware back button', leave: () => DeviceEventEmitter.emit('hardwareBackPress') },
    { attempt: 'a back navigation', leave: () => navigatorKey.goBack() },
    { attempt: 'a pop', leave: () => navigatorKey.dispatch(StackActions.pop()) },
    { attempt: 'a pop to the top', leave: () => navigatorKey.dispatch(StackActions.popToTop()) },
    // What the browser's history does to go back to an entry of the feed.
    {
      attempt: 'a reset to the feed',
      leave: () => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })),
    },
  ])('$attempt does nothing', async ({ leave }) => {
    renderStack();
    await openAlarm('abc', 'T', 'B');
    const before = stackRoutes();
    // React Native leaves the app when no listener takes the back press, so this spy tells a press
    // that was refused from one that nobody handled.
    const exitApp = jest.spyOn(BackHandler, 'exitApp');

    act(() => leave());
    await settle();

    expect(stackRoutes()).toEqual(before);
    expect(screen.getByTestId('alarm-screen')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    expect(fakeNotifications.methodsCalled()).not.toContain('cancel');
    expect(fakeAlarmHost.loop).not.toBeNull();

    // The refusal must let the screen's own dismissal through, and an earlier refused attempt must
    // not block it.
    await pressSilenciar();
    expect(routeNames()).toEqual(['Home']);
  });

  test('a silence whose cancel ends after its alarm screen is gone stops and pops nothing: the screens now shown stay', async () => {
    renderStack();
    await openAlarm('abc', 'T', 'B');
    const finishCancel = holdNextCancel();
    await pressSilenciar();
    // A newer alert replaces the stack; the user silences it and opens the settings.
    await openAlarm('def', 'T2', 'B2');
    await pressSilenciar();
    act(() => navigatorKey.navigate('Settings'));
    await settle();
    const shown = stackRoutes();
    expect(shown.map((route) => route.name)).toEqual(['Home', 'Settings']);
    // Taken after the second alarm's own stop, so a stop caused by the late cancel would show up
    // as one more entry.
    const calls = fakeAlarmHost.methodsCalled();

    await act(async () => finishCancel());
    await settle();

    expect(stackRoutes()).toEqual(shown);
    expect(screen.getByTestId('settings-stub')).toBeTruthy();
    expect(fakeAlarmHost.methodsCalled()).toEqual(calls);
  });
});

describe('what to do, and when', () => {
  // 03:05 UTC is 10:05 p. m. in Colombia; the alarm opens 20 s later.
  const ORIGIN = '2027-01-03T03:05:00Z';
  const OPENED_AT = Date.parse(ORIGIN) + 20_000;
  const ADVICE = 'Agáchese, cúbrase y sujétese. Aléjese de ventanas.';
  const loaded = () => makeSismo({ id: 'abc', mag: 5, place: 'Cali, Valle del Cauca', utcTime: ORIGIN });

  // The clock and the interval are Jest's; the rest (the answers' turns, the screen reader's wait) run as they do.
  beforeEach(() =>
    jest.useFakeTimers({
      now: OPENED_AT,
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame'],
    }),
  );
  // The groups after this one run on the real clock again.
  afterEach(() => jest.useRealTimers());

  test('what to do is under the line at once; the time comes with the record, and counts on', async () => {
    renderStack();
    await openAlarm('abc', 'Sismo detectado', 'Cerca de Cali');
    const scroller = screen.getByTestId('alarm-scroll');
    const advice = screen.getByTestId('alarm-advice');
    expect(advice).toHaveTextContent(ADVICE, { exact: true });
    const order = [screen.getByTestId('alarm-headline'), screen.getByTestId('alarm-line'), advice];
    // findAll walks the tree from top to bottom, so equality with the list checks the reading
    // order, headline, line, advice, and not only that the three are inside the scroller.
    expect(scroller.findAll((node: ReturnType<typeof screen.getByTestId>) => order.includes(node))).toEqual(order);
    expect(screen.queryByTestId('alarm-time')).toBeNull();

    await act(async () => fakeBackend.detail(0).resolve({ sismo: loaded(), reportes: [] }));
    expect(screen.getByTestId('alarm-time')).toHaveTextContent('Hace 20 s · 10:05 p. m.', { exact: true });
    expect(screen.getByTestId('alarm-advice')).toHaveTextContent(ADVICE, { exact: true });

    // 20 s at opening plus 45 s makes 65 s, shown as 1 min. The clock time stays the same, since
    // it is the earthquake's and not the current one.
    act(() => jest.advanceTimersByTime(45_000));
    expect(screen.getByTestId('alarm-time')).toHaveTextContent('Hace 1 min · 10:05 p. m.', { exact: true });
  });

  test("the screen reader's focus goes to the headline once, when it is drawn", async () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    renderStack();
    await openAlarm('abc', 'Sismo detectado', '');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } };

    fireEvent(screen.getByTestId('alarm-headline'), 'layout', layout);
    await act(async () => fakeBackend.detail(0).resolve({ sismo: loaded(), reportes: [] }));
    // The headline changes from the title to the magnitude and is laid out again. A second focus
    // here would pull the user away from whatever they had moved on to.
    fireEvent(screen.getByTestId('alarm-headline'), 'layout', layout);

    // The headline's ref: Jest's stand-in of the Text it draws.
    const focusedIDs = focus.mock.calls.map(([node, event]) => [
      (node as unknown as { props: { testID?: string } }).props.testID,
      event,
    ]);
    expect(focusedIDs).toEqual([['alarm-headline', 'focus']]);
  });

  test.each([
    {
      when: 'the record comes',
      id: 'abc',
      answer: () => fakeBackend.detail(0).resolve({ sismo: loaded(), reportes: [] }),
      said: `M5.0. Cali, Valle del Cauca. ${ADVICE} Hace 20 s · 10:05 p. m.`,
    },
    {
      when: 'the backend does not know the id',
      id: 'abc',
      answer: () => fakeBackend.detail(0).reject(new SismoNotFoundException('abc')),
      said: `Sismo detectado. Cerca de Cali. ${ADVICE}`,
    },
    {
      when: 'there is no id to load',
      id: '',
      answer: () => undefined,
      said: `Sismo detectado. Cerca de Cali. ${ADVICE}`,
    },
  ])('the whole alarm is said once, when $when', async ({ id, answer, said }) => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    renderStack();
    await openAlarm(id, 'Sismo detectado', 'Cerca de Cali');
    // With an id the alarm stays quiet until the load ends. Without one the load counts as ended
    // from the first render, so the text has already been said by now.
    if (id !== '') expect(announce).not.toHaveBeenCalled();

    await act(async () => answer());
    // With a record the screen redraws each second and builds a new announcement each time; none
    // of these redraws may speak again. The announcement's own wait runs on the real setTimeout
    // here, so this does not trigger it.
    act(() => jest.advanceTimersByTime(5_000));
    await settle();

    // Each part ends in one stop: "M5.0" and the place get one added, while the advice and "p. m."
    // already have theirs.
    expect(announce.mock.calls).toEqual([[said]]);
  });

  test('a record that does not come: after a short wait the alarm says what it shows, and only that once', async () => {
    // Replaces the group's partial fake clock with a full one. The announcement waits on
    // setTimeout, which the group leaves real, and this test has to step through that wait.
    jest.useFakeTimers({ now: OPENED_AT });
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    renderStack();
    act(() => pushAlarmScreenOverHome('abc', 'Sismo detectado', 'Cerca de Cali'));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(2_900));
    expect(announce).not.toHaveBeenCalled();

    // 2,900 + 100 reaches the 3,000 ms of the wait exactly.
    act(() => jest.advanceTimersByTime(100));
    expect(announce.mock.calls).toEqual([[`Sismo detectado. Cerca de Cali. ${ADVICE}`]]);

    // The late record still updates the screen, but the alarm has spoken and does not repeat
    // itself with the better text.
    await act(async () => fakeBackend.detail(0).resolve({ sismo: loaded(), reportes: [] }));
    expect(screen.getByTestId('alarm-headline')).toHaveTextContent('M5.0', { exact: true });
    expect(announce).toHaveBeenCalledTimes(1);
  });

  test('a screen reader that fails is reported, and SILENCIAR still closes the alarm', async () => {
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementationOnce(() => {
      throw new Error('no accessibility manager');
    });
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockImplementationOnce(() => {
      throw new Error('no accessibility manager');
    });
    renderStack();
    // With an empty id the announcement is made on opening, so it meets the failing mock without
    // any backend answer; the focus fails at the layout event below.
    await openAlarm('', 'Sismo detectado', '');
    fireEvent(screen.getByTestId('alarm-headline'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } },
    });
    await settle();

    // Sorted, because the order in which the two failures are reported does not matter.
    expect(fakeReporting.steps().sort()).toEqual(['alarm.announce', 'alarm.focus_headline']);
    await pressSilenciar();
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('on a small phone at the largest text size', () => {
  onSmallPhone(2);

  test.each([
    { case: 'the alert title', title: 'Sismo detectado', loaded: false },
    { case: 'a very long title', title: 'Sismo fuerte en la costa pacífica '.repeat(12), loaded: false },
    { case: 'the loaded earthquake with its map', title: 'Sismo detectado', loaded: true },
  ])('SILENCIAR stays below what scrolls, with $case, and silences', async ({ title, loaded }) => {
    renderStack(SMALL_PHONE_WINDOW_METRICS);
    await openAlarm('abc', title, 'Alerta');
    if (loaded) {
      const sismo = makeSismo({ id: 'abc', place: 'Cali, Valle del Cauca' });
      await act(async () => fakeBackend.detail(0).resolve({ sismo, reportes: [] }));
    }
    // Texts and map have to be inside the scroller and the button outside it, so that content too
    // tall for the window scrolls and does not push SILENCIAR off the screen. The long title has
    // 408 characters.
    const scroller = within(screen.getByTestId('alarm-scroll'));
    expect(scroller.getByTestId('alarm-headline')).toBeTruthy();
    expect(scroller.getByTestId('alarm-line')).toBeTruthy();
    if (loaded) expect(scroller.getByTestId('alarm-map')).toBeTruthy();

    expectButtonBelowScroller('SILENCIAR', 'alarm-scroll', 'alarm-actions');

    await pressSilenciar();
    expect(routeNames()).toEqual(['Home']);
  });

  test('what to do keeps its words whole: a smaller size where "Agáchese," would not fit', async () => {
    renderStack(SMALL_PHONE_WINDOW_METRICS);
    await openAlarm('abc', 'Sismo detectado', 'Alerta');
    // 312 dp of line at font scale 2: the nine letters of "Agáchese," fit at 28.
    expect(StyleSheet.flatten(screen.getByTestId('alarm-advice').props.style).fontSize).toBe(28);

    // A 180-wide window (a small phone at 200 % in a browser): they would not.
    const narrow = { width: 180, height: 320, scale: 2, fontScale: 1 };
    // Changes the window under the open screen, so the size has to be worked out again without
    // reopening. Now 180 - 48 = 132 is left, about 14.7 a letter: too narrow at 28, enough at 22.
    act(() => Dimensions.set({ window: narrow, screen: narrow }));
    expect(StyleSheet.flatten(screen.getByTestId('alarm-advice').props.style).fontSize).toBe(22);
  });

  test('the warning picture gives its room to the texts', async () => {
    renderStack(SMALL_PHONE_WINDOW_METRICS);
    await openAlarm('abc', 'Sismo detectado', 'Alerta');
    const icon = within(screen.getByTestId('alarm-scroll')).UNSAFE_getByProps({ name: 'warning-amber' });
    // The picture stays in the tree and is only taken out of the layout, which is why it can still
    // be found here.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ display: 'none' });
  });

  // 312 of the 360 dp are the line: "detectado" at 56 or 40 × 2 would break inside the word.
  test.each([
    { headline: 'Sismo detectado', loaded: false, size: 28 },
    { headline: 'M5.0', loaded: true, size: 56 },
  ])('the headline $headline keeps its words whole at size $size', async ({ headline, loaded, size }) => {
    renderStack(SMALL_PHONE_WINDOW_METRICS);
    await openAlarm('abc', 'Sismo detectado', 'Alerta');
    if (loaded) {
      const sismo = makeSismo({ id: 'abc', mag: 5 });
      await act(async () => fakeBackend.detail(0).resolve({ sismo, reportes: [] }));
    }
    const shown = screen.getByTestId('alarm-headline');
    expect(shown).toHaveTextContent(headline, { exact: true });
    // The size follows the text shown: "detectado" needs nine letters in 312 and drops to 28,
    // while the four characters of "M5.0" have 78 each and keep the largest size, even at a drawn
    // 112.
    expect(StyleSheet.flatten(shown.props.style).fontSize).toBe(size);
  });
});
