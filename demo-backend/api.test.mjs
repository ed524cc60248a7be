/*
 * Checks the demo backend's HTTP API from outside, with real fetch calls to a server on a free
 * port. The server takes its time from a clock that the tests control, so times in the answers can
 * be compared exactly. Most tests share this one server and its state: a test that moves the
 * clock, lengthens the feed or switches the mode puts it back in a finally block. Tests that need
 * other start options run a server of their own and close it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startDemoBackend } from './server.mjs';

const START = Date.parse('2026-03-10T15:30:00Z');
/**
 * Whole seconds in UTC only: a time with milliseconds, as toISOString writes it, does not match.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
const HOUR = 3_600_000;

/** JSON types allowed per key of an earthquake object; 'absent' means the key may be missing. */
const SISMO_KEY_TYPES = {
  id: ['string'],
  mag: ['number'],
  place: ['string'],
  lat: ['number'],
  lon: ['number'],
  depth: ['number', 'null', 'absent'],
  utcTime: ['string'],
  createdAt: ['string'],
  status: ['string'],
  closerTowns: ['string', 'null', 'absent'],
  source: ['string', 'null', 'absent'],
  numFuentes: ['integer', 'null', 'absent'],
};

/** @param {Record<string, unknown>} record @param {string} key */
function jsonTypeOf(record, key) {
  // A missing key and an explicit null get different names, and a required key such as mag allows
  // neither.
  if (!(key in record)) return 'absent';
  const value = record[key];
  if (value === null) return 'null';
  // Integers are told apart only for numFuentes: 3 gives 'integer' and 2.5 gives 'number', which
  // the table refuses. A mag of 5 must stay 'number', or whole magnitudes would fail.
  if (Number.isInteger(value) && key === 'numFuentes') return 'integer';
  return typeof value;
}

let clock = START;
/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

before(async () => {
  // The closure reads the variable at each call, so assigning clock moves the backend's time
  // without a restart.
  backend = await startDemoBackend({ port: 0, webDir: null, now: () => clock });
});
after(() => backend.close());

/** @param {string} path @param {RequestInit} [init] */
const request = (path, init) => fetch(backend.url + path, init);

/** @param {unknown} body */
const postJson = (/** @type {string} */ path, body) =>
  request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Fails on any status but 200, so callers can work on the earthquakes directly.
 */
async function listSismos() {
  const response = await request('/api/sismos');
  assert.equal(response.status, 200);
  return /** @type {{ sismos: Record<string, any>[] }} */ (await response.json()).sismos;
}

describe('GET /api/sismos', () => {
  test('answers UTF-8 JSON with earthquake objects of the documented shape', async () => {
    const response = await request('/api/sismos');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    const body = await response.json();
    // The list is wrapped in an object with this single key; a further top-level key would fail
    // here.
    assert.deepEqual(Object.keys(body), ['sismos']);
    assert.ok(body.sismos.length >= 10);
    for (const sismo of body.sismos) {
      for (const [key, allowed] of Object.entries(SISMO_KEY_TYPES)) {
        assert.ok(allowed.includes(jsonTypeOf(sismo, key)), `${sismo.id}.${key} is ${jsonTypeOf(sismo, key)}`);
      }
      assert.match(sismo.utcTime, ISO_UTC);
      assert.match(sismo.createdAt, ISO_UTC);
      assert.match(sismo.id, /^[a-z0-9]+$/);
    }
    assert.ok(
      body.sismos.some((/** @type {any} */ s) => s.place === 'Bogotá, Cundinamarca'),
      'accents survive',
    );
  });

  test('lists newest first, all in the past, registered after their origin', async () => {
    const sismos = await listSismos();
    const times = sismos.map((sismo) => Date.parse(sismo.utcTime));
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked. Equal times pass.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal(new Set(sismos.map((sismo) => sismo.id)).size, sismos.length);
    for (const sismo of sismos) {
      const created = Date.parse(sismo.createdAt);
      // Registration may coincide with the origin time or with the clock, but must not fall
      // outside the two.
      assert.ok(Date.parse(sismo.utcTime) <= created && created <= START, sismo.id);
    }
    const [newest] = times;
    // With the clock at 15:30, the newest origin time must be later than 15:20.
    assert.ok(newest !== undefined && START - newest < 10 * 60_000, 'the newest one is minutes old');
  });

  test('times follow the clock', async () => {
    const before = await listSismos();
    clock = START + 5 * HOUR;
    try {
      const later = await listSismos();
      // Pairs the two lists by id: each time must have moved by exactly five hours, 18,000,000 ms.
      // An id missing from the first list gives NaN, which fails the comparison.
      assert.deepEqual(
        later.map((sismo) => Date.parse(sismo.utcTime) - Date.parse(before.find((b) => b.id === sismo.id)?.utcTime)),
        later.map(() => 5 * HOUR),
      );
    } finally {
      // Other tests compare times with START, so the clock must go back even when an assertion
      // fails.
      clock = START;
    }
  });

  test('covers the cases the app distinguishes', async () => {
    const sismos = await listSismos();
    assert.ok(
      sismos.some((s) => s.mag >= 5),
      'a strong one',
    );
    assert.ok(
      sismos.some((s) => s.mag >= 4 && s.mag < 5),
      'a moderate one',
    );
    assert.ok(
      sismos.some((s) => s.mag < 4),
      'a light one',
    );
    assert.equal(sismos.filter((s) => s.status === 'manual').length, 1);
    assert.ok(
      sismos.some((s) => s.depth === undefined || s.depth === null),
      'one without depth',
    );
    // Unlike the depth check, a null does not count here: the key itself has to be missing.
    assert.ok(
      sismos.some((s) => s.numFuentes === undefined),
      'one without numFuentes',
    );
    // A missing numFuentes compares as false with 2, so those earthquakes drop out of the count.
    assert.ok(sismos.filter((s) => s.numFuentes >= 2).length >= 3);
  });
});

