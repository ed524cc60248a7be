// The demo backend under abuse: bounded subscriptions, a listing that never
// holds the event loop, the API refusing other sites' no-cors requests, no
// framing, and launch links of other sites.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { after, before, describe, test } from 'node:test';

import { rawRequest } from './raw_request.mjs';
import { startDemoBackend } from './server.mjs';
import { openEventStream } from './sse_reader.mjs';
import { createSubscriptionStore } from './subscriptions.mjs';

/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;
// Port 0 lets the system pick a free port, so the address is known only from backend.url once this
// has run. The suites share this one server and its stored subscriptions, so a test that stores a
// token must release it again.
before(async () => {
  backend = await startDemoBackend({ port: 0, webDir: null });
});
after(() => backend.close());

/** @param {string} token */
const subscribe = (token) =>
  fetch(`${backend.url}/api/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'fcm', token, minMagnitude: 4.5, soloColombia: false }),
  });

/** @param {string} token */
const unsubscribe = (token) =>
  fetch(`${backend.url}/api/subscribe?endpoint=${encodeURIComponent(token)}`, { method: 'DELETE' });

/** @returns {Promise<Array<{ token: string }>>} */
const listed = async () => (await (await fetch(`${backend.url}/dev/subscriptions`)).json()).subscriptions;

describe('subscriptions are bounded', { timeout: 30_000 }, () => {
  // The two lengths sit on either side of the limit: 4096 is the last one accepted, 4097 the first
  // one refused.
  for (const [name, length, status] of /** @type {Array<[string, number, number]>} */ ([
    ['a token of 4096 characters', 4096, 200],
    ['a token of 4097 characters', 4097, 413],
  ])) {
    test(`${status} for ${name}`, async () => {
      // One "t" plus length - 1 times "x" gives exactly the wanted length: 1 + 4095 = 4096.
      const token = `t${'x'.repeat(length - 1)}`;
      const response = await subscribe(token);
      assert.equal(response.status, status);
      if (status === 413)
        assert.deepEqual(await response.json(), { error: '"token" may have at most 4096 characters' });
      // The listing has to agree with the status, so a refused token must not have been stored
      // before the refusal.
      const stored = (await listed()).some((subscription) => subscription.token === token);
      assert.equal(stored, status === 200);
      // Releasing the long token keeps the store empty for the cap test, which counts up to
      // exactly 1000.
      if (stored) assert.equal((await unsubscribe(token)).status, 200);
    });
  }

  test('the 1001st token gets 429 until one is released; a known token may always change its values', async () => {
    // cap-0 to cap-999 fill the store to its limit. This works only from an empty store: with one
    // token left over from an earlier test, cap-999 would already get 429.
    const tokens = Array.from({ length: 1000 }, (_, n) => `cap-${n}`);
    for (const token of tokens) assert.equal((await subscribe(token)).status, 200, token);
    try {
      const refused = await subscribe('cap-extra');
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '60');
      assert.deepEqual(await refused.json(), { error: 'Too many subscriptions' });
      assert.equal((await fetch(`${backend.url}/api/subscribe?endpoint=cap-extra`)).status, 404);

      // The store is still full here, so this 200 shows that the limit counts tokens, not
      // requests.
      assert.equal((await subscribe('cap-7')).status, 200, 'a renewal of a stored token');
      assert.deepEqual(await (await fetch(`${backend.url}/api/subscribe?endpoint=cap-7`)).json(), {
        minMagnitude: 4.5,
        soloColombia: false,
      });

      const released = await unsubscribe('cap-0');
      assert.equal(released.status, 200);
      assert.deepEqual(await released.json(), { ok: true });
      assert.equal((await fetch(`${backend.url}/api/subscribe?endpoint=cap-0`)).status, 404);
      assert.equal((await subscribe('cap-extra')).status, 200);
      // cap-0 is gone and cap-extra has its place, so the clean-up list must change too, or
      // cap-extra would outlive the test and the empty-list check at the end would fail.
      tokens[0] = 'cap-extra';
      // 1000 stored, one released, one added: back at 1000, and the renewal of cap-7 added no
      // second entry.
      assert.equal((await listed()).length, 1000);
    } finally {
      // Runs after a failed assertion as well. The answers are not checked, so a token that is
      // already gone does not stop the rest from being released.
      for (const token of tokens) await unsubscribe(token);
    }
    assert.deepEqual(await listed(), []);
  });

  for (const [name, query, status] of /** @type {Array<[string, string, number]>} */ ([
    ['an unknown token', '?endpoint=nunca', 404],
    ['no token', '', 400],
  ])) {
    test(`releasing ${name} gets ${status}`, async () => {
      const response = await fetch(`${backend.url}/api/subscribe${query}`, { method: 'DELETE' });
      assert.equal(response.status, status);
    });
  }
});

describe('the subscription list is written a slice per turn', () => {
  /** A response that notes in which turn of the event loop each write came, and can refuse more. */
  function slowResponse() {
    // The fake is an EventEmitter so that a test can emit "drain" and "close" by hand. The test
    // also drives `full` and `destroyed`; `turn` is advanced from outside, and each write is
    // stamped with its value.
    const res = Object.assign(new EventEmitter(), {
      destroyed: false,
      /** @type {Array<{ turn: number, chunk: string }>} */
      writes: [],
      full: false,
      ended: '',
      turn: 0,
      req: { method: 'GET' },
      writeHead() {},
      /** @param {string} chunk */
      write(chunk) {
        // The chunk is recorded even when the result is false: as with a Node stream, false means
        // "accepted, but wait for drain", not "rejected".
        this.writes.push({ turn: this.turn, chunk });
        return !this.full;
      },
      /** @param {string} chunk */
      end(chunk) {
        // The closing text is kept apart from `writes`, so the counts per write cover only what
        // went through write(). The whole listing is the joined writes followed by `ended`.
        this.ended = chunk;
      },
    });
    return res;
  }

  test('at most 100 subscriptions per turn, waiting for a client that falls behind', async () => {
    const store = createSubscriptionStore();
    for (let n = 0; n < 250; n++) store.set(`tok-${n}`, { minMagnitude: 4, soloColombia: true });
    const res = slowResponse();
    // Set before the listing starts, so that the very first writes already report a client that is
    // behind.
    res.full = true;
    let stop = false;
    // Reschedules itself with setImmediate, which runs a callback queued this way in the next
    // turn, so `turn` goes up by one per turn of the event loop until `stop` is set.
    const tick = () => {
      res.turn++;
      if (!stop) setImmediate(tick);
    };
    setImmediate(tick);
    // Not awaited yet: the listing cannot finish before the drain that this test emits further
    // down.
    const writing = store.writeList(/** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ (res)));

    // The first slice went out and the client is behind: nothing more until it drains.
    await new Promise((resolve) => setImmediate(() => setImmediate(() => setImmediate(resolve))));
    // The first write is the opening text and holds no subscription; the second is the first
    // slice. Three turns have passed, enough for a writer that ignored the false result to have
    // sent more.
    assert.deepEqual(
      res.writes.map(({ chunk }) => (chunk.match(/"token"/g) ?? []).length),
      [0, 100],
    );
    // Cleared before the event: otherwise the next write would return false again and the listing
    // would wait for a second drain that never comes.
    res.full = false;
    res.emit('drain');
    await writing;
    stop = true;

    const perWrite = res.writes.map(({ chunk }) => (chunk.match(/"token"/g) ?? []).length);
    // 250 subscriptions make slices of 100, 100 and 50 after the opening text.
    assert.deepEqual(perWrite, [0, 100, 100, 50]);
    // The opening write is left out, since only the slices must each have a turn of their own. A
    // Set drops repeats, so equal sizes mean that no two slices shared a turn.
    const turns = res.writes.slice(1).map(({ turn }) => turn);
    assert.equal(new Set(turns).size, turns.length, 'each slice in a turn of its own');
    // Parsing the joined text also proves that the separators between slices are right, which
    // counting tokens would not show.
    const listing = JSON.parse(`${res.writes.map(({ chunk }) => chunk).join('')}${res.ended}`);
    assert.equal(listing.subscriptions.length, 250);
    assert.deepEqual(listing.subscriptions[249], { token: 'tok-249', minMagnitude: 4, soloColombia: true });
  });

  test('a client that leaves stops the listing', async () => {
    const store = createSubscriptionStore();
    for (let n = 0; n < 300; n++) store.set(`tok-${n}`, { minMagnitude: 4, soloColombia: true });
    const res = slowResponse();
    res.full = true;
    const writing = store.writeList(/** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ (res)));
    await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
    // The flag is set before the event, so code woken by "close" already sees the response as
    // destroyed.
    res.destroyed = true;
    res.emit('close');
    // No drain is ever emitted here, so this resolves only if "close" also ends the wait.
    await writing;
    // The opening text and the first 100 of 300 subscriptions; nothing is written after the client
    // left.
    assert.equal(res.writes.length, 2);
    assert.equal(res.ended, '');
  });
});

describe('the API refuses what another site sends without an Origin', () => {
  // "same-site" is refused as well, because another port of the same host counts as same-site.
  // "none" is what a browser sends when the user opens the address directly.
  for (const [site, status] of /** @type {Array<[string, number]>} */ ([
    ['cross-site', 403],
    ['same-site', 403],
    ['same-origin', 200],
    ['none', 200],
  ])) {
    test(`Sec-Fetch-Site ${site}: ${status}`, async () => {
      const response = await fetch(`${backend.url}/api/sismos`, { headers: { 'Sec-Fetch-Site': site } });
      assert.equal(response.status, status);
      await response.body?.cancel();
    });
  }

  // A form can post text/plain to another site without a CORS preflight, so the server has to
  // refuse the request itself, even though the body is valid JSON for a subscription.
  test('a cross-site form posting a subscription stores nothing', async () => {
    const response = await rawRequest(backend.url, {
      method: 'POST',
      path: '/api/subscribe',
      headers: { 'Content-Type': 'text/plain', 'Sec-Fetch-Site': 'cross-site' },
      body: JSON.stringify({ type: 'fcm', token: 'from-a-form', minMagnitude: 2, soloColombia: false }),
    });
    assert.equal(response.status, 403);
    assert.equal((await fetch(`${backend.url}/api/subscribe?endpoint=from-a-form`)).status, 404);
  });
});

describe('no page may frame this server', () => {
  // The status is not checked, so whatever a path answers, errors included, must carry both
  // headers.
  for (const pathname of ['/', '/api/sismos', '/dev/push/streams', '/api/download-apk', '/0/0/0.png']) {
    test(`${pathname} says so`, async () => {
      const response = await fetch(`${backend.url}${pathname}`);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'none'");
      await response.body?.cancel();
    });
  }
});

describe('a launch link of another site', () => {
  // Only `sismo` is removed; the path and the other parameters keep their order, so
  // /ajustes?a=1&sismo=falso&b=2 becomes /ajustes?a=1&b=2. An undefined location means no redirect
  // is expected.
  for (const [name, path, site, location] of /** @type {Array<[string, string, string, string | undefined]>} */ ([
    ['from another site', '/?sismo=falso', 'cross-site', '/'],
    ['from another port of this machine', '/?sismo=falso', 'same-site', '/'],
    ['with other parameters', '/ajustes?a=1&sismo=falso&b=2', 'cross-site', '/ajustes?a=1&b=2'],
    ['from a page of this server', '/?sismo=abc', 'same-origin', undefined],
    ['typed in the browser', '/?sismo=abc', 'none', undefined],
    ['without a launch id, from another site', '/ajustes', 'cross-site', undefined],
  ])) {
    test(`${name} ${location === undefined ? 'is served as it is' : `is sent to ${location}`}`, async () => {
      const response = await rawRequest(backend.url, { path, headers: { 'Sec-Fetch-Site': site } });
      if (location === undefined) {
        // Any status but 303 passes, so the case does not depend on what the path itself answers.
        assert.notEqual(response.status, 303);
      } else {
        assert.equal(response.status, 303);
        assert.equal(response.headers.location, location);
      }
    });
  }
});

describe('a simulated push names its sent time and id', () => {
  /** @param {unknown} body */
  const push = (body) =>
    fetch(`${backend.url}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('given ones are carried; else now and an id of its own', async () => {
    // Opened before the pushes, so that both events reach this stream.
    const stream = await openEventStream(`${backend.url}/dev/push/stream`);
    try {
      const before = Date.now();
      // Each push is awaited before the next, so the events are read back in the order viejo,
      // nuevo.
      await push({ data: { title: 'viejo' }, sentTime: 1_767_225_600_000, messageId: '0:1767225600000%31bd1c9' });
      await push({ data: { title: 'nuevo' } });
      const old = await stream.nextEvent();
      const fresh = await stream.nextEvent();
      assert.deepEqual(JSON.parse(old?.data ?? ''), {
        data: { title: 'viejo' },
        sentTime: 1_767_225_600_000,
        messageId: '0:1767225600000%31bd1c9',
      });
      const { sentTime, messageId } = JSON.parse(fresh?.data ?? '');
      // The server runs in this same process, so both ends of the range come from the clock that
      // stamped the push.
      assert.ok(sentTime >= before && sentTime <= Date.now());
      // The generated id is built from the event's own id on the stream: event 5 would carry
      // "demo-5".
      assert.equal(messageId, `demo-${fresh?.id}`);
    } finally {
      stream.close();
    }
  });

  // Values are refused, not converted: the text "1767225600000" gets 400 although the same value
  // as a number is accepted above.
  for (const [name, extra] of /** @type {Array<[string, Record<string, unknown>]>} */ ([
    ['a sent time as text', { sentTime: '1767225600000' }],
    ['a sent time of zero', { sentTime: 0 }],
    ['a fractional sent time', { sentTime: 1.5 }],
    ['an empty message id', { messageId: '' }],
    ['a numeric message id', { messageId: 7 }],
    ['a message id of 257 characters', { messageId: 'x'.repeat(257) }],
  ])) {
    test(`400 for ${name}`, async () => {
      const response = await push({ data: {}, ...extra });
      assert.equal(response.status, 400);
      await response.body?.cancel();
    });
  }
});
