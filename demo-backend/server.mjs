// Vilcora demo backend: the app's HTTP API with demo earthquakes, in-memory
// subscriptions, a push simulator over Server-Sent Events, offline map tiles
// and the web preview, all on one loopback origin.
//
//   node demo-backend/server.mjs [--port N] [--web-dir DIR] [--no-web] [--app-version V]
//   (APP_VERSION=V works like --app-version)

import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { createApiFaults, createRequestCounter, parseApiMode } from './api_faults.mjs';
import { portMismatch } from './built_origin.mjs';
import { fcmRelayFromEnv } from './fcm_relay.mjs';
import { CORS_HEADERS, HttpError, isPlainObject, readJsonBody, sendJson, sendText } from './http_util.mjs';
import { createPushHub, lastEventIdOf } from './push_hub.mjs';
import { createRequestGuard, fromAnotherSite, isLoopbackAddress } from './request_guard.mjs';
import { MAX_SISMOS_COUNT, sismoConReportesAt, sismosAt } from './sismos.mjs';
import { createStaticHandler } from './static_files.mjs';
import { createSubscriptionStore } from './subscriptions.mjs';
import { createTileRenderer, matchTilePath } from './tiles.mjs';

export const DEFAULT_PORT = 8787;
/**
 * Resolved from this module's own location, not from the working directory, so the preview is
 * found wherever the command is run.
 */
export const DEFAULT_WEB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * Applies to every path outside `/dev/`. `handle` compares it with the declared length first, and
 * `readJsonBody` receives it too, for bodies that declare none.
 */
export const MAX_API_BODY_BYTES = 64 * 1024;
export const MAX_DEV_BODY_BYTES = 1024 * 1024;
const BODY_STALL_MS = 10_000;
/** The preview's launch parameter ("/?sismo=<id>"), which opens the alarm. */
const LAUNCH_PARAM = 'sismo';
/** No page of another site may frame this server's pages (clickjacking). */
const FRAMING_HEADERS = Object.freeze({
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
});

/** @typedef {'normal' | 'error' | 'empty' | 'slow'} SismosMode */
const SISMOS_MODES = /** @type {readonly SismosMode[]} */ (['normal', 'error', 'empty', 'slow']);

/** @param {unknown} mode @returns {mode is SismosMode} */
const isSismosMode = (mode) => typeof mode === 'string' && SISMOS_MODES.includes(/** @type {SismosMode} */ (mode));

/** @param {() => Date | number} now */
const nowMillis = (now) => {
  // An injected clock may return a Date or a number; the hub and the earthquake functions are
  // given milliseconds in both cases.
  const value = now();
  return value instanceof Date ? value.getTime() : value;
};

/** @param {unknown} version @returns {version is string} */
const isVersionText = (version) => typeof version === 'string' && version.length > 0 && version.length <= 64;

