/**
 * Keeps a built map after its view has gone, for the next view that would
 * build one with the same options: one map for each set of options. Building
 * a WebGL map (its context, its shaders, the style and the first tiles) blocks
 * the page for tens of milliseconds; a kept one only moves into the new
 * view's box and draws again. Every alarm opens over a new feed screen, and
 * the views it replaced (the feed, a detail over it) gave up maps just like
 * the ones the next feed and detail need.
 */
export type MapPark<M> = {
  /** Keeps `map`, built with the options `key`; a map kept before with those options is torn down. */
  park(key: string, map: M): void;
  /** The kept map built with the options `key`, which is no longer kept; null when there is none. */
  take(key: string): M | null;
};

export function createMapPark<M>(tearDown: (map: M) => void): MapPark<M> {
  const kept = new Map<string, M>();
  return {
    park(key, map) {
      const before = kept.get(key);
      if (before !== undefined && before !== map) tearDown(before);
      kept.set(key, map);
    },
    take(key) {
      const map = kept.get(key) ?? null;
      kept.delete(key);
      return map;
    },
  };
}
