/**
 * Keeps one built map after its view has gone, for the next view that would
 * build one with the same options. Building a WebGL map (its context, its
 * shaders, the style and the first tiles) blocks the page for tens of
 * milliseconds; a kept one only moves into the new view's box and draws again.
 * The feed's map is the case: every alarm opens over a new feed screen, and
 * the one it replaced gave up a map just like the one the new screen needs.
 */
export type MapPark<M> = {
  /** Keeps `map`, built with the options `key`; a map kept before is torn down. */
  park(key: string, map: M): void;
  /** The kept map built with the options `key`, which is no longer kept; null when there is none. */
  take(key: string): M | null;
};

export function createMapPark<M>(tearDown: (map: M) => void): MapPark<M> {
  let kept: { key: string; map: M } | null = null;
  return {
    park(key, map) {
      if (kept !== null && kept.map !== map) tearDown(kept.map);
      kept = { key, map };
    },
    take(key) {
      if (kept === null || kept.key !== key) return null;
      const { map } = kept;
      kept = null;
      return map;
    },
  };
}
