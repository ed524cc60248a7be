import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as lazyScreens from '../app/lazy_screen';
import type { Sismo } from '../models/sismo';
import { navigatorKey, pushAlarmScreenOverHome, type RootStackParamList } from '../navigation';
import { fakeMapProps } from '../platform/map/fake_map_view';
import { holdAnimationFrames, stackRoutes } from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { makeSismo } from '../../test/support/sismos';
import { vilcoraTheme } from '../theme';
import { PHONE_WINDOW_METRICS } from '../../test/support/window_metrics';
import { feedRows, HomeScreen } from './home_screen';

// The banners and their checks have their own tests.
jest.mock('./use_feed_banners', () => jest.requireActual('../../test/support/no_feed_banners'));

/** Answers the feed load number `index` (in the order they were made) with `outcome`. */
async function answerLoad(index: number, outcome: Sismo[] | Error): Promise<void> {
  const load = fakeBackend.sismos[index];
  if (!load) throw new Error(`no load #${index} (made: ${fakeBackend.sismos.length})`);
  await act(async () => {
    if (outcome instanceof Error) load.reject(outcome);
    else load.resolve(outcome);
  });
}

const tres = [
  makeSismo({ id: 'a', place: 'Bogotá', mag: 5.1 }),
  makeSismo({ id: 'b', place: 'Medellín', mag: 4.0, numFuentes: 3, status: 'manual' }),
  makeSismo({ id: 'c', place: 'Popayán', mag: 3.2, depth: null }),
];

beforeEach(() => {
  fakeBackend.reset();
});

/** The texts inside an element, in tree order. */
const readingOrder = (element: Parameters<typeof within>[0]): string[] =>
  within(element)
    .queryAllByText(/./)
    .map((text) => text.children.join(''));

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailStub({ route }: { route: { params: { sismoId: string } } }): React.JSX.Element {
  return <Text testID="detail-stub">{route.params.sismoId}</Text>;
}

function AlarmStub(): React.JSX.Element {
  return <Text testID="alarm-stub">Alarma</Text>;
}

/** The home screen as the ready app's stack shows it. */
function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
      <PaperProvider theme={vilcoraTheme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Detail" component={DetailStub} />
            <Stack.Screen name="Alarm" component={AlarmStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const featured = () => screen.getByTestId('sismo-destacado');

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
    expect(fakeMapProps('sismos-mapa-general')?.circles?.map((circle) => circle.id)).toEqual(['a', 'b', 'c']);
    const rows = within(screen.getByTestId('home-feed'))
      .getAllByRole('button')
      .filter((row) => !within(featured()).queryAllByRole('button').includes(row));
    // A row is named by what it shows, in reading order.
    expect(rows.map(readingOrder)).toEqual([
      ['4.0', 'Medellín', '3 fuentes', 'hace 5 min', '145.0 km', 'Confirmado'],
      ['3.2', 'Popayán', 'hace 5 min', 'Preliminar'],
    ]);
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
    expect(fakeBackend.sismos).toHaveLength(1);
  });

  test('after a reload the general map is a new one, back at its initial camera', async () => {
    renderHome();
    await answerLoad(0, tres);
    const { refreshControl } = screen.getByTestId('home-feed').props;
    act(() => refreshControl.props.onRefresh());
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
    expect(screen.queryByText(/500/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await answerLoad(1, tres);
    expect(screen.getByText('Medellín')).toBeTruthy();
  });

  test('pull-to-refresh replaces the list, showing loading until the answer, and a later failure drops it', async () => {
    renderHome();
    await answerLoad(0, tres);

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
    await answerLoad(2, new Error('offline'));
    expect(screen.getByText('No se pudo cargar la lista de sismos.')).toBeTruthy();
  });

  test.each<[string, Sismo[] | Error]>([
    ['resolves', [makeSismo({ id: 'v', place: 'Villavicencio' }), makeSismo({ id: 'w', place: 'Armenia' })]],
    ['fails', new Error('timeout')],
  ])('an older load that %s after a newer one does not replace the newer outcome', async (_case, olderOutcome) => {
    renderHome();
    await answerLoad(0, tres);
    // Two pulls that land before the feed gives way to the spinner.
    const { onRefresh } = screen.getByTestId('home-feed').props.refreshControl.props;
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
    const frames = holdAnimationFrames();
    renderHome();
    await answerLoad(0, tres);

    act(() => pushAlarmScreenOverHome('a', 'Alerta', 'Prueba'));
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    // The stack hides the screen under the alarm from assistive technology.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('home-screen', hidden)).toBeTruthy();
    expect(screen.queryByTestId('home-appbar', hidden)).toBeNull();
    expect(fakeBackend.sismos).toHaveLength(1);

    await act(async () => {
      frames.draw();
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
    const preload = jest.spyOn(lazyScreens, 'preloadLazyScreens').mockImplementation(() => undefined);
    const frames = holdAnimationFrames();
    renderHome();
    await act(async () => frames.draw());
    expect(preload).not.toHaveBeenCalled();

    await answerLoad(0, answer);
    expect(preload).not.toHaveBeenCalled();
    await act(async () => {
      frames.draw();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(preload).toHaveBeenCalledTimes(1);
    preload.mockRestore();
  });
});

describe('HomeScreen feed layout', () => {
  const appBarColour = () => StyleSheet.flatten(screen.getByTestId('home-appbar').props.style).backgroundColor;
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
    expect(screen.UNSAFE_getByProps({ testID: 'home-loading' }).props.size).toBe('large');
    await answerLoad(0, tres);
    const { refreshControl } = screen.getByTestId('home-feed').props;
    expect(refreshControl.props.colors).toEqual([vilcoraTheme.colors.primary]);
  });

  test('the last row ends above the navigation bar', async () => {
    renderHome();
    await answerLoad(0, tres);
    const content = StyleSheet.flatten(screen.getByTestId('home-feed').props.contentContainerStyle);
    expect(PHONE_WINDOW_METRICS.insets.bottom).toBeGreaterThan(0);
    expect(content.paddingBottom).toBe(PHONE_WINDOW_METRICS.insets.bottom);
  });

  test('the app bar takes the scrolled-under tint while the feed is scrolled, and drops it at the top', async () => {
    renderHome();
    await answerLoad(0, tres);
    const flat = appBarColour();
    fireEvent.scroll(screen.getByTestId('home-feed'), scrollEvent(120));
    expect(appBarColour()).toBe(vilcoraTheme.colors.elevation.level2);
    expect(appBarColour()).not.toBe(flat);
    fireEvent.scroll(screen.getByTestId('home-feed'), scrollEvent(0));
    expect(appBarColour()).toBe(flat);
  });

  test('a backend that lists an id twice still shows a row for each', async () => {
    const errors = jest.spyOn(console, 'error');
    renderHome();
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

  test.each([
    [['a', 'b', 'c'], ['a', 'b', 'c']],
    [['a', 'a', 'b', 'a'], ['a', 'a#1', 'b', 'a#2']],
  ])('feedRows keys %j as %j', (ids, keys) => {
    expect(feedRows(ids.map((id) => makeSismo({ id }))).map((row) => row.key)).toEqual(keys);
  });
});
