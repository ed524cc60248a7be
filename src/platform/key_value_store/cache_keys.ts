// The stored values that the app keeps as caches: each is read on its own,
// where it is needed, and never by loadAll, which start-up awaits before the
// onboarding flag settles. Everything else in the store is a preference.

export const CACHE_KEYS = {
  /** The last feed that loaded, shown when the network is down. */
  keptFeed: 'feed_guardado',
  /** The alerts the phone received, for "Alertas recibidas". */
  alertHistory: 'alertas_recibidas',
  /** The backend's clock minus the phone's, in ms. */
  clockSkew: 'desfase_reloj_ms',
  /** When the last alarm was silenced, for the card shown after a quake. */
  afterQuake: 'after_quake_silenced_at',
} as const;

export type CacheKey = (typeof CACHE_KEYS)[keyof typeof CACHE_KEYS];

const cacheKeys: ReadonlySet<string> = new Set(Object.values(CACHE_KEYS));

export function isCacheKey(key: string): key is CacheKey {
  return cacheKeys.has(key);
}
