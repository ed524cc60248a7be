/*
 * Drives a demo backend over real HTTP to check its request counters under /dev/requests and the
 * API modes set through /dev/api-mode. One server serves nearly all tests, so counters and mode
 * are shared state, and each suite's beforeEach puts its own part back before a test runs. Tests
 * switch the mode with postJson, leave requests pending, and poll the backend until it reports the
 * number of held requests they expect.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDemoBackend } from './server.mjs';

/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

// Port 0 makes the system pick a free port, so addresses must come from backend.url, which exists
// only once this hook has run.
before(async () => {
  backend = await startDemoBackend({ port: 0, webDir: null });
});
after(() => backend.close());

/** @param {string} pathname @param {RequestInit} [init] */
const request = (pathname, init) => fetch(`${backend.url}${pathname}`, init);

/** @param {string} pathname @param {unknown} body */
const postJson = (pathname, body) =>
  request(pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const subscription = { type: 'fcm', token: 'counted', minMagnitude: 4, soloColombia: true };

/** @param {number} ms */
const settledWithin = (/** @type {Promise<unknown>} */ promise, ms) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), ms))]);

const apiMode = async () => (await request('/dev/api-mode')).json();

/** Waits until the backend holds `count` stalled requests. */
async function waitForStalled(/** @type {number} */ count) {
  // A client can't see when its request has reached the server, hence the polling. The pauses
  // alone add up to a second before the failure below. Polling a /dev path leaves the counters
  // untouched.
  for (let attempt = 0; attempt < 100; attempt++) {
    if ((await apiMode()).stalled === count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail(`never held ${count} requests`);
}

describe('GET /dev/requests', () => {
  beforeEach(async () => {
    assert.deepEqual(await (await request('/dev/requests/reset', { method: 'POST' })).json(), {});
  });

  // The comparison is exact, so a key for the /dev or tile request would fail it. The query string
  // is left out of the key, and an unknown path with an unusual method still counts.
  test('counts each API request by method and path, and nothing else', async () => {
    for (let index = 0; index < 3; index++) await (await request('/api/sismos')).body?.cancel();
    await (await request('/api/sismos/abc')).body?.cancel();
    await (await postJson('/api/subscribe', subscription)).body?.cancel();
    await (await request('/api/subscribe?endpoint=counted')).body?.cancel();
    await (await request('/api/nothing', { method: 'DELETE' })).body?.cancel();
    await (await request('/dev/app-version')).body?.cancel();
    await (await request('/0/0/0.png')).body?.cancel();
    assert.deepEqual(await (await request('/dev/requests')).json(), {
      'GET /api/sismos': 3,
      'GET /api/sismos/abc': 1,
      'POST /api/subscribe': 1,
      'GET /api/subscribe': 1,
      'DELETE /api/nothing': 1,
    });
  });

  // The earlier path must disappear from the answer altogether; a leftover key with a count of 0
  // would fail.
  test('the reset zeroes the counts', async () => {
    await (await request('/api/app-version')).body?.cancel();
    await request('/dev/requests/reset', { method: 'POST' });
    await (await request('/api/sismos')).body?.cancel();
    assert.deepEqual(await (await request('/dev/requests')).json(), { 'GET /api/sismos': 1 });
  });

  test('a stalled request is counted when it arrives', async () => {
    try {
      await postJson('/dev/api-mode', { mode: 'stall', paths: ['/api/app-version'] });
      const controller = new AbortController();
      // The catch is attached at once, so the later abort gives a value instead of an unhandled
      // rejection.
      const held = request('/api/app-version', { signal: controller.signal }).catch(() => 'aborted');
      await waitForStalled(1);
      assert.deepEqual(await (await request('/dev/requests')).json(), { 'GET /api/app-version': 1 });
      controller.abort();
      await held;
    } finally {
      // This suite's beforeEach resets only the counts, so the mode has to be restored here even
      // when an assertion fails.
      await postJson('/dev/api-mode', { mode: 'normal' });
    }
  });
});

// The time limit ends a test whose stalled request is never released.
describe('POST /dev/api-mode', { timeout: 10_000 }, () => {
  beforeEach(async () => {
    await postJson('/dev/api-mode', { mode: 'normal' });
  });

  test('stall holds the matching requests until the mode is normal again, then answers them', async () => {
    // The trailing slash matters: '/api/sismos/' holds /api/sismos/sgc2026abc1 but lets
    // /api/sismos through.
    assert.deepEqual(
      await (await postJson('/dev/api-mode', { mode: 'stall', paths: ['/api/subscribe', '/api/sismos/'] })).json(),
      {
        mode: 'stall',
        paths: ['/api/subscribe', '/api/sismos/'],
        stalled: 0,
      },
    );
    // Neither request is awaited yet, since they can't settle before the mode changes.
    const subscribe = postJson('/api/subscribe', subscription);
    const detail = request('/api/sismos/sgc2026abc1');
    await waitForStalled(2);
    assert.equal((await request('/api/sismos')).status, 200, 'other paths answer');
    assert.equal(await settledWithin(Promise.race([subscribe, detail]), 200), false);

    await postJson('/dev/api-mode', { mode: 'normal' });
    assert.equal((await subscribe).status, 200);
    assert.equal((await detail).status, 200);
    assert.deepEqual(await apiMode(), { mode: 'normal', paths: null, stalled: 0 });
  });

  test('a stalled request whose client leaves is let go', async () => {
    await postJson('/dev/api-mode', { mode: 'stall' });
    const controller = new AbortController();
    const held = request('/api/sismos', { signal: controller.signal }).catch(() => 'aborted');
    await waitForStalled(1);
    controller.abort();
    assert.equal(await held, 'aborted');
    // The server learns of the dropped connection a little later, so the count is polled down to
    // zero.
    await waitForStalled(0);
  });

  test('closing the server ends the stalled requests', async () => {
    // Closing the shared server would break the tests that follow, so this one starts its own.
    const own = await startDemoBackend({ port: 0, webDir: null });
    await fetch(`${own.url}/dev/api-mode`, { method: 'POST', body: JSON.stringify({ mode: 'stall' }) });
    const held = fetch(`${own.url}/api/sismos`).then(
      () => 'answered',
      () => 'dropped',
    );
    // waitForStalled asks the shared backend, so a fixed pause gives the request time to arrive
    // here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await settledWithin(own.close(), 2000), true);
    assert.equal(await held, 'dropped');
  });

  // Each row gives the paths sent, those that must fail and those that must still answer.
  // JSON.stringify drops an undefined `paths`, so the first row sends only the mode.
  for (const [paths, failing, answering] of /** @type {Array<[string[] | undefined, string[], string[]]>} */ ([
    [undefined, ['/api/sismos', '/api/sismos/sgc2026abc1', '/api/app-version'], ['/dev/app-version', '/0/0/0.png']],
    [['/api/sismos/'], ['/api/sismos/sgc2026abc1'], ['/api/sismos', '/api/app-version']],
  ])) {
    test(`error answers 500 on ${paths ? paths.join(', ') : 'every API path'}`, async () => {
      assert.equal((await postJson('/dev/api-mode', { mode: 'error', paths })).status, 200);
      for (const pathname of failing) {
        const response = await request(pathname);
        assert.equal(response.status, 500, pathname);
        assert.equal(typeof (await response.json()).error, 'string');
      }
      for (const pathname of answering) {
        const response = await request(pathname);
        assert.equal(response.status, 200, pathname);
        await response.body?.cancel();
      }
    });
  }

  // In order: an unknown mode, no mode, paths that are not an array, an empty array, a path
  // outside /api/ and an entry that is not a string.
  for (const body of [
    { mode: 'broken' },
    {},
    { mode: 'stall', paths: '/api/' },
    { mode: 'stall', paths: [] },
    { mode: 'error', paths: ['/dev/push'] },
    { mode: 'error', paths: [42] },
  ]) {
    test(`refuses ${JSON.stringify(body)} and keeps the mode`, async () => {
      assert.equal((await postJson('/dev/api-mode', body)).status, 400);
      assert.deepEqual(await apiMode(), { mode: 'normal', paths: null, stalled: 0 });
    });
  }
});
