/*
 * Exercises the home screen from its first load to its reloads, failures, offline feed, app bar
 * and relative times. `renderHome` mounts the screen in a stack with stubs for the screens it
 * opens; its request stays pending in `fakeBackend.sismos` until `answerLoad` settles it by
 * position, which lets a test choose the order in which overlapping loads answer. A failed load
 * falls back on the feed kept in the key-value store, so those tests fill the store before
 * rendering and settle afterwards. Connectivity, map and reporting are fakes that the tests steer
 * or read directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet, Text } from 'react-native';

import * as lazyScreens from '../app/lazy_screen';
import type { Sismo } from '../models/sismo';
import { navigatorKey, pushAlarmScreenOverHome } from '../navigation';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeMapProps } from '../platform/map/fake_map_view';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { holdAnimationFrames, stackRoutes } from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { settle, settleFor } from '../../test/support/settle';
import { makeSismo } from '../../test/support/sismos';
import { vilcoraTheme } from '../theme';
import { PHONE_WINDOW_METRICS, withFontScale } from '../../test/support/window_metrics';
import { fakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { KEPT_FEED_KEY, keepFeed, readKeptFeed } from '../services/feed_guardado';
import { feedRows, HomeScreen, MAX_SISMOS_GUARDADOS } from './home_screen';

// The banners and their checks have their own tests.
jest.mock('./use_feed_banners', () => jest.requireActual('../../test/support/no_feed_banners'));

/** Answers the feed load number `index` (in the order they were made) with `outcome`. */
async function answerLoad(index: number, outcome: Sismo[] | Error): Promise<void> {
  // Load 0 is the one made when the first screen opens; each reload, or another home screen, adds
  // the next number. Asking for a load that was not made throws with the real count instead of
  // failing on undefined.
  const load = fakeBackend.sismos[index];
  if (!load) throw new Error(`no load #${index} (made: ${fakeBackend.sismos.length})`);
  // The async `act` also waits for the promise callbacks that follow the answer, so the new state
  // is on screen when this returns.
  await act(async () => {
    if (outcome instanceof Error) load.reject(outcome);
    else load.resolve(outcome);
  });
}

/**
 * The first becomes the featured card and the others rows. The two rows differ on purpose: "b" has
 * three sources and a manual status, "c" has no depth, so its row shows no distance in km.
 */
const tres = [
  makeSismo({ id: 'a', place: 'Bogotá', mag: 5.1 }),
  makeSismo({ id: 'b', place: 'Medellín', mag: 4.0, numFuentes: 3, status: 'manual' }),
  makeSismo({ id: 'c', place: 'Popayán', mag: 3.2, depth: null }),
];

afterEach(() => jest.restoreAllMocks());

/** The texts inside an element, in tree order. */
const readingOrder = (element: Parameters<typeof within>[0]): string[] =>
  within(element)
    .queryAllByText(/./)
    .map((text) => text.children.join(''));

/**
 * Shows the id it was opened with, so the route's parameter can be seen on screen.
 */
function DetailStub({ route }: { route: { params: { sismoId: string } } }): React.JSX.Element {
  return <Text testID="detail-stub">{route.params.sismoId}</Text>;
}

function AlarmStub(): React.JSX.Element {
  return <Text testID="alarm-stub">Alarma</Text>;
}

function AlertasStub(): React.JSX.Element {
  return <Text testID="alertas-stub">Alertas</Text>;
}

function SettingsStub(): React.JSX.Element {
  return <Text testID="settings-stub">Ajustes</Text>;
}

/** For each test of the calling block, a window `width` points wide at font scale 1 (the phone's again after it). */
function onSmallPhoneWidth(width: number): void {
  // Registers hooks, so it has to be called in a `describe` body and not inside a test. Dimensions
  // are global, which is why the phone's frame and font scale 2 are put back afterwards; the tests
  // that follow count on them.
  const set = (metrics: { width: number; height: number; fontScale: number }) => {
    const window = { ...metrics, scale: 2 };
    act(() => Dimensions.set({ window, screen: window }));
  };
  beforeEach(() => set({ width, height: 640, fontScale: 1 }));
  afterEach(() => set({ ...PHONE_WINDOW_METRICS.frame, fontScale: 2 }));
}

/** The home screen as the ready app's stack shows it. */
function renderHome() {
  // The route names must be those the home screen navigates to; a press would otherwise lead
  // nowhere. The stubs keep the real screens and their own loads out of these tests.
  return renderScreen(
    <>
      <TestStack.Screen name="Home" component={HomeScreen} />
      <TestStack.Screen name="Detail" component={DetailStub} />
      <TestStack.Screen name="Alarm" component={AlarmStub} />
      <TestStack.Screen name="ReceivedAlerts" component={AlertasStub} />
      <TestStack.Screen name="Settings" component={SettingsStub} />
    </>,
  );
}

const featured = () => screen.getByTestId('sismo-destacado');

