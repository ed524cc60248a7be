/*
 * Starts one backend on a free loopback port and sends it real HTTP requests to check who may use
 * which path, how large or slow a request body may be, and where the server listens. The `before`
 * hook fills the shared `backend`, which `request` and `postJson` read at call time, so both work
 * only inside hooks and tests. The first suite stores a subscription whose token then serves as a
 * search string in the answers. Requests that need a chosen Host, chunking or a stalled body go
 * through `rawRequest`, which takes these as options.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { rawRequest } from './raw_request.mjs';
import { MAX_API_BODY_BYTES, MAX_DEV_BODY_BYTES, startDemoBackend } from './server.mjs';
import { openEventStream } from './sse_reader.mjs';

/**
 * Resolved from this module's own location, so the spawned process finds the script whatever the
 * working directory is.
 */
const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'server.mjs');
/**
 * Short, so that the 408 tests finish quickly. It bounds the wait for the next chunk, not the
 * whole upload, because `readJsonBody` rearms its timer on each chunk.
 */
const STALL_MS = 200;

/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

// Port 0 lets the system pick a free port, so the tests must take the address from `backend.url`
// and `backend.port`.
before(async () => {
  backend = await startDemoBackend({ port: 0, webDir: null, bodyStallMs: STALL_MS });
});
after(() => backend.close());

/** @param {string} pathname @param {RequestInit} [init] */
const request = (pathname, init) => fetch(`${backend.url}${pathname}`, init);