describe('GET /api/sismos/{id}', () => {
  test('gives every listed earthquake with its reports in the order received', async () => {
    const sismos = await listSismos();
    const reportCounts = [];
    for (const sismo of sismos) {
      const response = await request(`/api/sismos/${encodeURIComponent(sismo.id)}`);
      assert.equal(response.status, 200, sismo.id);
      const body = await response.json();
      // Object.keys keeps the order of the JSON text, so this fixes the order of the keys as well
      // as their names.
      assert.deepEqual(Object.keys(body), ['sismo', 'reportes']);
      // The detail must repeat the list entry exactly, times included, which holds because the
      // clock stands still between the two requests.
      assert.deepEqual(body.sismo, sismo);
      assert.ok(body.reportes.length >= 2 && body.reportes.length <= 3, `${sismo.id} has two or three reports`);
      if (sismo.numFuentes !== undefined)
        assert.equal(body.reportes.length, sismo.numFuentes, `${sismo.id} reports match numFuentes`);
      // Starts at the origin time, so the first report must come strictly after the earthquake and
      // each further one strictly after the report before it.
      let previous = Date.parse(sismo.utcTime);
      for (const reporte of body.reportes) {
        assert.deepEqual(Object.keys(reporte), ['source', 'mag', 'receivedAt']);
        assert.equal(typeof reporte.source, 'string');
        assert.equal(typeof reporte.mag, 'number');
        assert.match(reporte.receivedAt, ISO_UTC);
        const received = Date.parse(reporte.receivedAt);
        assert.ok(previous < received && received <= START, `${sismo.id} report times increase`);
        previous = received;
      }
      // An earthquake counts as registered when its first report arrives, so both times must be
      // the same.
      assert.equal(body.reportes[0].receivedAt, sismo.createdAt);
      reportCounts.push(body.reportes.length);
    }
    // The range check above would pass if all had two reports; this makes sure that both sizes
    // occur.
    assert.ok(reportCounts.includes(2) && reportCounts.includes(3));
  });

  test('one earthquake was detected more than 15 minutes after it happened', async () => {
    // The delay runs from the origin time to the registration, and the limit is 900,000 ms.
    const late = (await listSismos()).filter(
      (sismo) => Date.parse(sismo.createdAt) - Date.parse(sismo.utcTime) > 15 * 60_000,
    );
    assert.equal(late.length, 1);
  });

  test('decodes the id from its path segment', async () => {
    const [newest] = await listSismos();
    assert.ok(newest);
    // Escapes even plain letters, so that 's' becomes %73 and only a decoded segment can match.
    // Listed ids hold just a-z and 0-9, whose codes have two hex digits, so no padding is needed.
    const encoded = [...newest.id].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
    const response = await request(`/api/sismos/${encoded}`);
    assert.equal(response.status, 200);
    assert.equal((await response.json()).sismo.id, newest.id);
  });

  // An id followed by anything more must not match by its beginning. The last path ends in an
  // incomplete escape, on which decodeURIComponent throws; the client must still get a 404, not a
  // server error.
  for (const [name, path] of /** @type {const} */ ([
    ['an unknown id', '/api/sismos/nope123'],
    ['an id with an encoded slash', `/api/sismos/${encodeURIComponent('sgc2026abc1/x')}`],
    ['a known id followed by a slash', '/api/sismos/sgc2026abc1/'],
    ['a second path segment', '/api/sismos/sgc2026abc1/reportes'],
    ['an empty id', '/api/sismos/'],
    ['a malformed escape', '/api/sismos/%E0%A4%A'],
  ])) {
    test(`404 for ${name}`, async () => {
      const response = await request(path);
      assert.equal(response.status, 404);
      // Discards the unread body so that it does not keep the connection busy.
      await response.body?.cancel();
    });
  }
});

