// The only runtime entry of this capability: its contract, the keys it keeps
// as caches, and the implementation that Metro picks for the platform.
export * from './types';
export { CACHE_KEYS, type CacheKey } from './cache_keys';
export { keyValueStore } from './key_value_store';
