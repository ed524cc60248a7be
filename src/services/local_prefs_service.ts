import { keyValueStore, type LoadedValue, type StoredValue } from '../platform/key_value_store';

const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';
const MIN_MAGNITUDE_KEY = 'min_magnitude';
const SOLO_COLOMBIA_KEY = 'solo_colombia';
const SUBSCRIPTION_PENDING_KEY = 'subscription_pending';

const DEFAULT_MIN_MAGNITUDE = 4.0;

type StoredType = StoredValue['type'];
type ValueOf<T extends StoredType> = Extract<StoredValue, { type: T }>['value'];

// The store's in-memory copy, loaded once per process and shared by every
// instance. Requests that arrive while the load runs wait for the same load;
// a failed load is forgotten so that the next request loads again.
let loadedValues: Promise<Map<string, LoadedValue>> | undefined;

function obtainStore(): Promise<Map<string, LoadedValue>> {
  if (loadedValues === undefined) {
    const load = new Promise<Map<string, LoadedValue>>((resolve) => resolve(keyValueStore.loadAll()));
    loadedValues = load;
    load.catch(() => {
      if (loadedValues === load) loadedValues = undefined;
    });
  }
  return loadedValues;
}

async function readValue<T extends StoredType>(key: string, type: T, fallback: ValueOf<T>): Promise<ValueOf<T>> {
  const entry = (await obtainStore()).get(key);
  if (entry === undefined) return fallback;
  if (entry.type !== type) {
    throw new TypeError(`The stored "${key}" is ${entry.type === 'unreadable' ? 'unreadable' : `a ${entry.type}`}, not a ${type}`);
  }
  return entry.value as ValueOf<T>;
}

async function writeValue(key: string, value: StoredValue): Promise<void> {
  const values = await obtainStore();
  values.set(key, value);
  await keyValueStore.set(key, value);
}

/** The preferences that survive a restart; any number of instances share one store. */
export class LocalPrefsService {
  isOnboardingComplete(): Promise<boolean> {
    return readValue(ONBOARDING_COMPLETE_KEY, 'bool', false);
  }

  setOnboardingComplete(): Promise<void> {
    return writeValue(ONBOARDING_COMPLETE_KEY, { type: 'bool', value: true });
  }

  getMinMagnitude(): Promise<number> {
    return readValue(MIN_MAGNITUDE_KEY, 'double', DEFAULT_MIN_MAGNITUDE);
  }

  setMinMagnitude(value: number): Promise<void> {
    return writeValue(MIN_MAGNITUDE_KEY, { type: 'double', value });
  }

  getSoloColombia(): Promise<boolean> {
    return readValue(SOLO_COLOMBIA_KEY, 'bool', true);
  }

  setSoloColombia(value: boolean): Promise<void> {
    return writeValue(SOLO_COLOMBIA_KEY, { type: 'bool', value });
  }

  /** Whether a finished onboarding still owes the backend its subscription. */
  isSubscriptionPending(): Promise<boolean> {
    return readValue(SUBSCRIPTION_PENDING_KEY, 'bool', false);
  }

  setSubscriptionPending(value: boolean): Promise<void> {
    return writeValue(SUBSCRIPTION_PENDING_KEY, { type: 'bool', value });
  }
}
