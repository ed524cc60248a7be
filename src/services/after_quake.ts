// "Después del sismo": for 30 minutes after the user silenced a real alarm,
// the feed shows what to do next. The silence's time lives here and in the
// store, so that the card survives the app being closed and opened again.
import { failureReporter } from '../platform/reporting';
import { CACHE_KEYS, keyValueStore } from '../platform/key_value_store';
import { afterQuake } from './shared_state';

export const AFTER_QUAKE_MS = 30 * 60_000;
export const AFTER_QUAKE_KEY = CACHE_KEYS.afterQuake;
// A time ahead of the phone's clock by more than this was not written by it as it is now.
const CLOCK_SKEW_MS = 60_000;

function set(silencedAt: number | null): void {
  afterQuake.silencedAt = silencedAt;
  afterQuake.listeners.forEach((listener) => listener());
}

function persist(silencedAt: number | null): void {
  keyValueStore
    .set(AFTER_QUAKE_KEY, { type: 'double', value: silencedAt ?? 0 })
    .catch((error: unknown) => failureReporter.report('after_quake.store', error));
}

/** Whether a silence at `silencedAt` is still shown at `now`. */
export const isRecent = (silencedAt: number, now: number): boolean =>
  silencedAt > 0 && now < silencedAt + AFTER_QUAKE_MS && silencedAt <= now + CLOCK_SKEW_MS;

/** A real alarm (not a test) was silenced at `at`. */
export function recordAlarmSilenced(at: number = Date.now()): void {
  set(at);
  persist(at);
}

/** "Cerrar": the card goes until the next silenced alarm. */
export function dismissAfterQuake(): void {
  set(null);
  persist(null);
}

/** The card's time is over: it goes from the screen; the store keeps the old time, which reads as over too. */
export function expireAfterQuake(silencedAt: number): void {
  if (afterQuake.silencedAt === silencedAt) set(null);
}

/** The time of the silence to show, once read: undefined before, null when there is none. */
export const afterQuakeSilencedAt = (): number | null | undefined => afterQuake.silencedAt;

export function subscribeAfterQuake(listener: () => void): () => void {
  afterQuake.listeners.add(listener);
  return () => afterQuake.listeners.delete(listener);
}

/** Reads the stored silence once per process; one the app recorded meanwhile wins. */
export async function loadAfterQuake(now: number = Date.now()): Promise<void> {
  if (afterQuake.silencedAt !== undefined) return;
  let stored: number | null = null;
  try {
    const entry = await keyValueStore.load(AFTER_QUAKE_KEY);
    if (entry?.type === 'double' && isRecent(entry.value, now)) stored = entry.value;
  } catch (error) {
    failureReporter.report('after_quake.load', error);
  }
  if (afterQuake.silencedAt === undefined) set(stored);
}
