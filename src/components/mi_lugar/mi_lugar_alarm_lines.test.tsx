/*
 * Renders the real alarm screen over a stub home and checks the lines it adds for a chosen place.
 * Each test first puts a record in the fake key-value store, then opens the alarm, whose request
 * for the earthquake stays pending until the test resolves it by hand. That gap lets the tests
 * check the alarm both before and after the record arrives. The countdown test runs on faked time;
 * the last test repeats the layout check on a small window.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { navigatorKey, pushAlarmScreenOverHome } from '../../navigation';
import type { LoadedValue } from '../../platform/key_value_store';
import { fakeKeyValueStore } from '../../platform/key_value_store/fake_key_value_store';
import { fakeReporting } from '../../platform/reporting/fake_reporting';
import { AlarmScreen } from '../../screens/alarm_screen';
import { fakeBackend } from '../../../test/support/fake_api_client';
import { renderScreen, TestStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { makeSismo } from '../../../test/support/sismos';
import { expectButtonBelowScroller, onSmallPhone, SMALL_PHONE_WINDOW_METRICS } from '../../../test/support/small_phone';

/**
 * Kept as JSON text, because the place is stored as a string record.
 */
const BUCARAMANGA = JSON.stringify({ name: 'Bucaramanga', department: 'Santander', lat: 7.1254, lon: -73.1198 });
// Under Los Santos, 147.6 km deep: 41.1 km from Bucaramanga, 153.2 km from its hypocentre, 43.78 s for the S waves.
const NEST = { id: 'abc', mag: 5.4, lat: 6.756, lon: -73.104, depth: 147.6 };
/**
 * The S waves' travel time for NEST in milliseconds. Subtracting it from a wanted arrival moment
 * gives the origin time that produces that arrival.
 */
const S_WAVE_MS = 43_777;

function HomeStub(): React.JSX.Element {
  return <View testID="home-stub" />;
}

/**
 * Replaces the store's whole content: null leaves it empty, as on a phone where no place was ever
 * chosen. It has to run before the screen renders, since the place is read once on mount.
 */
function storePlace(value: LoadedValue | null): void {
  fakeKeyValueStore.reset(new Map(value === null ? [] : [['mi_lugar', value]]));
}

/**
 * Brings the alarm to its loaded state. `step` lets pending work finish after the push and again
 * after the answer; a test with faked timers passes its own, so that waiting moves the faked clock
 * by a known amount.
 */
async function showAlarm(
  sismo: ReturnType<typeof makeSismo>,
  metrics?: typeof SMALL_PHONE_WINDOW_METRICS,
  step: () => Promise<void> = settle,
) {
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={HomeStub} />
      <TestStack.Screen name="Alarm" component={AlarmScreen} />
    </>,
    { metrics },
  );
  act(() => pushAlarmScreenOverHome('abc', 'Sismo', 'Alerta'));
  await step();
  // The place alone is not enough: until the earthquake's record arrives, the alarm stands without
  // these lines.
  expect(screen.queryByTestId('alarm-mi-lugar')).toBeNull();
  await act(async () => fakeBackend.detail(0).resolve({ sismo, reportes: [] }));
  await step();
}

