// Dev controls for browser tests of the app's network handling: a count of the
// API requests received, and API answers that never come or fail.

import { HttpError, isPlainObject } from './http_util.mjs';

/** @typedef {'normal' | 'stall' | 'error'} ApiMode */
export const API_MODES = /** @type {readonly ApiMode[]} */ (['normal', 'stall', 'error']);

/** Distinct method and path pairs counted before the rest share one entry. */
const MAX_COUNTED_KEYS = 1000;
export const OTHER_REQUESTS_KEY = 'other';

export function createRequestCounter() {
  /** @type {Map<string, number>} */
  const counts = new Map();
  return {
    /** @param {string} method @param {string} pathname */
    count(method, pathname) {
      let key = `${method} ${pathname}`;
      if (!counts.has(key) && counts.size >= MAX_COUNTED_KEYS) key = OTHER_REQUESTS_KEY;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    snapshot: () => Object.fromEntries(counts),
    reset: () => counts.clear(),
  };
}

/**
 * @param {unknown} body
 * @returns {{ mode: ApiMode, paths: string[] | null }}
 */
export function parseApiMode(body) {
  const mode = isPlainObject(body) ? body.mode : undefined;
  if (typeof mode !== 'string' || !API_MODES.includes(/** @type {ApiMode} */ (mode))) {
    throw new HttpError(400, `"mode" must be one of ${API_MODES.join(', ')}`);
  }
  const paths = isPlainObject(body) ? body.paths : undefined;
  if (paths === undefined || paths === null) return { mode: /** @type {ApiMode} */ (mode), paths: null };
  const valid =
    Array.isArray(paths) &&
    paths.length > 0 &&
    paths.every((item) => typeof item === 'string' && item.startsWith('/api/') && item.length <= 1024);
  if (!valid) throw new HttpError(400, '"paths" must be a non-empty list of paths starting with /api/');
  return { mode: /** @type {ApiMode} */ (mode), paths: [...new Set(/** @type {string[]} */ (paths))] };
}

export function createApiFaults() {
  /** @type {ApiMode} */
  let mode = 'normal';
  /** @type {string[] | null} null: every API path */
  let paths = null;
  /** Requests held in stall mode, each with what lets it go on. @type {Map<import('node:http').ServerResponse, () => void>} */
  const stalled = new Map();

  /** @param {string} pathname */
  const matches = (pathname) => paths === null || paths.some((prefix) => pathname.startsWith(prefix));

  return {
    /** The mode, the paths it covers (null: all) and how many requests it holds. */
    get state() {
      return { mode, paths, stalled: stalled.size };
    },

    /** @param {{ mode: ApiMode, paths: string[] | null }} next */
    set(next) {
      mode = next.mode;
      paths = next.mode === 'normal' ? null : next.paths;
      // Each held request looks at the new mode again and waits on if it still stalls.
      const release = [...stalled.values()];
      stalled.clear();
      for (const go of release) go();
    },

    /**
     * Resolves when the request may be answered: at once in normal mode, when
     * the mode changes in stall mode; rejects with a 500 in error mode.
     * @param {import('node:http').ServerResponse} res
     * @param {string} pathname
     * @returns {Promise<boolean>} false when the client left while it waited
     */
    async gate(res, pathname) {
      while (mode === 'stall' && matches(pathname)) {
        if (res.destroyed) return false;
        await new Promise((resolve) => {
          const go = () => {
            res.off('close', go);
            stalled.delete(res);
            resolve(undefined);
          };
          stalled.set(res, go);
          res.once('close', go);
        });
      }
      if (res.destroyed) return false;
      if (mode === 'error' && matches(pathname)) throw new HttpError(500, 'Simulated server error');
      return true;
    },

    /** Drops the connections of the held requests. */
    closeAll() {
      for (const res of [...stalled.keys()]) res.destroy();
      stalled.clear();
    },
  };
}
