/*
 * Covers the line shown over a saved feed and the minute clock that feeds it the current time. The
 * line's tests pass a fixed `now`, so the age in the text depends on the load time alone. The
 * clock's tests fake both timers and Date, and drive the app's state by hand to imitate leaving
 * and returning.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureAppState } from '../../test/support/app_runtime';
import { renderWithProviders } from '../../test/support/render';
import { settle } from '../../test/support/settle';
import { OfflineFeedLine, textoFeedGuardado, useMinuteClock } from './offline_feed_line';

const NOW = Date.parse('2026-12-20T23:10:00Z');
const MIN = 60_000;

describe('OfflineFeedLine', () => {
  // The icon's font loads after the first render; settle() lets it land inside act.
  async function renderLine(loadedAt: number, onRetry: () => void = () => undefined, offline = true): Promise<void> {
    renderWithProviders(<OfflineFeedLine loadedAt={loadedAt} now={NOW} offline={offline} onRetry={onRetry} />);
    await settle();
  }

  // The first number is an age, subtracted from NOW below. Under a minute reads as "hace
  // instantes", and so does a negative age, where the load time lies two minutes ahead of the
  // clock.
  test.each([
    [5 * MIN, true, 'Sin conexión · actualizado hace 5 min'],
    [30_000, true, 'Sin conexión · actualizado hace instantes'],
    [3 * 60 * MIN, true, 'Sin conexión · actualizado hace 3 h'],
    [-2 * MIN, true, 'Sin conexión · actualizado hace instantes'],
    [5 * MIN, false, 'No se pudo actualizar · actualizado hace 5 min'],
  ])('a feed loaded %p ms ago, offline %p, reads %p', async (age, offline, text) => {
    await renderLine(NOW - age, undefined, offline);

    expect(screen.getByText(text)).toBeTruthy();
  });

  // A Date holds at most 8.64e15 ms either side of the epoch, so 1e300 is as unusable as NaN. The
  // text then drops the age and keeps the cause.
  test.each([
    [Number.NaN, true, 'Sin conexión'],
    [1e300, true, 'Sin conexión'],
    [-1e300, false, 'No se pudo actualizar'],
    [Number.POSITIVE_INFINITY, false, 'No se pudo actualizar'],
  ])('a load time %p that no date holds tells only the cause', (loadedAt, offline, text) => {
    expect(textoFeedGuardado(loadedAt, NOW, offline)).toBe(text);
  });

  test('"Reintentar" is a labelled button that asks for a new load', async () => {
    const onRetry = jest.fn();
    await renderLine(NOW - 5 * MIN, onRetry);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('useMinuteClock', () => {
  // Shows the hook's value as text, which `shown` turns back into a number.
  function Clock(): React.JSX.Element {
    return <Text testID="clock">{String(useMinuteClock())}</Text>;
  }
  const shown = () => Number(screen.getByTestId('clock').props.children);

  // Date is frozen at NOW before the clock mounts, so its first reading is exactly NOW.
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('moves on every minute', () => {
    render(<Clock />);
    expect(shown()).toBe(NOW);

    // One millisecond short of the minute nothing may change; the next one brings the beat. Two
    // more minutes then show that it repeats.
    act(() => jest.advanceTimersByTime(MIN - 1));
    expect(shown()).toBe(NOW);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(NOW + MIN);
    act(() => jest.advanceTimersByTime(2 * MIN));
    expect(shown()).toBe(NOW + 3 * MIN);
  });

  test('catches up at once when the app comes back to the foreground', () => {
    const appState = captureAppState();
    render(<Clock />);

    // Moves Date without firing any timer, as if the phone had slept for 42 minutes. Going to the
    // background must not refresh the clock; becoming active must, without waiting for the next
    // beat.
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

    // A timer or listener left behind would go on working for a screen that no longer exists.
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.listenerCount).toBe(0);
  });
});