/** @param {string} pathname @param {unknown} body @param {Record<string, string>} [headers] */
const postJson = (pathname, body, headers = {}) =>
  request(pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * The token must be missing from refused answers and present in allowed ones, so it has to stay in
 * step with the patterns matched below.
 */
const subscription = { type: 'fcm', token: 'guard-test-token', minMagnitude: 4, soloColombia: true };

describe('dev controls refuse other sites', { timeout: 10_000 }, () => {
  // The status is asserted because without a stored subscription the checks that the token does
  // not leak would pass on an empty list.
  before(async () => {
    assert.equal((await postJson('/api/subscribe', subscription)).status, 200);
  });

  const foreign = { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' };
  // Each row gives a name, method, path, headers and an optional body. Some rows carry only
  // `Origin` or only `Sec-Fetch-Site`, so each header has to be enough for a refusal by itself.
  // The values sent, such as `9.9.9` and `error`, differ from the starting state, so a change that
  // got through would show.
  for (const [
    name,
    method,
    pathname,
    headers,
    body,
  ] of /** @type {Array<[string, string, string, Record<string, string>, unknown?]>} */ ([
    ['a fake alert from another site', 'POST', '/dev/push', foreign, { data: { title: 'Falso' } }],
    ['a token renewal from another site', 'POST', '/dev/push', { Origin: 'https://evil.example' }, { token: 'stolen' }],
    [
      'a fake alert from a page on another loopback port',
      'POST',
      '/dev/push',
      { Origin: 'http://localhost:3000', 'Sec-Fetch-Site': 'same-site' },
      { data: {} },
    ],
    ['a fake alert from a sandboxed page', 'POST', '/dev/push', { Origin: 'null' }, { data: {} }],
    ['a new offered version from another site', 'POST', '/dev/app-version', foreign, { version: '9.9.9' }],
    ['a new earthquake mode from another site', 'POST', '/dev/sismos-mode', foreign, { mode: 'error' }],
    ['a new API mode from another site', 'POST', '/dev/api-mode', foreign, { mode: 'error' }],
    ['a reset of the request counts from another site', 'POST', '/dev/requests/reset', foreign],
    ['reading the push tokens from another site', 'GET', '/dev/subscriptions', foreign],
    [
      'reading the push tokens through a no-cors request',
      'GET',
      '/dev/subscriptions',
      { 'Sec-Fetch-Site': 'cross-site' },
    ],
    [
      'reading the push tokens from a page of the same site',
      'GET',
      '/dev/subscriptions',
      { 'Sec-Fetch-Site': 'same-site' },
    ],
    ['opening a push stream from another site', 'GET', '/dev/push/stream', foreign],
    ['a preflight from another site', 'OPTIONS', '/dev/push', { ...foreign, 'Access-Control-Request-Method': 'POST' }],
  ])) {
    test(`403 and no effect for ${name}`, async () => {
      // The tests share one backend, so the counts are cleared first. The single API call that
      // follows gives the count of 1 checked below, and a foreign reset that took effect would
      // wipe it.
      await postJson('/dev/requests/reset', {});
      await postJson('/api/app-version', {}).then((response) => response.body?.cancel());
      // Opened before the refused request, so a push that slipped through would reach this stream
      // ahead of the marker.
      const stream = await openEventStream(`${backend.url}/dev/push/stream`);
      try {
        const response = await request(pathname, {
          method,
          headers: { 'Content-Type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.equal(response.status, 403);
        // Without this header a browser does not let the foreign page read the answer, not even
        // the refusal.
        assert.equal(response.headers.get('access-control-allow-origin'), null);
        assert.doesNotMatch(await response.text(), /guard-test-token/);

        assert.deepEqual(await (await request('/dev/app-version')).json(), { version: '1.0.0' });
        assert.deepEqual(await (await request('/dev/sismos-mode')).json(), { mode: 'normal' });
        assert.equal((await (await request('/dev/api-mode')).json()).mode, 'normal');
        assert.deepEqual(await (await request('/dev/requests')).json(), { 'POST /api/app-version': 1 });
        // The one open stream is this test's own; a refused stream that had been registered would
        // make it two.
        assert.deepEqual(await (await request('/dev/push/streams')).json(), { open: 1 });
        // Waiting cannot prove that nothing arrived, but events keep their order: if the first one
        // is the marker, no push came before it. Only `data` is compared, since a message also
        // carries its time and id.
        await postJson('/dev/push', { data: { title: 'marker' } });
        const event = await stream.nextEvent();
        assert.deepEqual(event && JSON.parse(event.data).data, { title: 'marker' }, 'the refused push never arrived');
      } finally {
        stream.close();
      }
    });
  }

  // Requests without an `Origin` pass when `Sec-Fetch-Site` is absent or `none`. The localhost row
  // shows that the server's own origin is accepted even beside `cross-site`.
  test("the preview's own pages and command-line tools may use them", async () => {
    const { port } = backend;
    for (const headers of /** @type {Record<string, string>[]} */ ([
      {},
      { 'Sec-Fetch-Site': 'none' },
      { Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' },
      { Origin: `http://localhost:${port}`, 'Sec-Fetch-Site': 'cross-site' },
      { Origin: `http://[::1]:${port}` },
    ])) {
      const response = await request('/dev/subscriptions', { headers });
      assert.equal(response.status, 200, JSON.stringify(headers));
      // The caller's origin is echoed rather than `*`, and the header is absent when no `Origin`
      // was sent.
      assert.equal(response.headers.get('access-control-allow-origin'), headers.Origin ?? null);
      // The answer depends on `Origin`, so a cache must not reuse it for another one.
      if (headers.Origin) assert.match(response.headers.get('vary') ?? '', /\bOrigin\b/);
      assert.match(await response.text(), /guard-test-token/);
    }
  });

  // The API admits pages on other loopback ports, which the dev controls refuse. The last row
  // begins like a loopback address but names another host, so comparing prefixes would wrongly
  // admit it.
  for (const [origin, status] of /** @type {const} */ ([
    ['http://localhost:8081', 200],
    ['http://127.0.0.1:19006', 200],
    ['https://evil.example', 403],
    ['http://127.0.0.1.evil.example', 403],
  ])) {
    test(`the API answers a page at ${origin} with ${status}`, async () => {
      const response = await postJson(
        '/api/subscribe',
        { ...subscription, token: `from ${origin}` },
        { Origin: origin },
      );
      assert.equal(response.status, status);
      await response.body?.cancel();
      // The token is unique to this origin, so the lookup tells whether this very request was
      // stored: 404 after a refusal.
      const stored = await request(`/api/subscribe?endpoint=${encodeURIComponent(`from ${origin}`)}`);
      assert.equal(stored.status, status === 200 ? 200 : 404);
      await stored.body?.cancel();
    });
  }
});

describe('the Host header must name this server', () => {
  const paths = ['/api/sismos', '/dev/subscriptions', '/0/0/0.png'];
  // Covers foreign names, a lookalike prefix, a wrong port and a missing port. `PORT` is filled in
  // inside the test, because the real port is unknown while the tests are being declared.
  for (const host of [
    'evil.example',
    'evil.example:PORT',
    '127.0.0.1.evil.example:PORT',
    '127.0.0.1:1',
    'localhost',
    '[::1]',
  ]) {
    test(`421 for Host "${host}"`, async () => {
      for (const pathname of paths) {
        const response = await rawRequest(backend.url, {
          path: pathname,
          headers: { Host: host.replace('PORT', String(backend.port)) },
        });
        assert.equal(response.status, 421, pathname);
        assert.doesNotMatch(response.body.toString(), /sismos|subscriptions/);
      }
    });
  }

  // Host names are case-insensitive, hence the `LocalHost` row.
  for (const host of ['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT', 'LocalHost:PORT']) {
    test(`answers for Host "${host}"`, async () => {
      for (const pathname of paths) {
        const response = await rawRequest(backend.url, {
          path: pathname,
          headers: { Host: host.replace('PORT', String(backend.port)) },
        });
        assert.equal(response.status, 200, pathname);
      }
    });
  }
});

describe('request bodies', { timeout: 10_000 }, () => {
  // The JSON around the title adds 21 bytes, so `pushOf(MAX_DEV_BODY_BYTES)` is 21 bytes over the
  // cap.
  const pushOf = (/** @type {number} */ bytes) => JSON.stringify({ data: { title: 'x'.repeat(bytes) } });
  // Padded beside the token, whose own length has a far lower cap.
  const subscribeOf = (/** @type {number} */ bytes) => JSON.stringify({ ...subscription, padding: 'x'.repeat(bytes) });

  // A path that reads no body finds an oversized one only by its length.
  for (const [
    name,
    pathname,
    body,
    status,
    lengths,
  ] of /** @type {Array<[string, string, string, number, boolean[]]>} */ ([
    ['an API body just under its cap', '/api/subscribe', subscribeOf(MAX_API_BODY_BYTES - 100), 200, [false, true]],
    ['an API body over its cap', '/api/subscribe', subscribeOf(MAX_API_BODY_BYTES), 413, [false, true]],
    ['a dev body over the API cap', '/dev/push', pushOf(MAX_API_BODY_BYTES * 4), 200, [false, true]],
    ['a dev body over its cap', '/dev/push', pushOf(MAX_DEV_BODY_BYTES), 413, [false, true]],
    ['a huge body on a path that reads none', '/dev/requests/reset', 'x'.repeat(MAX_DEV_BODY_BYTES * 2), 413, [false]],
  ])) {
    // `true` sends the body chunked, so the server learns its size only by counting the bytes that
    // arrive. The JSON around the padding takes 91 bytes: the row with `MAX_API_BODY_BYTES - 100`
    // ends 9 bytes under the cap, the next one 91 over it.
    for (const chunked of lengths) {
      test(`${status} for ${name}${chunked ? ' sent without a length' : ''}`, async () => {
        const response = await rawRequest(backend.url, {
          method: 'POST',
          path: pathname,
          headers: { 'Content-Type': 'application/json' },
          body,
          chunked,
        });
        assert.equal(response.status, status);
      });
    }
  }

  for (const [pathname, body] of /** @type {Array<[string, string]>} */ ([
    ['/api/subscribe', JSON.stringify(subscription)],
    ['/dev/push', pushOf(10)],
    ['/dev/push', ''],
  ])) {
    test(`408 for a body to ${pathname} that stops arriving${body ? '' : ' before it starts'}`, async () => {
      const started = Date.now();
      // The declared length is 10 more than what is sent, so the server waits for bytes that never
      // come. With the empty body no chunk arrives at all, which works only because the timer is
      // armed before the first one.
      const response = await rawRequest(backend.url, {
        method: 'POST',
        path: pathname,
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length + 10 },
        body,
        stallAfterBody: true,
      });
      assert.equal(response.status, 408);
      // The rest of the declared body is still owed, so the connection cannot carry another
      // request.
      assert.equal(response.headers.connection, 'close');
      // The 20 ms of slack absorb timer and clock rounding.
      assert.ok(Date.now() - started >= STALL_MS - 20);
    });
  }
});

describe('where it listens', () => {
  test('refuses an address other machines can reach', async () => {
    // The IPv4 and IPv6 wildcards and a private network address. Matching the message keeps an
    // ordinary failure to bind from passing as the refusal.
    for (const host of ['0.0.0.0', '::', '192.168.1.10']) {
      await assert.rejects(startDemoBackend({ port: 0, webDir: null, host }), /loopback only/);
    }
  });

  test('says at start that it listens on loopback only', async () => {
    const child = spawn(process.execPath, [SERVER, '--port', '0', '--no-web'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let output = '';
      // The text may arrive in several pieces, so it is gathered until the last expected line. If
      // the child exits early the loop ends and the assertions fail instead of hanging.
      for await (const chunk of child.stdout) {
        output += chunk;
        if (output.includes('Web preview')) break;
      }
      // Without the `m` flag, `^` demands that the address be the very first line of output.
      assert.match(output, /^Vilcora demo backend: http:\/\/127\.0\.0\.1:\d+\n/);
      assert.match(output, /loopback interface only/);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
