/*
 * Follows the after-quake card from a silenced alarm to its disappearance, by the button or by
 * time. The silencing comes in two ways: recorded through the service while the card is mounted,
 * or seeded in the fake key-value store before rendering, so that the card has to load it. The
 * time tests start a fake clock at NOW to reach the last millisecond exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { recordAlarmSilenced } from '../services/after_quake';
import { renderWithProviders } from '../../test/support/render';
import { settle } from '../../test/support/settle';
import { onSmallPhone } from '../../test/support/small_phone';
import { AfterQuakeCard } from './after_quake_card';

const NOW = 1_800_000_000_000;
const MIN = 60_000;
const LINES = [
  'Revise si hay heridos y si huele a gas.',
  'Espere réplicas en las próximas horas.',
  'Emergencias: llame al 123.',
];
/**
 * The stored form of a silencing: its time in milliseconds as a double, under the service's key.
 */
const stored = (value: number) => new Map([['after_quake_silenced_at', { type: 'double' as const, value }]]);

async function renderCard(): Promise<void> {
  renderWithProviders(<AfterQuakeCard />);
  await settle();
}

describe('the card "Después del sismo"', () => {
  test('is not there until an alarm is silenced, then says what to do next', async () => {
    await renderCard();
    expect(screen.queryByTestId('after-quake')).toBeNull();

    act(() => recordAlarmSilenced());

    const card = within(screen.getByTestId('after-quake'));
    expect(card.getByRole('header', { name: 'Después del sismo' })).toBeTruthy();
    for (const line of LINES) expect(card.getByText(line)).toBeTruthy();
    expect(card.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  test('"Cerrar" takes it away, also for the next start', async () => {
    fakeKeyValueStore.reset(stored(Date.now() - 5 * MIN));
    await renderCard();
    expect(screen.getByTestId('after-quake')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    expect(screen.queryByTestId('after-quake')).toBeNull();
    // Closing writes 0 over the time and leaves the key in place.
    expect(fakeKeyValueStore.persisted.get('after_quake_silenced_at')).toEqual({ type: 'double', value: 0 });
  });

  describe('with the clock in hand', () => {
    // Fake timers also control Date.now(), from which the card works out its delay.
    beforeEach(() => jest.useFakeTimers({ now: NOW }));
    afterEach(() => jest.useRealTimers());

    test.each([
      { silenced: 'now', at: NOW, goneAfter: 30 * MIN },
      { silenced: '25 min ago, read from the store', at: NOW - 25 * MIN, goneAfter: 5 * MIN },
    ])('silenced $silenced, it goes when the 30 minutes are over', async ({ at, goneAfter }) => {
      // Silenced 25 minutes ago leaves 30 - 25 = 5 minutes, or 300,000 ms. The store must hold
      // that time before the card mounts and loads it.
      fakeKeyValueStore.reset(at === NOW ? new Map() : stored(at));
      renderWithProviders(<AfterQuakeCard />);
      // Lets pending promises finish, such as the load from the store, without moving the fake
      // clock.
      await act(async () => {});
      if (at === NOW) act(() => recordAlarmSilenced(NOW));
      expect(screen.getByTestId('after-quake')).toBeTruthy();

      act(() => jest.advanceTimersByTime(goneAfter - 1));
      expect(screen.getByTestId('after-quake')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('after-quake')).toBeNull();
    });
  });
});

describe('on a small phone at the largest text size', () => {
  onSmallPhone(2);

  test('every line and "Cerrar" may wrap: none is held to one line', async () => {
    await renderCard();
    act(() => recordAlarmSilenced());
    const texts = within(screen.getByTestId('after-quake')).UNSAFE_getAllByType(Text);
    // An undefined numberOfLines means no limit. The query throws when it finds no Text, so the
    // comparison cannot pass on an empty list.
    expect(texts.map((text) => text.props.numberOfLines)).toEqual(texts.map(() => undefined));
  });
});
