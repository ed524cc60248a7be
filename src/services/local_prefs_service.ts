import type { Place } from '../geo/place';
import { keyValueStore, type LoadedValue, type StoredValue } from '../platform/key_value_store';
import { failureReporter } from '../platform/reporting';
import { preferencesCopy } from './shared_state';

const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';
const MIN_MAGNITUDE_KEY = 'min_magnitude';
const SOLO_COLOMBIA_KEY = 'solo_colombia';
/** The owed subscription: the JSON of OwedSubscriptionValues, or "null" when nothing is owed. */
const OWED_SUBSCRIPTION_KEY = 'owed_subscription';
/** "Mi lugar": the JSON of a Place, or "null" when none is chosen. Never leaves the phone. */
const MI_LUGAR_KEY = 'mi_lugar';

const DEFAULT_MIN_MAGNITUDE = 4.0;
const DEFAULT_SOLO_COLOMBIA = true;

/** The threshold and the Colombia-only choice that a subscription sends. */
export type SubscriptionValues = { readonly minMagnitude: number; readonly soloColombia: boolean };

/** A subscription not yet known to have reached the backend; no token: the device's current one. */
export type OwedSubscriptionValues = SubscriptionValues & { readonly token: string | null };

type StoredType = StoredValue['type'];
type ValueOf<T extends StoredType> = Extract<StoredValue, { type: T }>['value'];

// The store's in-memory copy lives in shared_state.ts, with its reset.
export { resetPreferencesCopy } from './shared_state';

function obtainStore(): Promise<Map<string, LoadedValue>> {
  return preferencesCopy.values.run(async () => {
    try {
      return await keyValueStore.loadAll();
    } catch (error) {
      failureReporter.report('storage.read', error);
      throw error;
    }
  });
}

/** The stored value under `key` as `type`; undefined when absent or not of that type (reported). */
function typedEntry<T extends StoredType>(
  values: Map<string, LoadedValue>,
  key: string,
  type: T,
): ValueOf<T> | undefined {
  const entry = values.get(key);
  if (entry === undefined) return undefined;
  if (entry.type !== type) {
    const found = entry.type === 'unreadable' ? 'unreadable' : `a ${entry.type}`;
    failureReporter.report('storage.read', new TypeError(`The stored "${key}" is ${found}, not a ${type}`));
    return undefined;
  }
  return entry.value as ValueOf<T> | undefined;
}

/**
 * A stored value, or `fallback` when it is absent, of another type or
 * unreadable, or when the store cannot be loaded: a broken store must never
 * keep a preference from being used. Every fault is reported.
 */
async function readValue<T extends StoredType>(key: string, type: T, fallback: ValueOf<T>): Promise<ValueOf<T>> {
  let values: Map<string, LoadedValue>;
  try {
    values = await obtainStore();
  } catch {
    return fallback;
  }
  return typedEntry(values, key, type) ?? fallback;
}

/**
 * Persists the value, then puts it into the in-memory copy: a write that
 * fails leaves the copy, and so every later read, as it was. The failure is
 * reported and passed on.
 */
async function writeValue(key: string, value: StoredValue): Promise<void> {
  const values = await obtainStore().catch(() => undefined);
  preferencesCopy.writesIssued += 1;
  const write = preferencesCopy.writesIssued;
  try {
    await keyValueStore.set(key, value);
  } catch (error) {
    failureReporter.report('storage.write', error);
    throw error;
  }
  const { appliedWrite } = preferencesCopy;
  if (values !== undefined && write > (appliedWrite.get(key) ?? 0)) {
    appliedWrite.set(key, write);
    values.set(key, value);
  }
}

function owedFromJson(text: string): OwedSubscriptionValues | null | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null) return null;
    if (typeof parsed === 'object') {
      const { token, minMagnitude, soloColombia } = parsed as Record<string, unknown>;
      if (
        (token === null || typeof token === 'string') &&
        typeof minMagnitude === 'number' &&
        Number.isFinite(minMagnitude) &&
        typeof soloColombia === 'boolean'
      ) {
        return { token, minMagnitude, soloColombia };
      }
    }
  } catch {
    // Not JSON: undecodable, as below.
  }
  return undefined;
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

function placeFromJson(text: string): Place | null | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null) return null;
    if (typeof parsed === 'object') {
      const { name, department, lat, lon } = parsed as Record<string, unknown>;
      if (
        typeof name === 'string' &&
        name !== '' &&
        typeof department === 'string' &&
        isCoordinate(lat, 90) &&
        isCoordinate(lon, 180)
      ) {
        return { name, department, lat, lon };
      }
    }
  } catch {
    // Not JSON: undecodable, as below.
  }
  return undefined;
}

