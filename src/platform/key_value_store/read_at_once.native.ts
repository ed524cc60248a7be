// AsyncStorage's native storage answers only asynchronously.

/** Always undefined: nothing can be read before the asynchronous load. */
export function readStoredEntryAtOnce(_storageKey: string): string | null | undefined {
  return undefined;
}
