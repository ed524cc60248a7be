// AsyncStorage keeps its entries in the app's private storage on Android and
// in the page's localStorage on the web, so one implementation serves both.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isCacheKey, type CacheKey } from './cache_keys';
import { readStoredEntryAtOnce } from './read_at_once';
import type { KeyValueStore, LoadedValue } from './types';

/**
 * Prefix of the preferences' storage keys, the ones loadAll reads. On the web
 * every localStorage entry of the origin shows up in AsyncStorage, so the
 * prefix keeps others out of loadAll.
 */
export const STORAGE_KEY_PREFIX = 'vilcora.prefs.';
/** Prefix of the caches' storage keys (CACHE_KEYS), which loadAll never reads. */
export const CACHE_STORAGE_KEY_PREFIX = 'vilcora.cache.';

const storageKeyOf = (key: string): string => (isCacheKey(key) ? CACHE_STORAGE_KEY_PREFIX : STORAGE_KEY_PREFIX) + key;

const UNREADABLE: LoadedValue = { type: 'unreadable' };

function toLoadedValue(candidate: unknown): LoadedValue {
  if (typeof candidate !== 'object' || candidate === null) return UNREADABLE;
  const { type, value } = candidate as { type?: unknown; value?: unknown };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  // JSON reads 1e400 as Infinity: a stored number that is not finite is no preference.
  if (type === 'double' && typeof value === 'number' && Number.isFinite(value)) return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'entries') return toEntries(value);
  return UNREADABLE;
}

/** The texts of a merged map; a removed name (null) is left out, any other value makes it unreadable. */
function toEntries(candidate: unknown): LoadedValue {
  if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) return UNREADABLE;
  const entries = new Map<string, string>();
  for (const [name, text] of Object.entries(candidate)) {
    if (typeof text === 'string') entries.set(name, text);
    else if (text !== null) return UNREADABLE;
  }
  return { type: 'entries', value: entries };
}

function isJsonObjectText(raw: string): boolean {
  try {
    const json: unknown = JSON.parse(raw);
    return typeof json === 'object' && json !== null && !Array.isArray(json);
  } catch {
    return false;
  }
}

/** One entry as written by `set`: the JSON of {type, value}. */
export function decodeStoredValue(raw: string): LoadedValue {
  try {
    return toLoadedValue(JSON.parse(raw));
  } catch {
    return UNREADABLE;
  }
}

/**
 * Moves a cache that an earlier build kept among the preferences to its own
 * prefix, once per JS context before the first use of that cache: the value
 * already under the new prefix wins (another context moved or wrote it
 * first); the old entry goes once the new one holds a value. A failed move is
 * tried again at the next use.
 */
const moves = new Map<CacheKey, Promise<void>>();

function movedCache(key: string): Promise<void> {
  if (!isCacheKey(key)) return Promise.resolve();
  let move = moves.get(key);
  if (move === undefined) {
    move = moveFromPreferences(key);
    moves.set(key, move);
    move.catch(() => moves.delete(key));
  }
  return move;
}

async function moveFromPreferences(key: CacheKey): Promise<void> {
  const oldKey = STORAGE_KEY_PREFIX + key;
  const newKey = CACHE_STORAGE_KEY_PREFIX + key;
  const found = new Map(await AsyncStorage.multiGet([oldKey, newKey]));
  const old = found.get(oldKey) ?? null;
  const current = found.get(newKey) ?? null;
  if (old === null) return;
  if (current === null) await AsyncStorage.setItem(newKey, old);
  await AsyncStorage.removeItem(oldKey);
}

/** A preference's storage key: under the prefix, and none of the caches an earlier build kept there. */
function isPreferenceStorageKey(storageKey: string): boolean {
  return storageKey.startsWith(STORAGE_KEY_PREFIX) && !isCacheKey(storageKey.slice(STORAGE_KEY_PREFIX.length));
}

export const keyValueStore: KeyValueStore = {
  async loadAll() {
    const storageKeys = (await AsyncStorage.getAllKeys()).filter(isPreferenceStorageKey);
    const entries = await AsyncStorage.multiGet(storageKeys);
    const values = new Map<string, LoadedValue>();
    for (const [storageKey, raw] of entries) {
      if (raw === null) continue;
      values.set(storageKey.slice(STORAGE_KEY_PREFIX.length), decodeStoredValue(raw));
    }
    return values;
  },

  async load(key) {
    await movedCache(key);
    const raw = await AsyncStorage.getItem(storageKeyOf(key));
    return raw === null ? null : decodeStoredValue(raw);
  },

  peek(key) {
    let raw = readStoredEntryAtOnce(storageKeyOf(key));
    // A cache not moved yet is still read where an earlier build kept it.
    if (raw === null && isCacheKey(key)) raw = readStoredEntryAtOnce(STORAGE_KEY_PREFIX + key);
    return raw === undefined || raw === null ? raw : decodeStoredValue(raw);
  },

  async set(key, value) {
    await movedCache(key);
    await AsyncStorage.setItem(storageKeyOf(key), JSON.stringify({ type: value.type, value: value.value }));
  },

  async mergeEntries(key, entries) {
    await movedCache(key);
    const storageKey = storageKeyOf(key);
    const merge = JSON.stringify({ type: 'entries', value: entries });
    // AsyncStorage merges JSON objects in one transaction of its storage on
    // Android (one synchronous step of localStorage on the web); a typed value
    // of another type is an object too, whose type and value the merge
    // replaces. Text that is no JSON object cannot be merged into: replaced.
    const current = await AsyncStorage.getItem(storageKey);
    if (current !== null && !isJsonObjectText(current)) {
      await AsyncStorage.setItem(storageKey, merge);
      return;
    }
    await AsyncStorage.mergeItem(storageKey, merge);
  },
};
