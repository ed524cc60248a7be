// Server-Sent Events fan-out that stands in for the push service: every open
// stream receives every simulated push message and token renewal.

import { CORS_HEADERS } from './http_util.mjs';

const KEEP_ALIVE_MS = 15_000;

export function createPushHub() {
  /** @type {Set<import('node:http').ServerResponse>} */
  const streams = new Set();
  /** @type {NodeJS.Timeout | undefined} */
  let keepAlive;

  const stopKeepAlive = () => {
    clearInterval(keepAlive);
    keepAlive = undefined;
  };

  /** @param {string} chunk */
  const writeAll = (chunk) => {
    for (const res of streams) res.write(chunk);
  };

  return {
    get openStreams() {
      return streams.size;
    },

    /**
     * Turns the response into an event stream and keeps it until either side closes.
     * @param {import('node:http').ServerResponse} res
     */
    open(res) {
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache, no-store, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // The first comment flushes the headers, so clients see the stream open
      // only once it is registered and can receive broadcasts.
      streams.add(res);
      res.write('retry: 2000\n: connected\n\n');
      res.on('close', () => {
        streams.delete(res);
        if (streams.size === 0) stopKeepAlive();
      });
      if (!keepAlive) {
        keepAlive = setInterval(() => writeAll(': keep-alive\n\n'), KEEP_ALIVE_MS);
        keepAlive.unref();
      }
    },

    /**
     * Sends one named event whose data is `payload` as JSON; gives the number of streams reached.
     * @param {'message' | 'token'} event
     * @param {unknown} payload
     */
    broadcast(event, payload) {
      writeAll(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
      return streams.size;
    },

    /** Ends every stream; resolves once their last bytes are handed to the sockets. */
    closeAll() {
      stopKeepAlive();
      const finished = [...streams].map(
        (res) =>
          new Promise((resolve) => {
            res.once('finish', resolve);
            res.once('close', resolve);
            res.end();
          }),
      );
      streams.clear();
      return Promise.all(finished);
    },
  };
}