/** Presses the app bar's action `name`, through the "Más opciones" menu when the actions are in it. */
function pressAction(name: string): void {
  // A query, because the menu button exists only when the text is large or the window narrow.
  // Without it the action is a button in the bar; with it the action is a menu item that appears
  // after the menu opens.
  const more = screen.queryByRole('button', { name: 'Más opciones' });
  if (more === null) {
    fireEvent.press(screen.getByRole('button', { name }));
    return;
  }
  fireEvent.press(more);
  fireEvent.press(screen.getByRole('menuitem', { name }));
}

describe('HomeScreen', () => {
  test('opens loading, then shows the first earthquake at the head and the others as rows in order', async () => {
    renderHome();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.getByText('Vilcora')).toBeTruthy();

    await answerLoad(0, tres);

    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(within(featured()).getByText('Bogotá')).toBeTruthy();
    expect(within(featured()).getByText('5.1')).toBeTruthy();
    expect(screen.getByText('REGISTRO RECIENTE')).toBeTruthy();
    // The newest, at the head of the list, is drawn last: on top.
    expect(fakeMapProps('sismos-mapa-general')?.circles?.map((circle) => circle.id)).toEqual(['c', 'b', 'a']);
    // The card's button is also inside the feed, so it is filtered out to leave the rows.
    const rows = within(screen.getByTestId('home-feed'))
      .getAllByRole('button')
      .filter((row) => !within(featured()).queryAllByRole('button').includes(row));
    // A row is named by what it shows, in reading order.
    expect(rows.map(readingOrder)).toEqual([
      ['4.0', 'Medellín', '3 fuentes', 'hace 5 min', '145.0 km', 'Confirmado'],
      ['3.2', 'Popayán', 'hace 5 min', 'Preliminar'],
    ]);
    // No label is set on the rows. A label would replace the texts inside as the accessible name,
    // and the reading order checked above would no longer be what is announced.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([undefined, undefined]);
  });

  test('a single earthquake shows the card, a map of one circle and the header with no row below it', async () => {
    renderHome();
    await answerLoad(0, [makeSismo()]);
    expect(featured()).toBeTruthy();
    expect(fakeMapProps('sismos-mapa-general')?.circles).toHaveLength(1);
    expect(screen.getByText('REGISTRO RECIENTE')).toBeTruthy();
    expect(screen.queryAllByTestId('magnitude-badge')).toHaveLength(0);
  });

  test('the card and a row open the detail of their earthquake over the feed', async () => {
    renderHome();
    await answerLoad(0, tres);

    // The card leads to "a", the head of the list, and the row further down to "c". Going back
    // between the two presses leaves Home alone in the stack again, so the second expectation
    // starts from the same place.
    fireEvent.press(within(featured()).getByRole('button'));
    expect(stackRoutes().map((route) => [route.name, route.params])).toEqual([
      ['Home', undefined],
      ['Detail', { sismoId: 'a' }],
    ]);
    act(() => navigatorKey.goBack());

    fireEvent.press(screen.getByRole('button', { name: /Popayán/ }));
    expect(stackRoutes().map((route) => [route.name, route.params])).toEqual([
      ['Home', undefined],
      ['Detail', { sismoId: 'c' }],
    ]);
    act(() => navigatorKey.goBack());
    expect(screen.getByText('Medellín')).toBeTruthy();
    // Still the one load from opening: coming back from a detail does not fetch the feed again.
    expect(fakeBackend.sismos).toHaveLength(1);
  });

  test('after a reload the general map is a new one, back at its initial camera', async () => {
    renderHome();
    await answerLoad(0, tres);
    const { refreshControl } = screen.getByTestId('home-feed').props;
    // The refresh handler is called directly from the control's props, in place of a real pull
    // gesture.
    act(() => refreshControl.props.onRefresh());
    // While loading, the map is taken off the screen. That is what makes the next one a new map
    // with its initial centre and zoom, and not the old one as the user had left it.
    expect(fakeMapProps('sismos-mapa-general')).toBeUndefined();
    await answerLoad(1, tres);
    expect(fakeMapProps('sismos-mapa-general')).toMatchObject({ center: { lat: 4.5709, lon: -74.2973 }, zoom: 5 });
  });

  test('an empty list shows the empty text and no header', async () => {
    renderHome();
    await answerLoad(0, []);
    expect(screen.getByText('No hay sismos recientes registrados.')).toBeTruthy();
    expect(screen.queryByText('REGISTRO RECIENTE')).toBeNull();
  });

  test('a failure shows the error view; "Reintentar" loads again and shows the new outcome', async () => {
    renderHome();
    await answerLoad(0, new Error('Error al obtener sismos: 500'));
    expect(screen.getByText('No se pudo cargar la lista de sismos.')).toBeTruthy();
    // The backend's message stays off the screen; the user reads the general sentence instead.
    expect(screen.queryByText(/500/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await answerLoad(1, tres);
    expect(screen.getByText('Medellín')).toBeTruthy();
  });

  test('pull-to-refresh replaces the list, showing loading until the answer; a later failure shows the list kept from the last load', async () => {
    renderHome();
    await answerLoad(0, tres);

    // Looks the control up afresh on each call, because the feed gives way to the spinner during a
    // load and comes back as a new list.
    const refresh = () => {
      const { refreshControl } = screen.getByTestId('home-feed').props;
      act(() => refreshControl.props.onRefresh());
    };
    refresh();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('Medellín')).toBeNull();
    await answerLoad(1, [makeSismo({ id: 'z', place: 'Quibdó, Chocó' }), makeSismo({ id: 'y', place: 'Tumaco' })]);
    expect(screen.getByText('Tumaco')).toBeTruthy();
    expect(screen.queryByText('Medellín')).toBeNull();

    refresh();
    // By now two loads have succeeded. The fallback must be the second one's list, so Tumaco is
    // expected and Medellín, from the first, is not.
    await answerLoad(2, new Error('offline'));
    await settle();
    expect(screen.getByTestId('offline-feed-line')).toBeTruthy();
    expect(screen.getByText('Tumaco')).toBeTruthy();
    expect(screen.queryByText('Medellín')).toBeNull();
    expect(screen.queryByText('No se pudo cargar la lista de sismos.')).toBeNull();
  });

  // The older load may end either way and must be ignored both times. "Armenia" is looked for
  // because it would be a row of the stale list, and the error text because a stale failure could
  // put up the error view.
  test.each<[string, Sismo[] | Error]>([
    ['resolves', [makeSismo({ id: 'v', place: 'Villavicencio' }), makeSismo({ id: 'w', place: 'Armenia' })]],
    ['fails', new Error('timeout')],
  ])('an older load that %s after a newer one does not replace the newer outcome', async (_case, olderOutcome) => {
    renderHome();
    await answerLoad(0, tres);
    // Two pulls that land before the feed gives way to the spinner.
    const { onRefresh } = screen.getByTestId('home-feed').props.refreshControl.props;
    // Both calls go in one `act`, so no render comes between them and loads 1 and 2 are pending
    // together. Load 2 is answered first below.
    act(() => {
      onRefresh();
      onRefresh();
    });

    await answerLoad(2, [makeSismo({ id: 'z', place: 'Quibdó, Chocó' }), makeSismo({ id: 'y', place: 'Tumaco' })]);
    await answerLoad(1, olderOutcome);

    expect(screen.getByText('Tumaco')).toBeTruthy();
    expect(screen.queryByText('Armenia')).toBeNull();
    expect(screen.queryByText('No se pudo cargar la lista de sismos.')).toBeNull();
  });

  // Load 0 was made by the unmounted screen and load 1 by the one now shown. Answering 0 must
  // leave the second screen on its spinner.
  test('the answer of a screen that is gone reaches no other home screen', async () => {
    const first = renderHome();
    first.unmount();
    renderHome();

    await answerLoad(0, tres);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('Medellín')).toBeNull();

    await answerLoad(1, [makeSismo({ id: 'z', place: 'Quibdó, Chocó' }), makeSismo({ id: 'y', place: 'Tumaco' })]);
    expect(screen.getByText('Tumaco')).toBeTruthy();
  });

  test('a home screen created under the alarm screen shows only its background until a frame is drawn, then loads', async () => {
    // Held before the render, so that no frame passes until the test presents one.
    const frames = holdAnimationFrames();
    renderHome();
    await answerLoad(0, tres);

    // The stack has Home under Alarm again, but this Home is a new one: the absent app bar and the
    // load count, still 1, show that it has neither drawn its content nor asked for the feed.
    act(() => pushAlarmScreenOverHome('a', 'Alerta', 'Prueba'));
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    // The stack hides the screen under the alarm from assistive technology.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('home-screen', hidden)).toBeTruthy();
    expect(screen.queryByTestId('home-appbar', hidden)).toBeNull();
    expect(fakeBackend.sismos).toHaveLength(1);

    // Presenting the frame lets the screen draw its content. The zero-delay timer gives work
    // queued after the frame a turn inside the same `act`, and then the second load has been made.
    await act(async () => {
      frames.present();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('home-appbar', hidden)).toBeTruthy();
    expect(fakeBackend.sismos).toHaveLength(2);
    await answerLoad(1, [makeSismo({ id: 'y', place: 'Tumaco' })]);
    expect(screen.getByText('Tumaco', hidden)).toBeTruthy();
  });
});

