/*
 * Runs the Android getCoarsePosition against mocked permission and location libraries. The calls
 * go in a fixed order: the permission, the last known fix, then a current one, and a test changes
 * the step it is about. The defaults set before each test are a granted permission, no last known
 * fix and a current fix that arrives.
 */
import { getCurrentPositionAsync, getLastKnownPositionAsync, type LocationObject } from 'expo-location';
import { request } from 'react-native-permissions';

import { location } from './location.native';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./location');
// Jest lifts these mock calls above the imports, so the module under test already loads the
// doubles. The constants must be here too, since it reads PERMISSIONS and RESULTS from this
// object.
jest.mock('react-native-permissions', () => ({
  PERMISSIONS: { ANDROID: { ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION' } },
  RESULTS: { GRANTED: 'granted', LIMITED: 'limited', DENIED: 'denied', BLOCKED: 'blocked' },
  request: jest.fn(),
}));
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2 },
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const askPermission = jest.mocked(request);
const current = jest.mocked(getCurrentPositionAsync);
const lastKnown = jest.mocked(getLastKnownPositionAsync);

const fixAt = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as LocationObject;
const codeError = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  // Clears the recorded calls but not the scripted answers, so the lines below set all three
  // again.
  jest.clearAllMocks();
  askPermission.mockResolvedValue('granted');
  lastKnown.mockResolvedValue(null);
  current.mockResolvedValue(fixAt(7.12, -73.13));
});

test('asks for the coarse permission only, then one low-accuracy fix', async () => {
  await expect(location.getCoarsePosition()).resolves.toEqual({
    kind: 'position',
    position: { lat: 7.12, lon: -73.13 },
  });
  expect(askPermission.mock.calls).toEqual([['android.permission.ACCESS_COARSE_LOCATION']]);
  expect(lastKnown).toHaveBeenCalledWith({ maxAge: 600_000 });
  expect(current).toHaveBeenCalledWith({ accuracy: 2 });
});

test('a recent last known fix is enough', async () => {
  lastKnown.mockResolvedValue(fixAt(4.6, -74.08));
  await expect(location.getCoarsePosition()).resolves.toEqual({
    kind: 'position',
    position: { lat: 4.6, lon: -74.08 },
  });
  expect(current).not.toHaveBeenCalled();
});

// Anything but granted or limited ends as "denied", even the permission status "unavailable",
// which is not the answer kind of that name.
test.each(['denied', 'blocked', 'unavailable'])('a permission answered "%s" asks for no fix', async (status) => {
  askPermission.mockResolvedValue(status as 'denied');
  await expect(location.getCoarsePosition()).resolves.toEqual({ kind: 'denied' });
  expect(current).not.toHaveBeenCalled();
  expect(lastKnown).not.toHaveBeenCalled();
});

test.each(['E_LOCATION_SERVICES_DISABLED', 'E_LOCATION_SETTINGS_UNSATISFIED', 'E_LOCATION_UNAVAILABLE'])(
  'the library code %s is no fix',
  async (code) => {
    current.mockRejectedValue(codeError(code));
    await expect(location.getCoarsePosition()).resolves.toEqual({ kind: 'unavailable' });
  },
);

test('any other failure is passed on, for the caller to report', async () => {
  current.mockRejectedValue(codeError('E_SOMETHING_ELSE'));
  await expect(location.getCoarsePosition()).rejects.toThrow('E_SOMETHING_ELSE');
});

test('a fix that never comes is no fix after 20 s', async () => {
  jest.useFakeTimers();
  try {
    current.mockReturnValue(new Promise<LocationObject>(() => undefined));
    const answer = location.getCoarsePosition();
    // The 20 s timer is set only after the permission and last known promises have settled. The
    // async advance lets them run first; a synchronous one would move the clock before the timer
    // exists.
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(answer).resolves.toEqual({ kind: 'unavailable' });
  } finally {
    jest.useRealTimers();
  }
});
