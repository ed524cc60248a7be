// AsyncStorage on the web keeps each entry as it is under its key in
// localStorage, which can be read synchronously.

/** The raw entry under `storageKey`; null when there is none, undefined when the storage cannot be read. */
export function readStoredEntryAtOnce(storageKey: string): string | null | undefined {
  try {
    return globalThis.localStorage.getItem(storageKey);
  } catch {
    // No storage (blocked by the browser's settings): the asynchronous load tells.
    return undefined;
  }
}
