/*
 * Runs lazy screens inside a real navigation stack and checks what stands in their place while the
 * code is fetched, after it fails and once it arrives. Each test holds its own `load` function,
 * and most decide when and how each download ends, so a retry shows up as one more call of `load`.
 * Failures travel two ways: a failed or timed-out fetch is reported as `screen.load` by the lazy
 * screen itself, while an error in drawing goes to the screen's boundary. The time-out cases run
 * on a fake clock, the others on real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { navigatorKey, pushAlarmScreenOverHome } from '../navigation';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { stackRoutes } from '../../test/support/app_runtime';
import { settle } from '../../test/support/settle';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { lazyScreen, preloadLazyScreens, type LazyScreen } from './lazy_screen';
import { screenBoundary } from './screen_boundaries';

/**
 * Written out rather than imported, so a changed wording in the lazy screen fails here.
 */
const NO_DISPONIBLE = 'No se pudo abrir esta pantalla.';

const Feed = () => <Text testID="feed">feed</Text>;
const Alarm = () => <Text testID="alarm">alarma</Text>;
const Settings = () => <Text testID="settings">ajustes</Text>;

/** A chunk's download: each call of `load` is one, answered by the test in order. */
function chunk() {
  // One entry for each call of `load`, in call order: index 0 is the first opening or preload,
  // index 1 the first fetch after it.
  const downloads: { resolve: (screen: ComponentType<object>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<object>>((resolve, reject) => downloads.push({ resolve, reject })),
  );
  // A component is a function and never an Error, so the type of `outcome` alone picks resolve or
  // reject. The async `act` lets the promise chain behind the download and the state update it
  // causes finish before the test goes on. Answering a download that was never asked for throws,
  // instead of passing silently.
  const answer = async (index: number, outcome: ComponentType<object> | Error) => {
    const download = downloads[index];
    if (!download) throw new Error(`no download #${index} (made: ${downloads.length})`);
    await act(async () => (outcome instanceof Error ? download.reject(outcome) : download.resolve(outcome)));
  };
  return { load, answer };
}

function renderStack(SettingsScreen: LazyScreen<object>): void {
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={Feed} />
      <TestStack.Screen name="Alarm" component={Alarm} />
      {/* Each screen's one boundary, as in the app. */}
      <TestStack.Screen name="Settings" component={SettingsScreen} layout={screenBoundary} />
    </>,
  );
}

/**
 * The fetch starts in an effect after the screen's first commit, so `load` has been called only
 * once this has settled.
 */
async function openSettings(): Promise<void> {
  act(() => navigatorKey.navigate('Settings'));
  await settle();
}

const offline = () => new TypeError('Loading module /_expo/static/js/web/settings_screen.js failed.');
const routeNames = () => stackRoutes().map((route) => route.name);

beforeEach(() => {
  fakeReporting.reset();
  // React tells of every error a boundary catches on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen whose download fails', () => {
  test('shows the message and "Reintentar" in its place and reports the failure; the app goes on', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    await openSettings();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();

    await answer(0, offline());

    expect(screen.getByText(NO_DISPONIBLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // The button's own text, not only its label.
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // Only the load is reported: the lazy screen draws the failure page itself, so nothing is
    // thrown for the boundary to catch.
    expect(fakeReporting.steps()).toEqual(['screen.load']);
    act(() => pushAlarmScreenOverHome('abc'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Alarm']);
    expect(screen.getByTestId('alarm')).toBeTruthy();
  });

  test('"Reintentar" downloads it again and shows it', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    await openSettings();
    await answer(0, offline());

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    // The failed fetch was forgotten, so the second attempt calls `load` again. The message goes
    // at once, because the failure belongs to attempt 0 and the screen is now at attempt 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
    await answer(1, Settings);

    expect(screen.getByTestId('settings')).toBeTruthy();
  });

  test('a "Reintentar" that fails again shows the message and "Reintentar" again, which downloads once more', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    await openSettings();
    await answer(0, offline());
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();

    await answer(1, offline());

    expect(screen.getByText(NO_DISPONIBLE)).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // One report for each failed attempt, not one for each opening.
    expect(fakeReporting.steps()).toEqual(['screen.load', 'screen.load']);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    await answer(2, Settings);
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('settings')).toBeTruthy();
  });

  test('its back action returns to the feed, and the next opening downloads it again', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    await openSettings();
    await answer(0, offline());

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(routeNames()).toEqual(['Home']);

    await openSettings();
    // The reopened screen is a new mount, but the fetch state lives outside it, in `lazyScreen`.
    // This second call shows that the failure left nothing behind there.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, Settings);
    expect(screen.getByTestId('settings')).toBeTruthy();
  });
});

