// The browser's geolocation, coarse (no high accuracy), one fix.
import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS, type DeviceLocation, type LocationAnswer } from './types';

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

export const location: DeviceLocation = {
  getCoarsePosition(): Promise<LocationAnswer> {
    // The typeof check comes first because reading an undeclared navigator would throw.
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) return Promise.resolve({ kind: 'unavailable' });
    // The failure callback resolves as well, so a refusal or a timeout reaches the caller as an
    // answer, not a rejection: code 1 becomes "denied", code 3 "unavailable".
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ kind: 'position', position: { lat: coords.latitude, lon: coords.longitude } }),
        (error) => resolve({ kind: error.code === PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS },
      );
    });
  },
};
