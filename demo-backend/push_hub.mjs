// Server-Sent Events fan-out that stands in for the push service: every open
// stream receives every simulated push message and token renewal. Like a push
// service it stores and forwards: each push carries an increasing id, the
// pushes of the last minute are kept, and a stream that says which id it saw
// last first gets the kept pushes after it. A stream opens with a `ready`
// event that carries the current id, so a page that has seen no push yet
// still has a start to replay from when its stream drops.

import { Buffer } from 'node:buffer';

const KEEP_ALIVE_MS = 15_000;
export const MAX_STREAMS = 32;
/** A stream whose unsent bytes grow past this has a client that stopped reading. */
export const MAX_BUFFERED_BYTES = 1024 * 1024;
export const REPLAY_WINDOW_MS = 60_000;
/** The kept pushes stay well under a stream's buffer, so a replay never closes it. */
const MAX_KEPT_BYTES = 512 * 1024;

const EVENT_ID = /^\d{1,16}$/;

/**
 * The last event id a connecting stream names, from the Last-Event-ID header
 * (an EventSource reconnecting) or the `lastEventId` query parameter (a page
 * opening a new EventSource, which cannot set headers); the later of the two.
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 * @returns {number | null}
 */
export function lastEventIdOf(req, url) {
  const header = req.headers['last-event-id'];
  const ids = [typeof header === 'string' ? header.trim() : null, url.searchParams.get('lastEventId')]
    .filter((value) => value !== null && EVENT_ID.test(value))
    .map(Number);
  return ids.length > 0 ? Math.max(...ids) : null;
}

/**
 * @param {{ now?: () => number }} [options] `now` gives the time in milliseconds
 */
export function createPushHub({ now = Date.now } = {}) {
  /** Insertion order is opening order, so the first one is the oldest. @type {Set<import('node:http').ServerResponse>} */
  const streams = new Set();
  /** @type {Array<{ id: number, at: number, chunk: string, bytes: number }>} */
  const kept = [];
  let keptBytes = 0;
  let lastId = 0;
  /** @type {NodeJS.Timeout | undefined} */
  let keepAlive;

  const stopKeepAlive = () => {
    clearInterval(keepAlive);
    keepAlive = undefined;
  };

  // Ids start from the clock, so the ids of a restarted server are above the
  // ones its pages saw before the restart, and their replays are not skipped.
  const nextId = () => {
    lastId = Math.max(lastId + 1, Math.floor(now()));
    return lastId;
  };
  // The id a stream opening now starts from: every later push is above it.
  const currentId = () => {
    lastId = Math.max(lastId, Math.floor(now()));
    return lastId;
  };

  const dropExpired = () => {
    const oldest = now() - REPLAY_WINDOW_MS;
    for (let first = kept[0]; first !== undefined; first = kept[0]) {
      if (first.at >= oldest && keptBytes <= MAX_KEPT_BYTES) break;
      kept.shift();
      keptBytes -= first.bytes;
    }
  };

  /**
   * Writes to one stream; closes it when its client has let too much pile up.
   * @param {import('node:http').ServerResponse} res
   * @param {string} chunk
   * @returns {boolean} whether the stream is still open
   */
  const send = (res, chunk) => {
    if (res.destroyed || res.writableEnded) return false;
    res.write(chunk);
    if (res.writableLength <= MAX_BUFFERED_BYTES) return true;
    streams.delete(res);
    res.destroy();
    return false;
  };

  /** @param {string} chunk @returns {number} the streams that took it */
  const sendAll = (chunk) => {
    let reached = 0;
    for (const res of [...streams]) if (send(res, chunk)) reached++;
    return reached;
  };

  return {
    get openStreams() {
      return streams.size;
    },

    /**
     * Turns the response into an event stream and keeps it until either side
     * closes; with `lastEventId` it first replays the kept pushes after it.
     * @param {import('node:http').ServerResponse} res
     * @param {number | null} lastEventId
     * @param {Record<string, string>} [headers]
     */
    open(res, lastEventId, headers = {}) {
      while (streams.size >= MAX_STREAMS) {
        const oldest = /** @type {import('node:http').ServerResponse} */ (streams.values().next().value);
        streams.delete(oldest);
        oldest.end();
      }
      res.writeHead(200, {
        ...headers,
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache, no-store, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // The first comment flushes the headers, so clients see the stream open
      // only once it is registered and can receive broadcasts.
      streams.add(res);
      res.on('close', () => {
        streams.delete(res);
        if (streams.size === 0) stopKeepAlive();
      });
      dropExpired();
      const replay = lastEventId === null ? [] : kept.filter((push) => push.id > lastEventId);
      // A stream that names an id starts from it (the replay follows), a new one from now.
      const startId = lastEventId === null ? currentId() : Math.min(lastEventId, currentId());
      const ready = `id: ${startId}\nevent: ready\ndata: {}\n\n`;
      send(res, `retry: 2000\n: connected\n\n${ready}${replay.map((push) => push.chunk).join('')}`);
      if (!keepAlive) {
        keepAlive = setInterval(() => sendAll(': keep-alive\n\n'), KEEP_ALIVE_MS);
        keepAlive.unref();
      }
    },

    /**
     * Sends one named event whose data is `payload` as JSON, and keeps it for
     * replays; gives the number of streams reached. A message carries the
     * push service's own fields beside its data, as FCM does: `sentTime`
     * (milliseconds since the epoch, now unless given) and `messageId`
     * (`demo-` and the event id unless given).
     * @param {'message' | 'token'} event
     * @param {{ data: Record<string, string>, sentTime?: number, messageId?: string } | { token: string }} payload
     */
    broadcast(event, payload) {
      const id = nextId();
      const at = now();
      const body =
        event === 'message' && 'data' in payload
          ? { data: payload.data, sentTime: payload.sentTime ?? at, messageId: payload.messageId ?? `demo-${id}` }
          : payload;
      const chunk = `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(body)}\n\n`;
      const bytes = Buffer.byteLength(chunk);
      kept.push({ id, at, chunk, bytes });
      keptBytes += bytes;
      dropExpired();
      return sendAll(chunk);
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