describe('the screens fetched on first opening', () => {
  test.each([
    { outcome: 'the feed', answer: tres },
    { outcome: 'the error view', answer: new Error('offline') },
  ])('are fetched once $outcome has been painted, not while the first load runs', async ({ answer }) => {
    // Replaced with an empty function, so the call is counted without fetching the screens.
    const preload = jest.spyOn(lazyScreens, 'preloadLazyScreens').mockImplementation(() => undefined);
    const frames = holdAnimationFrames();
    renderHome();
    // A frame drawn while the load is pending must not start the fetch.
    await act(async () => frames.draw());
    expect(preload).not.toHaveBeenCalled();

    await answerLoad(0, answer);
    // The answer is already rendered here, but the frame that would show it has not been
    // presented. The fetch waits for that frame, whether the outcome is the feed or the error
    // view.
    expect(preload).not.toHaveBeenCalled();
    await act(async () => {
      frames.present();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(preload).toHaveBeenCalledTimes(1);
    preload.mockRestore();
  });
});

describe('HomeScreen feed layout', () => {
  // The style can be a nested array; flattening it gives the colour that wins.
  const appBarColour = () => StyleSheet.flatten(screen.getByTestId('home-appbar').props.style).backgroundColor;
  // Carries offset, content size and visible size together, since a virtualized list reads these
  // three measures to work out which cells to render.
  const scrollEvent = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: 2000 },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });

  test('loads with the large indicator and pulls in the primary colour', async () => {
    renderHome();
    expect(screen.getByTestId('home-loading').props.accessibilityLabel).toBe('Cargando sismos');
    // Looks at the component's own props to read the size it was given, which the host element
    // found by test ID need not carry in the same form.
    expect(screen.UNSAFE_getByProps({ testID: 'home-loading' }).props.size).toBe('large');
    await answerLoad(0, tres);
    const { refreshControl } = screen.getByTestId('home-feed').props;
    expect(refreshControl.props.colors).toEqual([vilcoraTheme.colors.primary]);
  });

  test('the last row ends above the navigation bar', async () => {
    renderHome();
    await answerLoad(0, tres);
    const content = StyleSheet.flatten(screen.getByTestId('home-feed').props.contentContainerStyle);
    // With a bottom inset of zero the next expectation would pass even if the screen ignored the
    // inset.
    expect(PHONE_WINDOW_METRICS.insets.bottom).toBeGreaterThan(0);
    expect(content.paddingBottom).toBe(PHONE_WINDOW_METRICS.insets.bottom);
  });

  test('the app bar takes the scrolled-under tint while the feed is scrolled, and drops it at the top', async () => {
    renderHome();
    await answerLoad(0, tres);
    const flat = appBarColour();
    fireEvent.scroll(screen.getByTestId('home-feed'), scrollEvent(120));
    expect(appBarColour()).toBe(vilcoraTheme.colors.elevation.level2);
    // Makes sure the two colours differ in this theme; otherwise the test could not tell a tint
    // from none.
    expect(appBarColour()).not.toBe(flat);
    fireEvent.scroll(screen.getByTestId('home-feed'), scrollEvent(0));
    expect(appBarColour()).toBe(flat);
    // The list renders the cells a scroll reaches in a batch of its own, later.
    await settleFor(100);
  });

  test('a backend that lists an id twice still shows a row for each', async () => {
    // Watches without silencing. React reports duplicate keys through `console.error`, and the
    // text "same key" is searched for in whatever was logged.
    const errors = jest.spyOn(console, 'error');
    renderHome();
    // The repeated id is on the second and third entries, so both copies land in the rows rather
    // than one in the card.
    await answerLoad(0, [
      makeSismo({ id: 'a', place: 'Bogotá' }),
      makeSismo({ id: 'b', place: 'Tumaco' }),
      makeSismo({ id: 'b', place: 'Quibdó, Chocó' }),
    ]);
    expect(screen.getByText('Tumaco')).toBeTruthy();
    expect(screen.getByText('Quibdó, Chocó')).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  // The first row with an id keeps it as its key, and a repeat gets "#" and the number of earlier
  // rows with that id. In a, a, b, a the second "a" has one before it and becomes a#1, "b" is
  // untouched, and the last "a" has two before it and becomes a#2.
  test.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'a', 'b', 'a'],
      ['a', 'a#1', 'b', 'a#2'],
    ],
  ])('feedRows keys %j as %j', (ids, keys) => {
    expect(feedRows(ids.map((id) => makeSismo({ id }))).map((row) => row.key)).toEqual(keys);
  });
});