describe('a screen whose code arrived but fails to draw', () => {
  // Read at each drawing, so a test can mend the screen between two drawings without replacing the
  // component.
  let broken: boolean;
  const Drawn = (): React.JSX.Element => {
    if (broken) throw new RangeError('bad latitude');
    return <Text testID="settings">ajustes</Text>;
  };

  beforeEach(() => {
    broken = true;
  });

  test('is its screen\'s boundary\'s: one report of the drawing, its page and "Reintentar", which draws it again', async () => {
    const load = jest.fn(() => Promise.resolve(Drawn));
    renderStack(lazyScreen(load));
    await openSettings();

    expect(screen.getByText('No se pudo mostrar esta pantalla.')).toBeTruthy();
    expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
    expect(fakeReporting.steps()).toEqual(['render.settings']);

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();

    expect(screen.getByTestId('settings')).toBeTruthy();
    // The code had arrived and is kept, so the boundary's retry draws it again without a download.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('its back action returns to the feed', async () => {
    renderStack(lazyScreen(() => Promise.resolve(Drawn)));
    await openSettings();

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();

    expect(routeNames()).toEqual(['Home']);
  });
});

describe('a screen whose download never answers', () => {
  // Must come before the screen opens: the time-out's timer is set as the fetch starts, and has to
  // be set on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // settle() waits on a real timer: here the fake clock moves, with the promises between.
  async function waitOut(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  async function open(): Promise<void> {
    act(() => navigatorKey.navigate('Settings'));
    // Moving the clock by 0 ms lets effects and promises run without using up any of the ten
    // seconds.
    await waitOut(0);
  }

  test('spins for ten seconds, then shows the message and "Reintentar" and reports the load', async () => {
    const { load } = chunk();
    renderStack(lazyScreen(load));
    await open();

    // One millisecond short of the limit; the 1 ms further down brings the total to exactly
    // 10,000.
    await waitOut(9_999);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();

    await waitOut(1);
    expect(screen.getByText(NO_DISPONIBLE)).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    expect(fakeReporting.reports).toEqual([
      { step: 'screen.load', name: 'ScreenLoadTimeoutError', message: 'no answer in 10000 ms', at: expect.any(Number) },
    ]);
  });

  test('"Reintentar" downloads again, with ten seconds of its own', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    await open();
    await waitOut(10_000);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitOut(0);
    expect(load).toHaveBeenCalledTimes(2);
    // 19,999 ms after the first opening but only 9,999 after the retry, so the screen can still
    // arrive only if the second attempt has a timer of its own.
    await waitOut(9_999);
    await answer(1, Settings);

    expect(screen.getByTestId('settings')).toBeTruthy();
  });

  test('code that arrives after its time ran out is used by "Reintentar" without downloading again', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    await open();
    await waitOut(10_000);
    // The attempt has already failed, so the late code is stored but the failure page stays until
    // "Reintentar" is pressed.
    await answer(0, Settings);
    expect(screen.getByText(NO_DISPONIBLE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitOut(0);

    expect(screen.getByTestId('settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('preload', () => {
  test('downloads the code ahead; the opening then uses it without downloading again', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));

    act(() => preloadLazyScreens());
    // The second call finds the first fetch still under way and joins it, hence one download.
    preloadLazyScreens();
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, Settings);

    await openSettings();
    // The screen starts with the code already stored, so opening it needs no fetch.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings')).toBeTruthy();
  });

  test('a failed preload is not kept: the opening downloads again and reports nothing of the preload', async () => {
    const { load, answer } = chunk();
    renderStack(lazyScreen(load));
    preloadLazyScreens();
    await answer(0, offline());

    await openSettings();
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, Settings);

    expect(screen.getByTestId('settings')).toBeTruthy();
    // Reports are made by the mounted screen, and a preload has none; its error is swallowed and
    // the second fetch succeeds.
    expect(fakeReporting.steps()).toEqual([]);
  });
});