describe('subscriptions', () => {
  test('round trip: stored by token, updated in place, listed for the dev tools', async () => {
    // A bare plus sign in a query is read as a space, so this token comes back intact only when it
    // is encoded, with the plus as %2B.
    const token = 'fcm:token/with+odd chars';
    const query = `/api/subscribe?endpoint=${encodeURIComponent(token)}`;
    assert.equal((await request(query)).status, 404);

    // Both rounds use the same token. The second must replace the first, which the list check
    // below confirms by finding one entry, with 3 and true.
    for (const [minMagnitude, soloColombia] of [
      [4.5, false],
      [3, true],
    ]) {
      const response = await postJson('/api/subscribe', { type: 'fcm', token, minMagnitude, soloColombia });
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), { ok: true });
      const stored = await request(query);
      assert.equal(stored.status, 200);
      assert.deepEqual(await stored.json(), { minMagnitude, soloColombia });
    }

    const { subscriptions } = await (await request('/dev/subscriptions')).json();
    assert.deepEqual(
      subscriptions.filter((/** @type {{ token: string }} */ s) => s.token === token),
      [{ token, minMagnitude: 3, soloColombia: true }],
    );
  });

  // Apart from the broken JSON, each body below is this one wrapped in an array, with one value
  // changed or with one key left out, so that single difference must cause the 400.
  const valid = { type: 'fcm', token: 'bad-body-token', minMagnitude: 4, soloColombia: true };
  for (const [name, body] of [
    ['a body that is not JSON', '{"type": "fcm",'],
    ['an array', [valid]],
    ['another type', { ...valid, type: 'webpush' }],
    ['a numeric token', { ...valid, token: 42 }],
    ['an empty token', { ...valid, token: '' }],
    ['a magnitude as text', { ...valid, minMagnitude: '4.0' }],
    ['no magnitude', { type: 'fcm', token: valid.token, soloColombia: true }],
    ['soloColombia as text', { ...valid, soloColombia: 'true' }],
    ['no soloColombia', { type: 'fcm', token: valid.token, minMagnitude: 4 }],
  ]) {
    test(`400 and nothing stored for ${name}`, async () => {
      const response = await postJson('/api/subscribe', body);
      assert.equal(response.status, 400);
      assert.equal(typeof (await response.json()).error, 'string');
      assert.equal((await request(`/api/subscribe?endpoint=${valid.token}`)).status, 404);
    });
  }

  test('400 when the endpoint parameter is missing', async () => {
    assert.equal((await request('/api/subscribe')).status, 400);
  });
});

describe('long feed control', () => {
  /** @param {unknown} count */
  const setCount = (count) => postJson('/dev/sismos-count', { count });

  test('serves N earthquakes newest first, each with its detail, until reset', async () => {
    try {
      assert.equal((await setCount(2000)).status, 200);
      const sismos = await listSismos();
      assert.equal(sismos.length, 2000);
      assert.equal(new Set(sismos.map((sismo) => sismo.id)).size, 2000);
      const times = sismos.map((sismo) => Date.parse(sismo.utcTime));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      // The oldest entry of the long feed must have a detail too, not only the entries near the
      // top.
      const last = sismos.at(-1);
      assert.ok(last);
      const detail = await request(`/api/sismos/${encodeURIComponent(last.id)}`);
      assert.equal(detail.status, 200);
      assert.deepEqual((await detail.json()).sismo, last);
      assert.deepEqual(await (await request('/dev/sismos-count')).json(), { count: 2000 });
    } finally {
      // Null brings back the normal feed. The refusal tests below expect to read null, so this
      // must run even after a failure.
      await setCount(null);
    }
    const demo = await listSismos();
    assert.ok(demo.length >= 10 && demo.length < 20);
    const [first] = demo;
    assert.ok(first);
    // After the reset, a detail lookup for an id with this suffix must find nothing.
    assert.equal((await request(`/api/sismos/${encodeURIComponent(`${first.id}-x1999`)}`)).status, 404);
  });

  // Covers zero, a negative number, a fraction, a number sent as text and a count that is too
  // large. Reading the count back as null shows that a refused value changed nothing.
  for (const count of [0, -1, 2.5, '20', 10_001]) {
    test(`refuses the count ${JSON.stringify(count)}`, async () => {
      assert.equal((await setCount(count)).status, 400);
      assert.deepEqual(await (await request('/dev/sismos-count')).json(), { count: null });
    });
  }
});