describe('the feed when the network is down', () => {
  const MIN = 60_000;
  const kept = [makeSismo({ id: 'k1', place: 'Tumaco' }), makeSismo({ id: 'k2', place: 'Quibdó, Chocó' })];

  async function keepEarlierFeed(minutesAgo: number): Promise<void> {
    // The extra 10 s puts the age well inside its minute: 5 min 10 s reads "hace 5 min", however
    // long the test takes to reach the line.
    await keepFeed(kept, Date.now() - minutesAgo * MIN - 10_000);
    // Forgets the write just made, so that a test can assert on the screen's own writes.
    fakeKeyValueStore.setCalls.length = 0;
  }

  beforeEach(() => {
    // This decides the wording of the line, not whether the load works: the load fails because the
    // test rejects it.
    fakeConnectivity.state = 'offline';
  });

  /** The home screen whose first load failed, once the kept feed has been read. */
  async function homeOffline(): Promise<void> {
    renderHome();
    await answerLoad(0, new Error('Network request failed'));
    // After the failure the screen still has to read the store, which takes further asynchronous
    // steps.
    await settle();
  }

  const line = () => screen.queryByTestId('offline-feed-line');

  test('a failed load with a kept feed shows the kept feed under "Sin conexión · actualizado hace 5 min"', async () => {
    await keepEarlierFeed(5);
    await homeOffline();

    expect(within(line()!).getByText('Sin conexión · actualizado hace 5 min')).toBeTruthy();
    expect(within(line()!).getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // It heads the list and scrolls away with it.
    expect(within(screen.getByTestId('home-feed')).getByTestId('offline-feed-line')).toBe(line());
    expect(within(featured()).getByText('Tumaco')).toBeTruthy();
    expect(screen.getByText('Quibdó, Chocó')).toBeTruthy();
    // The map is drawn from the kept feed as well, in the same reversed order as a loaded one.
    expect(fakeMapProps('sismos-mapa-general')?.circles?.map((circle) => circle.id)).toEqual(['k2', 'k1']);
    expect(screen.queryByTestId('home-error')).toBeNull();
    // The kept feed is read, not written again.
    expect(fakeKeyValueStore.setCalls).toEqual([]);
  });

  // Having nothing kept is ordinary and reports nothing. A text that holds an earthquake without
  // fields, and a store that fails to load, are both reported as a failed read. The user sees the
  // same error view in the three cases.
  test.each<[string, () => void, string[]]>([
    ['nothing is kept', () => undefined, []],
    [
      'the kept text does not read back',
      () =>
        fakeKeyValueStore.persisted.set(KEPT_FEED_KEY, { type: 'string', value: '{"loadedAt": 1, "sismos": [{}]}' }),
      ['feed_guardado.read'],
    ],
    ['the store cannot be loaded', () => fakeKeyValueStore.failNextLoad(), ['feed_guardado.read']],
  ])('a failed load when %s shows the error view, without the line', async (_case, arrange, reported) => {
    arrange();
    await homeOffline();

    expect(screen.getByTestId('home-error')).toBeTruthy();
    expect(line()).toBeNull();
    expect(fakeReporting.steps()).toEqual(reported);
  });

  test.each([
    {
      how: '"Reintentar" on the line',
      press: () => fireEvent.press(within(line()!).getByRole('button', { name: 'Reintentar' })),
    },
    {
      how: 'pull-to-refresh',
      press: () => act(() => screen.getByTestId('home-feed').props.refreshControl.props.onRefresh()),
    },
  ])('$how loads again: a success replaces the kept feed and the line goes', async ({ press }) => {
    await keepEarlierFeed(5);
    await homeOffline();

    press();
    // A reload asked for by the user shows the spinner at once and takes the kept feed away,
    // unlike one started by the connection coming back.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await answerLoad(1, tres);

    expect(line()).toBeNull();
    expect(within(featured()).getByText('Bogotá')).toBeTruthy();
    expect(screen.queryByText('Tumaco')).toBeNull();
  });

  test('a kept feed that was empty shows the line over the empty text', async () => {
    // An empty kept list is a real answer, different from having nothing kept, so it leads to the
    // empty text under the line and not to the error view.
    await keepFeed([], Date.now() - 2 * MIN);
    await homeOffline();

    expect(within(line()!).getByText('Sin conexión · actualizado hace 2 min')).toBeTruthy();
    expect(screen.getByText('No hay sismos recientes registrados.')).toBeTruthy();
  });

  // "Sin conexión" is claimed when the phone is known to be offline. An unknown connection gets
  // the same careful wording as a working one. The age does not depend on the connection.
  test.each([
    { connection: 'offline', text: 'Sin conexión · actualizado hace 5 min' },
    { connection: 'online', text: 'No se pudo actualizar · actualizado hace 5 min' },
    { connection: 'unknown', text: 'No se pudo actualizar · actualizado hace 5 min' },
  ] as const)(
    'with the connection $connection when the load fails, the line reads "$text"',
    async ({ connection, text }) => {
      fakeConnectivity.state = connection;
      await keepEarlierFeed(5);
      await homeOffline();

      expect(within(line()!).getByText(text)).toBeTruthy();
    },
  );

  test('a kept feed whose load time no date holds reads as corrupt: the error view, never the render-error page', async () => {
    await keepFeed(kept);
    const stored = await fakeKeyValueStore.load('feed_guardado');
    // Also narrows the type, so that `stored.value` below is a string.
    if (stored?.type !== 'string') throw new Error('no kept feed stored');
    // 1e300 is a valid JSON number, and finite, but a JavaScript date reaches only 8.64e15 ms
    // either side of 1970. A check for "is a number" would let it through and the failure would
    // come later, while formatting the age.
    await fakeKeyValueStore.set('feed_guardado', {
      type: 'string',
      value: stored.value.replace(/"loadedAt":\d+/, '"loadedAt":1e300'),
    });
    await homeOffline();

    expect(screen.getByTestId('home-error')).toBeTruthy();
    expect(screen.queryByText('Tumaco')).toBeNull();
    expect(fakeReporting.steps()).toContain('feed_guardado.read');
  });

  test('the connection coming back loads again by itself, the kept feed shown until the answer', async () => {
    await keepEarlierFeed(5);
    await homeOffline();

    act(() => fakeConnectivity.reconnect());

    expect(fakeBackend.sismos).toHaveLength(2);
    // The reload nobody asked for leaves the kept feed in view, with no spinner, until the answer
    // replaces it.
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(within(featured()).getByText('Tumaco')).toBeTruthy();
    await answerLoad(1, tres);
    expect(line()).toBeNull();
    expect(within(featured()).getByText('Bogotá')).toBeTruthy();
    // A loaded feed no longer waits for the connection.
    expect(fakeConnectivity.listenerCount).toBe(0);
  });

  test('the connection coming back replaces the error view with the loaded feed', async () => {
    await homeOffline();
    // The error view listens for the connection too, although there is no kept feed to show
    // meanwhile.
    expect(screen.getByTestId('home-error')).toBeTruthy();

    act(() => fakeConnectivity.reconnect());
    await answerLoad(1, tres);

    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(within(featured()).getByText('Bogotá')).toBeTruthy();
  });

  test('a reload that fails again on reconnection keeps the kept feed under the line', async () => {
    await keepEarlierFeed(5);
    await homeOffline();

    act(() => fakeConnectivity.reconnect());
    // The state is changed before the second failure, and the line's wording follows the state at
    // that failure: it goes from "Sin conexión" to "No se pudo actualizar". The age stays at 5
    // min, because a failed load does not renew the kept feed's time.
    fakeConnectivity.state = 'online';
    await answerLoad(1, new Error('502'));
    await settle();

    expect(within(line()!).getByText('No se pudo actualizar · actualizado hace 5 min')).toBeTruthy();
    expect(within(featured()).getByText('Tumaco')).toBeTruthy();
  });

  test('a screen gone stops listening for the connection', async () => {
    await keepEarlierFeed(5);
    const view = renderHome();
    await answerLoad(0, new Error('offline'));
    await settle();
    // Checked first, so that the zero after the unmount means a listener was removed and not that
    // there never was one.
    expect(fakeConnectivity.listenerCount).toBe(1);

    view.unmount();

    expect(fakeConnectivity.listenerCount).toBe(0);
  });

  describe('in the preview', () => {
    // Its actions stand in the app bar: Paper's menu needs a DOM on the web.
    withFontScale(1);
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    test('a kept read that answers after a newer load began does not replace that load', async () => {
      await keepEarlierFeed(5);
      renderHome();
      // Held before the failure, so the read of the kept feed that the failure starts hangs.
      // "Recargar" then begins a newer load, which finishes before the read is released, and the
      // late read must not bring the kept feed back.
      fakeKeyValueStore.holdLoads();
      await answerLoad(0, new Error('offline'));

      pressAction('Recargar');
      await answerLoad(1, tres);
      fakeKeyValueStore.releaseLoads();
      await settle();

      expect(line()).toBeNull();
      expect(within(featured()).getByText('Bogotá')).toBeTruthy();
    });
  });
});

describe('the feed kept on the phone', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, index) => makeSismo({ id: `s${index}` }));

  // Below the limit, exactly at it, and above it. With the limit of 200 from the title, 250 loaded
  // earthquakes leave s0 to s199: the cut is made at the end of the list, where the oldest are.
  test.each([
    { loaded: 3, keptIds: ['s0', 's1', 's2'] },
    { loaded: MAX_SISMOS_GUARDADOS, keptIds: ids(MAX_SISMOS_GUARDADOS).map((sismo) => sismo.id) },
    { loaded: MAX_SISMOS_GUARDADOS + 50, keptIds: ids(MAX_SISMOS_GUARDADOS).map((sismo) => sismo.id) },
  ])(
    'a load of $loaded quakes keeps the first (newest) ones, at most 200, with the time it loaded',
    async ({ loaded, keptIds }) => {
      renderHome();
      // Taken after the render and just before the answer, so the two bounds tie the stored time
      // to the arrival of the list and not to the opening of the screen. The bounds are inclusive
      // because everything may happen within one millisecond.
      const before = Date.now();
      await answerLoad(0, ids(loaded));
      await settle();

      const feed = await readKeptFeed();
      expect(feed?.sismos.map((sismo) => sismo.id)).toEqual(keptIds);
      expect(feed?.loadedAt).toBeGreaterThanOrEqual(before);
      expect(feed?.loadedAt).toBeLessThanOrEqual(Date.now());
    },
  );

  test('only the newest load is kept: an older one that answers later is not', async () => {
    renderHome();
    await answerLoad(0, tres);
    const { onRefresh } = screen.getByTestId('home-feed').props.refreshControl.props;
    act(() => {
      onRefresh();
      onRefresh();
    });
    // The newer load answers first and is stored. The older answer that follows must stay out of
    // the store as well as off the screen, or the next offline start would show the older list.
    await answerLoad(2, [makeSismo({ id: 'nuevo' })]);
    await answerLoad(1, [makeSismo({ id: 'viejo' })]);
    await settle();

    expect((await readKeptFeed())?.sismos.map((sismo) => sismo.id)).toEqual(['nuevo']);
  });

  // Were an empty answer not stored, an earlier list would remain and come back after a failure,
  // although the backend no longer lists those earthquakes.
  test('an empty list is kept too: it is what the backend said last', async () => {
    renderHome();
    await answerLoad(0, []);
    await settle();
    expect((await readKeptFeed())?.sismos).toEqual([]);
  });
});

