// Contract of the persistent key-value store of typed values.

export type StoredValue =
  { type: 'bool'; value: boolean } | { type: 'double'; value: number } | { type: 'string'; value: string };

/** An entry found in storage that does not decode as a typed value. */
export type UnreadableValue = { type: 'unreadable' };

/**
 * Texts by name under one key, written by mergeEntries: each name is its own
 * entry, so two JS contexts adding names at once both keep theirs.
 */
export type EntriesValue = { type: 'entries'; value: ReadonlyMap<string, string> };

export type LoadedValue = StoredValue | UnreadableValue | EntriesValue;

export type KeyValueStore = {
  /**
   * Every stored preference, keyed by its key. The caches (CACHE_KEYS) are
   * left out, however large: each is read with load where it is needed.
   */
  loadAll(): Promise<Map<string, LoadedValue>>;
  /** The value under `key` alone; null when nothing is stored under it. Rejects as loadAll does. */
  load(key: string): Promise<LoadedValue | null>;
  /**
   * The value under `key`, read at once where the platform's storage is
   * synchronous (the web's localStorage): null when nothing is stored under
   * it; undefined where it cannot be read at once (Android) or the read threw.
   */
  peek(key: string): LoadedValue | null | undefined;
  /** Persists one value; resolves when the platform has accepted it. */
  set(key: string, value: StoredValue): Promise<void>;
  /**
   * Adds `entries` to the entries under `key` in one step of the platform's
   * storage (a name given null is removed), keeping every other name even
   * when another JS context merged its own meanwhile. A value of another type
   * under `key` is replaced by the given entries.
   */
  mergeEntries(key: string, entries: Readonly<Record<string, string | null>>): Promise<void>;
};
