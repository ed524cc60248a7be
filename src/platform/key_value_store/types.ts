// Contract of the persistent key-value store of typed values.

export type StoredValue =
  { type: 'bool'; value: boolean } | { type: 'double'; value: number } | { type: 'string'; value: string };

/** An entry found in storage that does not decode as a typed value. */
export type UnreadableValue = { type: 'unreadable' };

export type LoadedValue = StoredValue | UnreadableValue;

export type KeyValueStore = {
  /** Every stored value, keyed by preference key. */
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
};