describe('the app bar at font scale 1 on a phone', () => {
  // At this scale, on the phone's width, the actions stand in the bar itself instead of in the
  // menu.
  withFontScale(1);
  const action = (name: string) => screen.queryByRole('button', { name });

  test('"Alertas recibidas" stands before "Ajustes" and opens the received alerts over the feed', async () => {
    renderHome();
    await answerLoad(0, tres);
    const actions = within(screen.getByTestId('home-appbar')).getAllByRole('button');
    expect(actions.map((button) => button.props.accessibilityLabel)).toEqual(['Alertas recibidas', 'Ajustes']);

    fireEvent.press(action('Alertas recibidas')!);

    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'ReceivedAlerts']);
    expect(screen.getByTestId('alertas-stub')).toBeTruthy();
  });

  // The web has no pull gesture and gets a button in its place. The Android case ends at the early
  // return, since it has nothing to press.
  test.each([
    { platform: 'android', refresh: false },
    { platform: 'web', refresh: true },
  ] as const)('on $platform, a refresh action "Recargar": $refresh', async ({ platform, refresh }) => {
    jest.replaceProperty(Platform, 'OS', platform);
    renderHome();
    await answerLoad(0, tres);
    expect(action('Recargar') !== null).toBe(refresh);
    if (!refresh) return;

    fireEvent.press(action('Recargar')!);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(fakeBackend.sismos).toHaveLength(2);
    await answerLoad(1, [makeSismo({ id: 'z', place: 'Quibdó, Chocó' })]);
    expect(within(featured()).getByText('Quibdó, Chocó')).toBeTruthy();
  });

  // The first commit draws each action's icon once: Paper's cross-fading
  // icon would draw two layers per action, and start its animation whenever
  // the feed renders again.
  test('the actions draw their icons without cross-fade layers, also when the feed renders again', async () => {
    // On the web the bar has "Recargar", which gives the test three actions and a way to make the
    // feed render again.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderHome();
    await answerLoad(0, tres);
    fireEvent.press(action('Recargar')!);
    await answerLoad(1, tres);

    const appBar = screen.getByTestId('home-appbar');
    expect(within(appBar).queryAllByTestId(/-(current|previous)$/)).toEqual([]);
    // Guards the previous expectation, which an app bar without actions would also meet.
    expect(within(appBar).getAllByRole('button')).toHaveLength(3);
  });

  test.each(['Recargar', 'Alertas recibidas', 'Ajustes'])(
    'a long press on "%s" shows its name under the bar for a moment, and does not act',
    async (name) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      renderHome();
      await answerLoad(0, tres);
      expect(screen.queryByTestId('app-bar-tip')).toBeNull();

      // Switched on after the feed has loaded, so the load itself ran on real timers. From here
      // the test moves the tip's timeout by hand.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'requestAnimationFrame', 'performance'] });
      try {
        fireEvent(action(name)!, 'longPress');
        expect(within(screen.getByTestId('app-bar-tip')).getByText(name)).toBeTruthy();
        // The route and the load count are unchanged, so the long press neither navigated nor
        // reloaded.
        expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
        expect(fakeBackend.sismos).toHaveLength(1);

        // The tip lasts 1500 ms: it is still there after 1499 and gone one millisecond later.
        act(() => jest.advanceTimersByTime(1499));
        expect(screen.getByTestId('app-bar-tip')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1));
        expect(screen.queryByTestId('app-bar-tip')).toBeNull();
      } finally {
        // In `finally`, because a failed expectation would otherwise leave the fake timers on for
        // the tests that follow.
        jest.useRealTimers();
      }
    },
  );
});