/** Moves the faked clock (timers and Date) by `ms`, letting what it wakes run inside act. */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Reads the element's `children` prop directly, so the line must be rendered as one string and not
 * as several pieces.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe("the alarm's lines for Mi lugar", () => {
  test('with a place: how far, how hard, and a countdown to the shaking that goes on each second', async () => {
    // The clock is faked before the alarm mounts, so the origin time, the first reading of the
    // clock and the timers all share one time base.
    jest.useFakeTimers({ now: new Date('2027-01-03T12:00:00.000Z') });
    try {
      storePlace({ type: 'string', value: BUCARAMANGA });
      // The shaking arrives 10.5 s from now.
      const origin = Date.now() + 10_500 - S_WAVE_MS;
      // Advancing by 0 ms runs what is already due, including the countdown's immediate second
      // reading of the clock, yet leaves the full 10.5 s to go.
      await showAlarm(makeSismo({ ...NEST, utcTime: new Date(origin).toISOString() }), undefined, () => advance(0));

      expect(text('alarm-mi-lugar-distancia')).toBe('A 41 km de Bucaramanga');
      expect(text('alarm-mi-lugar-sacudida')).toBe('Sacudida esperada: débil (III)');
      expect(text('alarm-mi-lugar-llegada')).toBe('La sacudida llega en 11 s');
      // 10.02 s remain, which still reads as 11: a started second counts as a whole one.
      await advance(480);
      expect(text('alarm-mi-lugar-llegada')).toBe('La sacudida llega en 11 s');
      // 520 ms have now passed. The first beat is set for 10,500 % 1000 + 20 = 520 ms, so it has
      // just fired with 9.98 s left, shown as 10.
      await advance(40);
      expect(text('alarm-mi-lugar-llegada')).toBe('La sacudida llega en 10 s');
      // Nine one-second beats later 0.98 s remain, shown as 1; the next beat falls 20 ms after the
      // arrival and changes the wording.
      await advance(9_000);
      expect(text('alarm-mi-lugar-llegada')).toBe('La sacudida llega en 1 s');
      await advance(1_000);
      expect(text('alarm-mi-lugar-llegada')).toBe('La sacudida ya debió llegar');
      expect(screen.getByTestId('alarm-headline')).toHaveTextContent('M5.4', { exact: true });
    } finally {
      jest.useRealTimers();
    }
  });

  // An origin time that can't be parsed removes the arrival line alone, because distance and
  // intensity depend on the position, depth and magnitude.
  test.each`
    case                         | utcTime                       | arrival
    ${'a past shaking'}          | ${'2026-12-20T23:05:00.000Z'} | ${'La sacudida ya debió llegar'}
    ${'no readable origin time'} | ${'pronto'}                   | ${null}
  `('$case: the arrival line reads $arrival', async ({ utcTime, arrival }) => {
    storePlace({ type: 'string', value: BUCARAMANGA });
    await showAlarm(makeSismo({ ...NEST, utcTime }));
    expect(text('alarm-mi-lugar-distancia')).toBe('A 41 km de Bucaramanga');
    if (arrival === null) expect(screen.queryByTestId('alarm-mi-lugar-llegada')).toBeNull();
    else expect(text('alarm-mi-lugar-llegada')).toBe(arrival);
  });

  // A missing key and a stored `null` are both normal and report nothing. The third record lacks
  // its closing brace, so it can't be parsed: that is reported as one `storage.read` step, and the
  // alarm still shows its map.
  test.each`
    case                  | stored                                                | steps
    ${'no place'}         | ${null}                                               | ${[]}
    ${'a removed place'}  | ${{ type: 'string', value: 'null' }}                  | ${[]}
    ${'a corrupt record'} | ${{ type: 'string', value: '{"name":"Bucaramanga"' }} | ${['storage.read']}
  `('$case: no lines, and the loaded alarm is as it was', async ({ stored, steps }) => {
    storePlace(stored);
    await showAlarm(makeSismo(NEST));
    expect(screen.queryByTestId('alarm-mi-lugar')).toBeNull();
    expect(screen.getByTestId('alarm-map')).toBeTruthy();
    expect(fakeReporting.steps()).toEqual(steps);
  });

  // Below 10 km the text gives a bound instead of a figure, here for 3.5 km. The mean of 7.68 is
  // named by the nearest grade, VIII.
  test('a place under 10 km away and a strong quake', async () => {
    storePlace({ type: 'string', value: BUCARAMANGA });
    await showAlarm(makeSismo({ id: 'abc', mag: 6.5, lat: 7.15, lon: -73.1, depth: 10 }));
    expect(text('alarm-mi-lugar-distancia')).toBe('A menos de 10 km de Bucaramanga');
    // 3.5 km away, R = 10.6 km: mean MMI 7.68.
    expect(text('alarm-mi-lugar-sacudida')).toBe('Sacudida esperada: severa (VIII)');
  });
});

describe('on a small phone at the largest text size', () => {
  onSmallPhone(2);

  test('the lines scroll with the rest and SILENCIAR stays below them', async () => {
    storePlace({ type: 'string', value: BUCARAMANGA });
    // An origin one minute ahead puts the arrival about 104 s away, so the countdown line is
    // present too and the block has its full height of three lines.
    await showAlarm(
      makeSismo({ ...NEST, utcTime: new Date(Date.now() + 60_000).toISOString() }),
      SMALL_PHONE_WINDOW_METRICS,
    );
    expect(within(screen.getByTestId('alarm-scroll')).getByTestId('alarm-mi-lugar')).toBeTruthy();
    expectButtonBelowScroller('SILENCIAR', 'alarm-scroll', 'alarm-actions');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Alarm');
  });
});