// What a person sees when the app opens the package download: the demo has
// no installation package to give.
const DOWNLOAD_PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vilcora: descarga de la app</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Descarga de Vilcora</h1>
<p>Este es el servidor de demostración de Vilcora. No incluye un paquete de instalación (APK) para descargar.</p>
<p>En el servicio real, este enlace descarga la nueva versión de la app para instalarla en el teléfono.</p>
</body>
</html>
`;

/**
 * @param {unknown} body
 * @returns {{ token: string, minMagnitude: number, soloColombia: boolean }}
 */
function parseSubscription(body) {
  // Must come before the destructuring: a body of `null` would otherwise throw a TypeError, which
  // is answered as a 500 instead of a 400.
  if (!isPlainObject(body)) throw new HttpError(400, 'Body must be a JSON object');
  const { type, token, minMagnitude, soloColombia } = body;
  if (type !== 'fcm') throw new HttpError(400, '"type" must be "fcm"');
  if (typeof token !== 'string' || token === '') throw new HttpError(400, '"token" must be a non-empty string');
  // The type check alone would let Infinity through, which JSON can produce from a number such as
  // 1e999. The range is not limited, so negative magnitudes pass.
  if (typeof minMagnitude !== 'number' || !Number.isFinite(minMagnitude)) {
    throw new HttpError(400, '"minMagnitude" must be a number');
  }
  if (typeof soloColombia !== 'boolean') throw new HttpError(400, '"soloColombia" must be a boolean');
  // Builds a new object from the checked fields, so extra keys in the body go no further.
  return { token, minMagnitude, soloColombia };
}

/** The longest `messageId` a simulated push may name. */
const MAX_MESSAGE_ID_LENGTH = 256;

/**
 * @param {unknown} body
 * @returns {{ event: 'message', payload: { data: Record<string, string>, sentTime?: number, messageId?: string } } | { event: 'token', payload: { token: string } }}
 */
function parsePush(body) {
  if (!isPlainObject(body)) throw new HttpError(400, 'Body must be a JSON object');
  const hasData = 'data' in body;
  const hasToken = 'token' in body;
  // Equal flags mean both keys or neither. Presence is what counts, not the value: `{"data": null,
  // "token": "x"}` is refused as having both.
  if (hasData === hasToken) throw new HttpError(400, 'Send either "data" or "token"');
  if (hasToken) {
    if (typeof body.token !== 'string' || body.token === '') {
      throw new HttpError(400, '"token" must be a non-empty string');
    }
    // A `sentTime` or `messageId` sent beside a token is dropped here.
    return { event: 'token', payload: { token: body.token } };
  }
  const { data, sentTime, messageId } = body;
  if (!isPlainObject(data)) throw new HttpError(400, '"data" must be an object');
  /** @type {Record<string, string>} */
  const strings = {};
  // One value of another type refuses the whole push: `{"mag": "4.5"}` passes, `{"mag": 4.5}` does
  // not. Nothing is broadcast until parsing has finished, so no stream sees half of a refused
  // push.
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new HttpError(400, `"data.${key}" must be a string`);
    strings[key] = value;
  }
  /** @type {{ data: Record<string, string>, sentTime?: number, messageId?: string }} */
  const payload = { data: strings };
  // An old or repeated push is simulated by naming its sent time or id.
  if (sentTime !== undefined) {
    // Refuses zero, negatives, fractions and integers above 2^53 - 1. An explicit `null` is
    // refused as well, because only a missing key counts as left out.
    if (typeof sentTime !== 'number' || !Number.isSafeInteger(sentTime) || sentTime <= 0) {
      throw new HttpError(400, '"sentTime" must be a positive integer of milliseconds since the epoch');
    }
    // The key is added only when it was given; its absence tells the hub to fill in its own value.
    // The same holds for `messageId`.
    payload.sentTime = sentTime;
  }
  if (messageId !== undefined) {
    if (typeof messageId !== 'string' || messageId === '' || messageId.length > MAX_MESSAGE_ID_LENGTH) {
      throw new HttpError(400, `"messageId" must be a non-empty string of at most ${MAX_MESSAGE_ID_LENGTH} characters`);
    }
    payload.messageId = messageId;
  }
  return { event: 'message', payload };
}

/**
 * Starts the demo backend on `host` (loopback by default).
 * @param {{
 *   port?: number,
 *   host?: string,
 *   webDir?: string | null,
 *   now?: () => Date | number,
 *   mode?: SismosMode,
 *   appVersion?: string,
 *   slowDelayMs?: number,
 *   bodyStallMs?: number,
 *   fcmRelay?: import('./fcm_relay.mjs').FcmRelay | null,
 * }} [options] `webDir: null` turns the web preview off; `port: 0` picks a free port;
 *   `host` must be a loopback address; `bodyStallMs` is how long a request body may send nothing.
 */
