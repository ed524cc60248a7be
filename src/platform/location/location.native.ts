// Android: ACCESS_COARSE_LOCATION through react-native-permissions, asked
// only here, then one fix of low accuracy through expo-location (a recent
// last known one when the system has it).
import { Accuracy, getCurrentPositionAsync, getLastKnownPositionAsync, type LocationObject } from 'expo-location';
import { PERMISSIONS, RESULTS, request } from 'react-native-permissions';

import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS, type DeviceLocation, type LocationAnswer } from './types';

/** The library's codes for "no fix can be had now" (location off, no provider, no signal). */
const UNAVAILABLE_CODES = new Set([
  'E_LOCATION_SERVICES_DISABLED',
  'E_LOCATION_SETTINGS_UNSATISFIED',
  'E_LOCATION_UNAVAILABLE',
  'E_CURRENT_LOCATION_UNAVAILABLE',
]);

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

function withinTimeout(fix: Promise<LocationObject>): Promise<LocationObject | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), FIX_TIMEOUT_MS);
  });
  return Promise.race([fix, timeout]).finally(() => clearTimeout(timer));
}

export const location: DeviceLocation = {
  async getCoarsePosition(): Promise<LocationAnswer> {
    const status = await request(PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION);
    if (status !== RESULTS.GRANTED && status !== RESULTS.LIMITED) return { kind: 'denied' };
    let fix: LocationObject | null;
    try {
      fix =
        (await getLastKnownPositionAsync({ maxAge: FIX_MAX_AGE_MS })) ??
        (await withinTimeout(getCurrentPositionAsync({ accuracy: Accuracy.Low })));
    } catch (error) {
      const code = codeOf(error);
      if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return { kind: 'unavailable' };
      throw error;
    }
    if (fix === null) return { kind: 'unavailable' };
    return { kind: 'position', position: { lat: fix.coords.latitude, lon: fix.coords.longitude } };
  },
};