describe('the app bar with large text or a narrow window', () => {
  const labels = () =>
    within(screen.getByTestId('home-appbar'))
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel);

  // `arrange` is a function called in the `describe` body below, since each of these helpers
  // registers hooks for its block. Either condition is enough to stack: the last case has normal
  // text and a narrow window.
  describe.each([
    { window: 'a phone at font scale 2', arrange: () => withFontScale(2) },
    { window: 'a phone at font scale 1.3', arrange: () => withFontScale(1.3) },
    { window: 'a 300-point-wide window at font scale 1', arrange: () => onSmallPhoneWidth(300) },
  ])('on $window', ({ arrange }) => {
    arrange();

    test('the title stands alone beside "Más opciones", whose menu holds the actions in order', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      renderHome();
      await answerLoad(0, tres);
      expect(labels()).toEqual(['Más opciones']);
      expect(screen.queryByRole('menuitem')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));

      // Compares the items' texts in order. "Recargar" comes first, and is there because the
      // platform was set to web.
      expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).children.join(''))).toEqual([
        'Recargar',
        'Alertas recibidas',
        'Ajustes',
      ]);
    });
  });

  describe('at font scale 2', () => {
    withFontScale(2);

    test.each([
      { item: 'Alertas recibidas', route: 'ReceivedAlerts', stub: 'alertas-stub' },
      { item: 'Ajustes', route: 'Settings', stub: 'settings-stub' },
    ])('the menu item "$item" closes the menu and opens $route', async ({ item, route, stub }) => {
      renderHome();
      await answerLoad(0, tres);

      pressAction(item);

      expect(stackRoutes().map((entry) => entry.name)).toEqual(['Home', route]);
      expect(screen.getByTestId(stub)).toBeTruthy();
      // The menu must be gone as well as the new screen open: it is drawn in a portal above the
      // screens, so one left open would cover the screen just opened.
      await waitFor(() => expect(screen.queryAllByRole('menuitem')).toEqual([]));
    });

    // React Native delivers Android's back button as the `hardwareBackPress` event, so emitting it
    // stands for a press. The overlay beside the menu is itself a button with a name, which also
    // lets a screen reader close the menu.
    test.each([
      { how: 'a press beside it', close: () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' })) },
      { how: "Android's back", close: () => act(() => void DeviceEventEmitter.emit('hardwareBackPress')) },
    ])('$how closes the menu and leaves the feed open', async ({ close }) => {
      renderHome();
      await answerLoad(0, tres);
      fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
      // Two items, not three: the platform is not the web here, so there is no "Recargar".
      expect(screen.getAllByRole('menuitem')).toHaveLength(2);

      close();

      expect(screen.queryAllByRole('menuitem')).toEqual([]);
      expect(stackRoutes().map((entry) => entry.name)).toEqual(['Home']);
    });

    test('on Android the menu has no "Recargar": the feed is pulled down instead', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      renderHome();
      await answerLoad(0, tres);
      fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));

      expect(screen.queryByRole('menuitem', { name: 'Recargar' })).toBeNull();
      expect(screen.getByRole('menuitem', { name: 'Ajustes' })).toBeTruthy();
    });
  });
});