export async function startDemoBackend({
  port = DEFAULT_PORT,
  host = '127.0.0.1',
  webDir = DEFAULT_WEB_DIR,
  now = Date.now,
  mode = 'normal',
  appVersion = '1.0.0',
  slowDelayMs = 2000,
  bodyStallMs = BODY_STALL_MS,
  fcmRelay = null,
} = {}) {
  // The options are checked before anything is created, so a rejected start leaves no timer or
  // socket behind.
  if (!isLoopbackAddress(host)) throw new TypeError(`The demo backend listens on loopback only, not on ${host}`);
  if (!isSismosMode(mode)) throw new TypeError(`Unknown sismos mode: ${String(mode)}`);
  if (!isVersionText(appVersion)) throw new TypeError(`Invalid app version: ${String(appVersion)}`);
  // This state is changed by the `/dev/` routes and read by the `/api/` routes. It lives in the
  // closure, so each started backend has its own and a restart returns to the options.
  let sismosMode = mode;
  let offeredVersion = appVersion;
  /** @type {number | null} null: the demo quakes; a number: a generated list that long */
  let sismosCount = null;
  const subscriptions = createSubscriptionStore();
  /** @type {Set<NodeJS.Timeout>} */
  const pendingTimers = new Set();
  const pushHub = createPushHub({ now: () => nowMillis(now) });
  const requestCounter = createRequestCounter();
  const apiFaults = createApiFaults();
  /** Set once the port is known. @type {ReturnType<typeof createRequestGuard>} */
  let guard;
  const tiles = createTileRenderer();
  const staticFiles = webDir === null ? null : createStaticHandler(webDir);

  /** @param {number} ms */
  const delay = (ms) =>
    new Promise((resolve) => {
      // The timer removes itself when it fires, so the set holds only waits still running. `close`
      // clears those; their promises then stay unsettled, and the waiting handler does not go on
      // to write to its response.
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve(undefined);
      }, ms);
      // A pending slow answer alone must not keep the process alive.
      timer.unref();
      pendingTimers.add(timer);
    });

  /**
   * @typedef {(
   *   req: import('node:http').IncomingMessage,
   *   res: import('node:http').ServerResponse,
   *   url: URL,
   *   readBody: () => Promise<unknown>,
   * ) => void | Promise<void>} Handler
   */
  /** @type {Record<string, Record<string, Handler>>} */
  const routes = {
    '/api/sismos': {
      // The error and empty modes answer at once, while slow waits and then falls through to the
      // normal list.
      GET: async (_req, res) => {
        if (sismosMode === 'error') throw new HttpError(500, 'Simulated server error');
        if (sismosMode === 'empty') return sendJson(res, 200, { sismos: [] });
        if (sismosMode === 'slow') await delay(slowDelayMs);
        // The client may have left during the wait, and then there is nobody to answer.
        if (res.destroyed) return;
        // The clock and the count are read after the wait, so a slow answer describes the moment
        // it is sent, not the moment it was asked for.
        sendJson(res, 200, { sismos: sismosAt(nowMillis(now), sismosCount) });
      },
    },
    '/api/subscribe': {
      POST: async (_req, res, _url, readBody) => {
        // Parsing comes before the store is touched, so a refused body leaves an existing
        // subscription as it was.
        const { token, minMagnitude, soloColombia } = parseSubscription(await readBody());
        subscriptions.set(token, { minMagnitude, soloColombia });
        sendJson(res, 200, { ok: true });
      },
      GET: (_req, res, url) => {
        const token = url.searchParams.get('endpoint');
        // Covers both a missing parameter and an empty one. A token that is given but unknown gets
        // the 404 below instead.
        if (!token) throw new HttpError(400, 'Query parameter "endpoint" is required');
        const subscription = subscriptions.get(token);
        if (!subscription) throw new HttpError(404, 'No subscription for this token');
        sendJson(res, 200, subscription);
      },
      DELETE: (_req, res, url) => {
        const token = url.searchParams.get('endpoint');
        if (!token) throw new HttpError(400, 'Query parameter "endpoint" is required');
        // The result of the deletion tells whether there was anything to delete, so repeating the
        // same DELETE answers 404.
        if (!subscriptions.delete(token)) throw new HttpError(404, 'No subscription for this token');
        sendJson(res, 200, { ok: true });
      },
    },
    '/api/app-version': {
      GET: (_req, res) => sendJson(res, 200, { version: offeredVersion }),
    },
    '/api/download-apk': {
      // The page is for a person in a browser; the 404 status tells a program that there is no
      // package here.
      GET: (_req, res) => sendText(res, 404, DOWNLOAD_PAGE, 'text/html; charset=utf-8'),
    },
    '/dev/app-version': {
      GET: (_req, res) => sendJson(res, 200, { version: offeredVersion }),
      POST: async (_req, res, _url, readBody) => {
        const body = await readBody();
        // A body that is not an object becomes `undefined`, which the check refuses, so both
        // mistakes get the same 400. The mode and count routes below work the same way.
        const next = isPlainObject(body) ? body.version : undefined;
        if (!isVersionText(next))
          throw new HttpError(400, '"version" must be a non-empty string of at most 64 characters');
        offeredVersion = next;
        sendJson(res, 200, { version: offeredVersion });
      },
    },
    '/dev/sismos-mode': {
      GET: (_req, res) => sendJson(res, 200, { mode: sismosMode }),
      POST: async (_req, res, _url, readBody) => {
        const body = await readBody();
        const next = isPlainObject(body) ? body.mode : undefined;
        if (!isSismosMode(next)) throw new HttpError(400, `"mode" must be one of ${SISMOS_MODES.join(', ')}`);
        sismosMode = next;
        sendJson(res, 200, { mode: sismosMode });
      },
    },
    '/dev/sismos-count': {
      GET: (_req, res) => sendJson(res, 200, { count: sismosCount }),
      POST: async (_req, res, _url, readBody) => {
        const body = await readBody();
        const next = isPlainObject(body) ? body.count : undefined;
        // `null` is a valid value that brings back the demo quakes, whereas a missing `count` is
        // `undefined` and is refused.
        const valid =
          next === null ||
          (typeof next === 'number' && Number.isInteger(next) && next >= 1 && next <= MAX_SISMOS_COUNT);
        if (!valid) throw new HttpError(400, `"count" must be null or an integer from 1 to ${MAX_SISMOS_COUNT}`);
        sismosCount = /** @type {number | null} */ (next);
        sendJson(res, 200, { count: sismosCount });
      },
    },
    '/dev/subscriptions': {
      GET: (_req, res) => subscriptions.writeList(res),
    },
    '/dev/push': {
      POST: async (_req, res, _url, readBody) => {
        const { event, payload } = parsePush(await readBody());
        // The open streams get the push first, so they do not wait for the relay's network calls.
        const delivered = pushHub.broadcast(event, payload);
        // With a service account, an alert also goes to the subscribed phones through FCM.
        if (fcmRelay === null || event !== 'message') return sendJson(res, 200, { delivered });
        // The relay gets only the `data` strings, without a simulated sent time or id, and the
        // tokens subscribed at this moment.
        sendJson(res, 200, { delivered, fcm: await fcmRelay.send(payload.data, subscriptions.tokens()) });
      },
    },
    '/dev/push/streams': {
      GET: (_req, res) => sendJson(res, 200, { open: pushHub.openStreams }),
    },
    '/dev/push/stream': {
      GET: (req, res, url) => {
        // HEAD requests are routed to GET handlers. Opening a stream for one would leave it
        // waiting for an answer that does not end.
        if (req.method === 'HEAD') return sendText(res, 200, '');
        // The handler returns while the response stays open; from here on the hub writes to it and
        // ends it.
        pushHub.open(res, lastEventIdOf(req, url));
      },
    },
    '/dev/requests': {
      GET: (_req, res) => sendJson(res, 200, requestCounter.snapshot()),
    },
    '/dev/requests/reset': {
      POST: (_req, res) => {
        requestCounter.reset();
        sendJson(res, 200, requestCounter.snapshot());
      },
    },
    '/dev/api-mode': {
      GET: (_req, res) => sendJson(res, 200, apiFaults.state),
      POST: async (_req, res, _url, readBody) => {
        apiFaults.set(parseApiMode(await readBody()));
        sendJson(res, 200, apiFaults.state);
      },
    },
  };

  /** @type {Handler} */
  function sismoDetail(_req, res, url) {
    const segment = url.pathname.slice('/api/sismos/'.length);
    let id = '';
    try {
      // The slash is looked for before decoding, so `a/b` names nothing while `a%2Fb` is the id
      // `a/b`.
      id = segment.includes('/') ? '' : decodeURIComponent(segment);
    } catch {
      // a malformed escape names no earthquake
    }
    // Takes the same clock and count as the list, so that both draw on the same earthquakes. An
    // empty id skips the lookup and ends in the same 404 as an unknown one.
    const found = id ? sismoConReportesAt(id, nowMillis(now), sismosCount) : null;
    if (!found) throw new HttpError(404, 'Sismo no encontrado');
    sendJson(res, 200, found);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    // A page that rebinds its own name to 127.0.0.1 still sends that name.
    if (!guard.hostAllowed(req))
      throw new HttpError(421, 'This server answers only at its loopback address', { Connection: 'close' });
    // The base only serves to parse a path; routing does not depend on which accepted name the
    // Host header used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const { pathname } = url;
    // Set on the response before the remaining checks, so the error answers thrown further down
    // carry them too.
    for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
    /** @type {import('./request_guard.mjs').Area} */
    const area = pathname.startsWith('/dev/') ? 'dev' : pathname.startsWith('/api/') ? 'api' : 'public';
    // Counted before the origin check, the preflight answer and the simulated faults, so requests
    // that end in any of those are in the counts as well.
    if (area === 'api') requestCounter.count(req.method ?? 'GET', pathname);

    const { allowed, corsOrigin } = guard.check(req, area);
    if (!allowed) throw new HttpError(403, 'Cross-origin requests may not use this path');
    // The CORS headers go on before routing, so that a page can also read the error answers of its
    // request.
    if (corsOrigin !== null) {
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
      if (corsOrigin !== '*') {
        // Must follow the loop, because `setHeader` replaces an earlier value of the same name.
        // `Vary` keeps a cache from giving one origin's answer to another.
        res.setHeader('Access-Control-Allow-Origin', corsOrigin);
        res.setHeader('Vary', 'Origin');
      }
    }
    // Preflights are answered before the routes and the fault gate, so a simulated fault hits the
    // real request and not its preflight.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }

    const maxBytes = area === 'dev' ? MAX_DEV_BODY_BYTES : MAX_API_BODY_BYTES;
    // A body of exactly the limit passes. One sent without a length counts as 0 here and is left
    // to the limit in `readJsonBody`. The connection is closed because the unread body would still
    // be arriving on it.
    if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
      throw new HttpError(413, 'Request body too large', { Connection: 'close' });
    }
    // Handed over as a function, so the body is read only by handlers that need it and a GET does
    // not wait for one.
    const readBody = () => readJsonBody(req, { maxBytes, stallMs: bodyStallMs });
    // A false result means that this request is not to be routed any further.
    if (area === 'api' && !(await apiFaults.gate(res, pathname))) return;

    // Lets every GET route answer HEAD too; Node leaves the body out of the response to a HEAD
    // request.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');

    // Exact paths win. `/api/sismos` is the list, and anything below `/api/sismos/` goes to
    // `sismoDetail`.
    const methods = routes[pathname] ?? (pathname.startsWith('/api/sismos/') ? { GET: sismoDetail } : undefined);
    if (methods) {
      // Looks at own keys only, since a plain lookup would also find names inherited from Object.
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!handler) {
        // The list comes from the route table: for `/api/subscribe` it reads `POST, GET, DELETE,
        // OPTIONS`.
        throw new HttpError(405, 'Method not allowed', { Allow: [...Object.keys(methods), 'OPTIONS'].join(', ') });
      }
      // Awaited so that a rejection in the handler reaches the catch around `handle`.
      await handler(req, res, url, readBody);
      return;
    }
    // Stops unknown paths here, so they get a JSON 404 and do not fall through to the web preview.
    if (pathname.startsWith('/api/') || pathname.startsWith('/dev/')) throw new HttpError(404, 'Not found');
    if (method !== 'GET') throw new HttpError(405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    // A link or window.open of another site must not open the alarm: the page
    // it gets has no launch id (the page checks its own side too).
    if (url.searchParams.has(LAUNCH_PARAM) && fromAnotherSite(req)) {
      // Removes only the launch id: `/?sismo=x&a=1` redirects to `/?a=1`. The second request no
      // longer has the parameter, so this cannot loop even if the browser still marks it as coming
      // from another site.
      url.searchParams.delete(LAUNCH_PARAM);
      res.writeHead(303, { Location: `${url.pathname}${url.search}`, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }

    const tile = matchTilePath(pathname);
    if (tile) {
      // A path in tile form but out of range ends here and is not looked up among the static
      // files.
      if (!tile.inRange) return sendText(res, 404, 'No such tile\n');
      const png = tiles.png(tile.z, tile.x, tile.y);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(png);
      return;
    }
    if (staticFiles) return staticFiles.serve(req, res, pathname);
    sendText(res, 404, 'Not found\n');
  }

  const server = createServer((req, res) => {
    // `handle` is async, so its plain throws arrive here too. Without this catch they would be
    // unhandled rejections, which end a Node process by default.
    handle(req, res).catch((error) => {
      // Once the headers are out the status cannot change. Cutting the connection shows the client
      // a broken answer and not one that looks complete.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      // Only the message of an `HttpError` is meant for the client; the text of any other error is
      // replaced.
      if (error instanceof HttpError) sendJson(res, error.status, { error: error.message }, error.headers);
      else sendJson(res, 500, { error: 'Internal error' });
    });
  });

  // A port in use is reported as an event, not as a throw, so it is turned into a rejection that
  // the caller can catch.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });

  const address = server.address();
  // With `port: 0` the system picks the port, so the real one is read back from the socket.
  const boundPort = typeof address === 'object' && address ? address.port : port;
  // The guard needs the real port for its names. This runs right after the listening callback,
  // before a request can be handled, so `handle` finds it set.
  guard = createRequestGuard(boundPort);
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const urlHost = host.includes(':') ? `[${host}]` : host;

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url: `http://${urlHost}:${boundPort}`,
    port: boundPort,
    webDir: staticFiles?.root ?? null,
    /** Stops listening, ends open push streams and drops idle connections. */
    close() {
      // The first call's promise is kept, so later calls wait for the same shutdown and do not
      // start another.
      closing ??= (async () => {
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        // Stops new connections right away, but its callback runs only once the existing ones have
        // ended. Awaiting it at this point would hang on the open push streams, so that comes
        // last.
        const stopped = new Promise((resolve) => server.close(resolve));
        apiFaults.closeAll();
        await pushHub.closeAll();
        // Cuts whatever connections remain after the streams have ended, so that `stopped` can
        // resolve.
        server.closeAllConnections();
        await stopped;
      })();
      return closing;
    },
  };
}