/** The preferences that survive a restart; any number of instances share one store. */
export class LocalPrefsService {
  /**
   * False when absent, of another type or unreadable (reported). Rejects when
   * the store cannot be loaded at all, so the caller can tell a failed read.
   */
  async isOnboardingComplete(): Promise<boolean> {
    const readAtOnce = preferencesCopy.onboardingReadAtOnce;
    if (readAtOnce !== undefined) return readAtOnce;
    return typedEntry(await obtainStore(), ONBOARDING_COMPLETE_KEY, 'bool') ?? false;
  }

  /**
   * The flag read at once where the store can (the web), by the same rules as
   * isOnboardingComplete; undefined where it cannot. What it read is what
   * isOnboardingComplete answers until the flag is written, so the page it
   * chose stays whatever the asynchronous load finds later.
   */
  peekOnboardingComplete(): boolean | undefined {
    const known = preferencesCopy.onboardingReadAtOnce;
    if (known !== undefined) return known;
    const entry = keyValueStore.peek(ONBOARDING_COMPLETE_KEY);
    if (entry === undefined) return undefined;
    const entries = new Map(entry === null ? [] : [[ONBOARDING_COMPLETE_KEY, entry]]);
    const complete = typedEntry(entries, ONBOARDING_COMPLETE_KEY, 'bool') ?? false;
    preferencesCopy.onboardingReadAtOnce = complete;
    return complete;
  }

  async setOnboardingComplete(): Promise<void> {
    await writeValue(ONBOARDING_COMPLETE_KEY, { type: 'bool', value: true });
    // Persisted: from now on the copy, which holds the write, answers.
    preferencesCopy.onboardingReadAtOnce = undefined;
  }

  getMinMagnitude(): Promise<number> {
    return readValue(MIN_MAGNITUDE_KEY, 'double', DEFAULT_MIN_MAGNITUDE);
  }

  setMinMagnitude(value: number): Promise<void> {
    return writeValue(MIN_MAGNITUDE_KEY, { type: 'double', value });
  }

  getSoloColombia(): Promise<boolean> {
    return readValue(SOLO_COLOMBIA_KEY, 'bool', DEFAULT_SOLO_COLOMBIA);
  }

  setSoloColombia(value: boolean): Promise<void> {
    return writeValue(SOLO_COLOMBIA_KEY, { type: 'bool', value });
  }

  /**
   * What the app subscribes with unless the user just chose: the stored
   * threshold and Colombia-only choice, each its default when it cannot be read.
   */
  async getSubscriptionValues(): Promise<SubscriptionValues> {
    return { minMagnitude: await this.getMinMagnitude(), soloColombia: await this.getSoloColombia() };
  }

  /**
   * The owed subscription, or null when nothing is owed. An owed record that
   * cannot be decoded (reported) and a store that cannot be loaded count as
   * owed with the stored values and the current token: one subscription too
   * many costs nothing, one too few costs the alerts.
   */
  async getOwedSubscription(): Promise<OwedSubscriptionValues | null> {
    let values: Map<string, LoadedValue> | undefined;
    try {
      values = await obtainStore();
    } catch {
      values = undefined;
    }
    if (values !== undefined) {
      const record = typedEntry(values, OWED_SUBSCRIPTION_KEY, 'string');
      const owed = record === undefined ? undefined : owedFromJson(record);
      if (record !== undefined && owed === undefined) {
        failureReporter.report('storage.read', new TypeError(`The stored "${OWED_SUBSCRIPTION_KEY}" does not decode`));
      }
      if (owed !== undefined) return owed;
      // No record at all: nothing is owed (an unusable one counts as owed).
      if (!values.has(OWED_SUBSCRIPTION_KEY)) return null;
    }
    return { token: null, ...(await this.getSubscriptionValues()) };
  }

  /** Marks `owed` as owed; it stays owed, across restarts, until cleared. */
  setOwedSubscription(owed: OwedSubscriptionValues): Promise<void> {
    return writeValue(OWED_SUBSCRIPTION_KEY, { type: 'string', value: JSON.stringify(owed) });
  }

  /** Nothing is owed any more. */
  clearOwedSubscription(): Promise<void> {
    return writeValue(OWED_SUBSCRIPTION_KEY, { type: 'string', value: 'null' });
  }

  /**
   * The chosen place, or null when none is. A record that cannot be decoded
   * reads as none and is reported (without its contents); so does a store
   * that cannot be loaded.
   */
  async getMiLugar(): Promise<Place | null> {
    const record = await readValue(MI_LUGAR_KEY, 'string', 'null');
    const place = placeFromJson(record);
    if (place === undefined) {
      failureReporter.report('storage.read', new TypeError(`The stored "${MI_LUGAR_KEY}" does not decode`));
      return null;
    }
    return place;
  }

  /** Keeps `place` as "Mi lugar"; null removes it. */
  setMiLugar(place: Place | null): Promise<void> {
    const record =
      place === null ? null : { name: place.name, department: place.department, lat: place.lat, lon: place.lon };
    return writeValue(MI_LUGAR_KEY, { type: 'string', value: JSON.stringify(record) });
  }
}
