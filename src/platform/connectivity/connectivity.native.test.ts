import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// NetInfo as it behaves: a new listener first hears the current state, then every change.
const mockNetInfo = {
  listeners: new Set<(state: NetInfoState) => void>(),
  fetch: jest.fn<Promise<NetInfoState>, []>(),
};

// Jest hoists this above the constants, and lets the factory refer to an outer variable only if
// its name starts with "mock". mockNetInfo is read when the methods are called, by which time it
// exists.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    // Adding a listener calls nothing by itself; the first state a test emits plays the part of
    // the current one.
    addEventListener: (listener: (state: NetInfoState) => void) => {
      mockNetInfo.listeners.add(listener);
      return () => mockNetInfo.listeners.delete(listener);
    },
    fetch: () => mockNetInfo.fetch(),
  },
}));

jest.unmock('./connectivity');

const { connectivity } = jest.requireActual<{ connectivity: Connectivity }>('./connectivity.native');

type Net = [isConnected: boolean | null, isInternetReachable: boolean | null];

function emit(...states: Net[]): void {
  for (const [isConnected, isInternetReachable] of states) {
    const state = { isConnected, isInternetReachable } as NetInfoState;
    // The copy fixes who hears this state, even if a listener is added or removed meanwhile.
    [...mockNetInfo.listeners].forEach((listener) => listener(state));
  }
}

// The table below never unsubscribes, so listeners of earlier cases would otherwise stay in the
// set.
beforeEach(() => mockNetInfo.listeners.clear());

// A reconnect is a change to online from a state that was not online. The first state heard is no
// reconnect, even when online. Reachability null counts as online, so [true, null] to [true, true]
// adds nothing, while [true, false] counts as offline. Unknown followed by online counts as one.
test.each<[string, Net[], number]>([
  ['online from the start', [[true, true]], 0],
  [
    'offline, then connected',
    [
      [false, false],
      [true, null],
    ],
    1,
  ],
  [
    'offline, then connected and reachable',
    [
      [false, false],
      [true, true],
    ],
    1,
  ],
  [
    'offline, connected to a network without internet',
    [
      [false, false],
      [true, false],
    ],
    0,
  ],
  [
    'connected without internet, then reachable',
    [
      [true, false],
      [true, true],
    ],
    1,
  ],
  [
    'two drops and returns',
    [
      [true, true],
      [false, null],
      [true, true],
      [false, false],
      [true, true],
    ],
    2,
  ],
  [
    'online changes that stay online',
    [
      [true, null],
      [true, true],
      [true, null],
    ],
    0,
  ],
  [
    'state unknown, then online',
    [
      [null, null],
      [true, true],
    ],
    1,
  ],
])('%s: %i reconnects', (_case, states, reconnects) => {
  const listener = jest.fn();
  connectivity.onReconnect(listener);

  emit(...states);

  expect(listener).toHaveBeenCalledTimes(reconnects);
});

test('unsubscribing stops the reconnects', () => {
  const listener = jest.fn();
  const unsubscribe = connectivity.onReconnect(listener);
  emit([false, false]);

  unsubscribe();
  emit([true, true]);

  expect(listener).not.toHaveBeenCalled();
  // The NetInfo listener itself has to go, not just the calls to the caller's listener.
  expect(mockNetInfo.listeners.size).toBe(0);
});

describe('currentState', () => {
  test.each<[Net, string]>([
    [[true, true], 'online'],
    [[true, null], 'online'],
    [[true, false], 'offline'],
    [[false, null], 'offline'],
    [[null, null], 'unknown'],
  ])('NetInfo %j reads %s', async ([isConnected, isInternetReachable], expected) => {
    mockNetInfo.fetch.mockResolvedValueOnce({ isConnected, isInternetReachable } as NetInfoState);
    await expect(connectivity.currentState()).resolves.toBe(expected);
  });

  test('a NetInfo that fails reads unknown', async () => {
    // The failure must not reach the caller as a rejection.
    mockNetInfo.fetch.mockRejectedValueOnce(new Error('no native module'));
    await expect(connectivity.currentState()).resolves.toBe('unknown');
  });
});