/** @param {string[]} argv */
function parseCli(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'web-dir': { type: 'string' },
      'no-web': { type: 'boolean', default: false },
      'app-version': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // An empty APP_VERSION counts as not set and leaves the default in force, while an empty
  // `--app-version` is kept and refused by the next check.
  const appVersion = values['app-version'] ?? (process.env.APP_VERSION || undefined);
  if (appVersion !== undefined && !isVersionText(appVersion)) throw new Error(`Invalid app version: "${appVersion}"`);
  const rawPort = values.port ?? process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(rawPort);
  // The pattern is needed because `Number` also accepts an empty string, `1e3` and `0x10`. Port 0
  // passes and means any free port; 65536 is refused.
  if (!/^\d+$/.test(rawPort) || port > 65535) throw new Error(`Invalid port: ${rawPort}`);
  return {
    help: values.help,
    port,
    webDir: values['no-web'] ? null : path.resolve(values['web-dir'] ?? DEFAULT_WEB_DIR),
    appVersion,
  };
}

/**
 * Exit code 2 stands for a bad command line or a port that does not fit the built preview, 1 for a
 * failed start.
 */
async function main() {
  /** @type {ReturnType<typeof parseCli>} */
  let options;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}`);
    console.error('Usage: node demo-backend/server.mjs [--port N] [--web-dir DIR] [--no-web] [--app-version V]');
    process.exit(2);
  }
  if (options.help) {
    console.log('Usage: node demo-backend/server.mjs [--port N] [--web-dir DIR] [--no-web] [--app-version V]');
    return;
  }
  // Checked before anything starts, and skipped with `--no-web` because there is then no build to
  // compare with the port.
  const mismatch = options.webDir === null ? null : portMismatch(options.webDir, options.port);
  if (mismatch !== null) {
    console.error(mismatch);
    process.exit(2);
  }

  let backend;
  try {
    // Inside the try, so a failure while setting up the relay ends with the same message and exit
    // code as a failed start.
    const fcmRelay = await fcmRelayFromEnv();
    if (fcmRelay !== null) console.log('FCM relay: on, alerts of /dev/push also go to the subscribed phones');
    // An `appVersion` of `undefined` makes the parameter's default apply.
    backend = await startDemoBackend({
      port: options.port,
      webDir: options.webDir,
      appVersion: options.appVersion,
      fcmRelay,
    });
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'EADDRINUSE') {
      console.error(
        `Port ${options.port} is already in use: is the demo backend already running? Use --port N for another one.`,
      );
    } else {
      console.error(`Could not start the demo backend: ${error instanceof Error ? error.message : String(error)}`);
    }
    process.exit(1);
  }

  console.log(`Vilcora demo backend: ${backend.url}`);
  console.log(
    'Listening on the loopback interface only: other machines cannot reach it, and its /dev controls answer only its own pages and command-line tools.',
  );
  if (options.webDir === null) {
    console.log('Web preview: off (--no-web)');
  } else {
    // This second handler is used only to ask whether there is an index page. A missing build adds
    // a hint to the message and does not stop the server.
    const built = await createStaticHandler(options.webDir).hasIndex();
    console.log(
      `Web preview: ${backend.url}/ from ${options.webDir}${built ? '' : ' (not built yet: run npm run build:web)'}`,
    );
  }

  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  // Registered once, so a second Ctrl+C during a stuck shutdown meets no handler and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the server only when this module is the script being run; importing it, as a test does,
// starts nothing. Both sides are compared as file URLs, so characters such as spaces are escaped
// alike.
if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  await main();
}
