// The devices' subscriptions, kept in memory and bounded: a token longer than
// any push service gives is refused (413), and once the store is full a new
// token is refused (429) until one is released; a known token may always
// change its values. The list is written out in slices, so a full store never
// holds the event loop (and every push stream) for long.

import { once } from 'node:events';

import { HttpError } from './http_util.mjs';

/** FCM tokens are about 160 characters; a page's are 36. */
export const MAX_TOKEN_LENGTH = 4096;
export const MAX_SUBSCRIPTIONS = 1000;
/** Subscriptions written per turn of the event loop when listing them. */
const LIST_SLICE = 100;

/** @typedef {{ minMagnitude: number, soloColombia: boolean }} Threshold */

export function createSubscriptionStore() {
  /** @type {Map<string, Threshold>} */
  const byToken = new Map();

  return {
    get size() {
      return byToken.size;
    },

    /** @param {string} token @param {Threshold} threshold */
    set(token, threshold) {
      if (token.length > MAX_TOKEN_LENGTH) {
        throw new HttpError(413, `"token" may have at most ${MAX_TOKEN_LENGTH} characters`);
      }
      if (!byToken.has(token) && byToken.size >= MAX_SUBSCRIPTIONS) {
        throw new HttpError(429, 'Too many subscriptions', { 'Retry-After': '60' });
      }
      byToken.set(token, threshold);
    },

    /** @param {string} token */
    get(token) {
      return byToken.get(token);
    },

    /** The subscribed tokens, as they stand now. */
    tokens() {
      return [...byToken.keys()];
    },

    /** @param {string} token @returns {boolean} whether it was subscribed */
    delete(token) {
      return byToken.delete(token);
    },

    /**
     * Writes `{"subscriptions": [{"token", "minMagnitude", "soloColombia"}, ...]}`
     * as it stood when called, a slice per turn, waiting for the client to
     * read when it falls behind.
     * @param {import('node:http').ServerResponse} res
     */
    async writeList(res) {
      const entries = [...byToken];
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      if (res.req?.method === 'HEAD') {
        res.end();
        return;
      }
      res.write('{"subscriptions":[');
      for (let start = 0; start < entries.length; start += LIST_SLICE) {
        if (start > 0) {
          await new Promise((resolve) => setImmediate(resolve));
          if (res.destroyed) return;
        }
        const slice = entries
          .slice(start, start + LIST_SLICE)
          .map(([token, { minMagnitude, soloColombia }]) => JSON.stringify({ token, minMagnitude, soloColombia }))
          .join(',');
        const flowing = res.write(start > 0 ? `,${slice}` : slice);
        if (!flowing) await Promise.race([once(res, 'drain'), once(res, 'close')]);
        if (res.destroyed) return;
      }
      res.end(']}');
    },
  };
}
