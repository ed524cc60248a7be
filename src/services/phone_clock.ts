// How far the phone's clock is from the backend's, measured on each answer
// of the backend (its Date header) and kept in the key-value store, so that
// the background handler's JS context knows it too. A push's age is read
// from the phone's clock: while that clock is known to be off by more than
// MAX_TRUSTED_SKEW_MS, no age is trusted and every alert rings.
import { isEpochMs } from '../lib/epoch_ms';
import { CACHE_KEYS, keyValueStore } from '../platform/key_value_store';
import { failureReporter } from '../platform/reporting';
import { clockSkewKept } from './shared_state';

export const CLOCK_SKEW_KEY = CACHE_KEYS.clockSkew;
export const MAX_TRUSTED_SKEW_MS = 2 * 60_000;

/** The backend's clock minus the phone's, in ms, from an answer's Date header read at `at`; null when it has none. */
export function skewOfDateHeader(dateHeader: string | null, at: number): number | null {
  if (dateHeader === null) return null;
  const backendTime = Date.parse(dateHeader);
  return isEpochMs(backendTime) && isEpochMs(at) ? backendTime - at : null;
}

// An answer that shows the skew this context last kept, within the Date
// header's own second, writes nothing (a feed, a detail and every entry of the
// received alerts are each an answer).
const HEADER_RESOLUTION_MS = 1000;

/** Keeps the skew that an answer's Date header shows. Never rejects: a failure is reported ("phone_clock.write"). */
export async function noteBackendDate(dateHeader: string | null, at: number = Date.now()): Promise<void> {
  const skew = skewOfDateHeader(dateHeader, at);
  if (skew === null) return;
  const kept = clockSkewKept.value;
  if (kept !== null && Math.abs(skew - kept) < HEADER_RESOLUTION_MS) return;
  try {
    await keyValueStore.set(CLOCK_SKEW_KEY, { type: 'double', value: skew });
    clockSkewKept.value = skew;
  } catch (error) {
    failureReporter.report('phone_clock.write', error);
  }
}

/** The last measured skew (backend minus phone, ms); null before the first. Rejects when it cannot be read. */
export async function lastClockSkew(): Promise<number | null> {
  const entry = await keyValueStore.load(CLOCK_SKEW_KEY);
  if (entry === null) return null;
  if (entry.type !== 'double' || !isEpochMs(entry.value)) throw new TypeError(`The kept clock skew is ${entry.type}`);
  return entry.value;
}

/** Whether a measured skew puts the phone's clock off by more than MAX_TRUSTED_SKEW_MS; null (none yet) is not. */
export const isClockOff = (skew: number | null): boolean => skew !== null && Math.abs(skew) > MAX_TRUSTED_SKEW_MS;

/**
 * Whether the phone's clock can date a push: true with no measurement yet
 * (the phone's clock is all there is) or with the last one within
 * MAX_TRUSTED_SKEW_MS either way. A store that cannot be read, or a kept
 * value that is no skew, is reported ("phone_clock.read") and gives false:
 * a doubt about the clock never silences an alert.
 */
export async function phoneClockTrusted(): Promise<boolean> {
  try {
    return !isClockOff(await lastClockSkew());
  } catch (error) {
    failureReporter.report('phone_clock.read', error);
    return false;
  }
}
