/*
 * Checks the offline line's wording for several feed ages, its retry button, and the hook that
 * supplies the current time. The line receives the time as a prop, so its tests pass a fixed
 * instant. The hook reads the system clock and sets an interval, so its tests run on fake timers
 * started at that same instant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureAppState } from '../../test/support/app_runtime';
import { renderWithProviders } from '../../test/support/render';
import { settle } from '../../test/support/settle';
import { OfflineFeedLine, textoSinConexion, useMinuteClock } from './offline_feed_line';

const NOW = Date.parse('2026-12-20T23:10:00Z');
const MIN = 60_000;

describe('OfflineFeedLine', () => {
  // The icon's font loads after the first render; settle() lets it land inside act.
  async function renderLine(loadedAt: number, onRetry: () => void = () => undefined): Promise<void> {
    renderWithProviders(<OfflineFeedLine loadedAt={loadedAt} now={NOW} onRetry={onRetry} />);
    await settle();
  }

  // The load time is NOW minus the age, so the negative row is a feed stamped two minutes in the
  // future; it reads as an instant, not as a negative age.
  test.each([
    [5 * MIN, 'Sin conexión · actualizado hace 5 min'],
    [30_000, 'Sin conexión · actualizado hace instantes'],
    [3 * 60 * MIN, 'Sin conexión · actualizado hace 3 h'],
    [-2 * MIN, 'Sin conexión · actualizado hace instantes'],
  ])('a feed loaded %p ms ago reads %p', async (age, text) => {
    await renderLine(NOW - age);

    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a load time that is no time still says the feed is offline', () => {
    // toISOString throws on an invalid date, so the text function has to test for a finite number
    // before it converts.
    expect(textoSinConexion(Number.NaN, NOW)).toBe('Sin conexión');
  });

  test('"Reintentar" is a labelled button that asks for a new load', async () => {
    const onRetry = jest.fn();
    await renderLine(NOW - 5 * MIN, onRetry);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('useMinuteClock', () => {
  function Clock(): React.JSX.Element {
    return <Text testID="clock">{String(useMinuteClock())}</Text>;
  }
  const shown = () => Number(screen.getByTestId('clock').props.children);

  beforeEach(() => {
    // The hook reads the time and starts its interval on mount, so the fake clock must be in place
    // before the render.
    jest.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('moves on every minute', () => {
    render(<Clock />);
    expect(shown()).toBe(NOW);

    // Stops one millisecond short of the interval, so the next step shows that the change falls
    // exactly on the minute.
    act(() => jest.advanceTimersByTime(MIN - 1));
    expect(shown()).toBe(NOW);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(NOW + MIN);
    act(() => jest.advanceTimersByTime(2 * MIN));
    expect(shown()).toBe(NOW + 3 * MIN);
  });

  test('catches up at once when the app comes back to the foreground', () => {
    // Has to come before the render, because the hook subscribes to app state changes when it
    // mounts.
    const appState = captureAppState();
    render(<Clock />);

    // Moves the clock without running the interval, so only the return to 'active' can bring the
    // shown time forward.
    jest.setSystemTime(NOW + 42 * MIN);
    act(() => appState.emit('background'));
    expect(shown()).toBe(NOW);
    act(() => appState.emit('active'));
    expect(shown()).toBe(NOW + 42 * MIN);
  });

  test('stops with its screen', () => {
    const appState = captureAppState();
    const view = render(<Clock />);

    view.unmount();

    // A timer or listener left behind would go on setting state for a screen that is gone.
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.listenerCount).toBe(0);
  });
});