describe('sismos modes', () => {
  /** @param {string} mode */
  const setMode = (mode) => postJson('/dev/sismos-mode', { mode });

  for (const [mode, status, check] of /** @type {const} */ ([
    ['error', 500, (/** @type {any} */ body) => assert.equal(typeof body.error, 'string')],
    ['empty', 200, (/** @type {any} */ body) => assert.deepEqual(body, { sismos: [] })],
    ['normal', 200, (/** @type {any} */ body) => assert.ok(body.sismos.length >= 10)],
  ])) {
    test(`mode ${mode} answers ${status}`, async () => {
      try {
        // The switch itself answers 200 even when the chosen mode is error, which affects the list
        // request that follows; otherwise the mode could not be set back.
        assert.equal((await setMode(mode)).status, 200);
        const response = await request('/api/sismos');
        assert.equal(response.status, status);
        check(await response.json());
      } finally {
        await setMode('normal');
      }
    });
  }

  test('an unknown mode is refused and the mode stays', async () => {
    assert.equal((await setMode('broken')).status, 400);
    assert.deepEqual(await (await request('/dev/sismos-mode')).json(), { mode: 'normal' });
  });

  test('slow mode still answers the list; closing the server does not wait for it', async () => {
    const slow = await startDemoBackend({ port: 0, webDir: null, mode: 'slow', slowDelayMs: 50 });
    try {
      const response = await fetch(`${slow.url}/api/sismos`);
      assert.equal(response.status, 200);
      assert.ok((await response.json()).sismos.length >= 10);
    } finally {
      await slow.close();
    }

    // The delay of a minute far exceeds the test, so this request is still held when the server
    // closes. Handling the rejection here, before any wait, turns it into 'dropped' and keeps it
    // from being an unhandled rejection.
    const stuck = await startDemoBackend({ port: 0, webDir: null, mode: 'slow', slowDelayMs: 60_000 });
    const pending = fetch(`${stuck.url}/api/sismos`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach the server. Closing earlier could test a refused connection
    // instead of a held one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await stuck.close();
    assert.equal(await pending, 'dropped');
  });

  test('the mode option sets the starting mode', async () => {
    const failing = await startDemoBackend({ port: 0, webDir: null, mode: 'error' });
    try {
      assert.equal((await fetch(`${failing.url}/api/sismos`)).status, 500);
    } finally {
      await failing.close();
    }
  });
});

describe('other endpoints', () => {
  test('preflight from a page on another loopback port answers 204 allowing that page', async () => {
    const response = await request('/api/subscribe', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The allowed origin repeats the one in the request, so Vary has to name Origin, or a cache
    // could hand one page's answer to another. A missing header becomes an empty string and fails
    // the match.
    assert.match(response.headers.get('vary') ?? '', /Origin/);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
  });

  // A known path with the wrong method gives 405, while an unknown path gives 404. The page is
  // unknown here because the server was started with webDir null.
  for (const [name, method, path, status] of /** @type {Array<[string, string, string, number]>} */ ([
    ['a wrong method on a known path', 'DELETE', '/api/sismos', 405],
    ['an unknown API path', 'GET', '/api/nothing', 404],
    ['an unknown dev path', 'GET', '/dev/nothing', 404],
    ['a path without the web preview', 'GET', '/index.html', 404],
  ])) {
    test(`${status} for ${name}`, async () => {
      const response = await request(path, { method });
      assert.equal(response.status, status);
      await response.body?.cancel();
    });
  }
});