describe('the relative times on screen', () => {
  const MIN = 60_000;
  // Only the clock and the interval are faked: the fakes' answers and the
  // list's batching keep their real timers.
  beforeEach(() => {
    // What is left to fake is the date and the intervals. Advancing the timers moves both
    // together, which is how a minute passes in these tests.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  // Ten seconds past the whole minute, so that 5 gives an age of 5 min 10 s and a small delay does
  // not change the minute shown.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * MIN - 10_000).toISOString();
  const ages = () => screen.queryAllByText(/hace \d+ min/).map((text) => text.children.join(''));

  test('the card and the rows move on every minute while the feed stays open', async () => {
    renderHome();
    await answerLoad(0, [
      makeSismo({ id: 'a', utcTime: minutesAgo(5) }),
      makeSismo({ id: 'b', utcTime: minutesAgo(9) }),
    ]);
    expect(ages()).toEqual(['SISMO MÁS RECIENTE · hace 5 min', 'hace 9 min']);

    // The clock and the interval move by one minute: 5 min 10 s becomes 6 min 10 s on the card and
    // 9 min 10 s becomes 10 min 10 s on the row. No new load is needed for that.
    act(() => jest.advanceTimersByTime(MIN));
    expect(ages()).toEqual(['SISMO MÁS RECIENTE · hace 6 min', 'hace 10 min']);

    act(() => jest.advanceTimersByTime(2 * MIN));
    expect(ages()).toEqual(['SISMO MÁS RECIENTE · hace 8 min', 'hace 12 min']);
  });

  test('ages are told at the time the list came, not when the screen opened', async () => {
    renderHome();
    // The answer comes 30 min after the screen opened; no minute has ticked meanwhile.
    jest.setSystemTime(Date.now() + 30 * MIN);
    // `setSystemTime` moved the clock without firing the interval, so a time remembered from the
    // opening would be 30 min old. Measured from it, the first earthquake would be about two and a
    // half hours old and the second would lie in the future; measured from the answer they are 3 h
    // and 2 min old.
    await answerLoad(0, [
      makeSismo({ id: 'a', utcTime: new Date(Date.now() - 3 * 60 * MIN - 10_000).toISOString() }),
      makeSismo({ id: 'b', utcTime: minutesAgo(2) }),
    ]);

    expect(screen.getByText('SISMO MÁS RECIENTE · hace 3 h')).toBeTruthy();
    expect(screen.getByText('hace 2 min')).toBeTruthy();
  });

  test('a kept feed shown after a late failure is aged at the time of the failure', async () => {
    fakeConnectivity.state = 'offline';
    await keepFeed([makeSismo({ id: 'a', utcTime: minutesAgo(20) })], Date.now() - 5 * MIN - 10_000);
    renderHome();
    // Ten minutes pass between keeping the feed and the failure. The feed's age goes from 5 min 10
    // s to 15 min 10 s and the earthquake's from 20 min 10 s to 30 min 10 s, which are the numbers
    // expected below.
    jest.setSystemTime(Date.now() + 10 * MIN);
    await answerLoad(0, new Error('offline'));
    await settle();

    expect(screen.getByText('Sin conexión · actualizado hace 15 min')).toBeTruthy();
    expect(screen.getByText('SISMO MÁS RECIENTE · hace 30 min')).toBeTruthy();
  });

  test("the offline line's age moves on with them", async () => {
    fakeConnectivity.state = 'offline';
    await keepFeed([makeSismo({ id: 'a', utcTime: minutesAgo(20) })], Date.now() - 5 * MIN - 10_000);
    renderHome();
    await answerLoad(0, new Error('offline'));
    await settle();
    expect(screen.getByText('Sin conexión · actualizado hace 5 min')).toBeTruthy();

    // One tick moves the line and the card together, so the two ages on screen are told from the
    // same moment.
    act(() => jest.advanceTimersByTime(MIN));
    expect(screen.getByText('Sin conexión · actualizado hace 6 min')).toBeTruthy();
    expect(screen.getByText('SISMO MÁS RECIENTE · hace 21 min')).toBeTruthy();
  });
});
