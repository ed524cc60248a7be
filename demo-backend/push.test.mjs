import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startDemoBackend } from './server.mjs';
import { openEventStream } from './sse_reader.mjs';

/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

before(async () => {
  backend = await startDemoBackend({ port: 0, webDir: null });
});
after(() => backend.close());

/** @param {unknown} body */
const push = (body) =>
  fetch(`${backend.url}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push simulator', { timeout: 10_000 }, () => {
  test('the stream is an uncached event stream', async () => {
    const stream = await openEventStream(`${backend.url}/dev/push/stream`);
    try {
      assert.equal(stream.response.status, 200);
      assert.equal(stream.response.headers.get('content-type'), 'text/event-stream');
      assert.match(stream.response.headers.get('cache-control') ?? '', /no-cache/);
    } finally {
      stream.close();
    }
  });

  for (const [name, body, expected] of [
    [
      'a full alert',
      { data: { url: 'https://vilcora.example/sismo/sgc2026abc1', title: 'Sismo M5.4', body: 'Los Santos, Santander' } },
      { event: 'message', data: { data: { url: 'https://vilcora.example/sismo/sgc2026abc1', title: 'Sismo M5.4', body: 'Los Santos, Santander' } } },
    ],
    ['an alert without keys', { data: {} }, { event: 'message', data: { data: {} } }],
    ['a token renewal', { token: 'renewed:token' }, { event: 'token', data: { token: 'renewed:token' } }],
  ]) {
    test(`${name} reaches every open stream as its named event`, async () => {
      const streams = [
        await openEventStream(`${backend.url}/dev/push/stream`),
        await openEventStream(`${backend.url}/dev/push/stream`),
      ];
      try {
        const response = await push(body);
        assert.equal(response.status, 200);
        assert.deepEqual(await response.json(), { delivered: 2 });
        for (const stream of streams) {
          const event = await stream.nextEvent();
          assert.ok(event);
          assert.deepEqual({ event: event.event, data: JSON.parse(event.data) }, expected);
        }
      } finally {
        for (const stream of streams) stream.close();
      }
    });
  }

  for (const [name, body] of [
    ['a non-string value', { data: { title: 'Sismo', mag: 5.4 } }],
    ['data that is not an object', { data: 'Sismo' }],
    ['data as an array', { data: ['Sismo'] }],
    ['neither data nor token', {}],
    ['both data and token', { data: {}, token: 'x' }],
    ['an empty token', { token: '' }],
  ]) {
    test(`400 for ${name}`, async () => {
      const response = await push(body);
      assert.equal(response.status, 400);
      assert.equal(typeof (await response.json()).error, 'string');
    });
  }

  test('counts the open streams', async () => {
    const own = await startDemoBackend({ port: 0, webDir: null });
    const openCount = async () => (await (await fetch(`${own.url}/dev/push/streams`)).json()).open;
    try {
      assert.equal(await openCount(), 0);
      const response = await fetch(`${own.url}/dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { title: 'Sismo' } }),
      });
      assert.deepEqual(await response.json(), { delivered: 0 });
      const stream = await openEventStream(`${own.url}/dev/push/stream`);
      assert.equal(await openCount(), 1);
      stream.close();
    } finally {
      await own.close();
    }
  });

  test('closing the server ends open streams cleanly', async () => {
    const own = await startDemoBackend({ port: 0, webDir: null });
    const stream = await openEventStream(`${own.url}/dev/push/stream`);
    const ended = stream.nextEvent().then(
      (event) => ({ ended: 'cleanly', event }),
      (error) => ({ ended: 'with an error', event: String(error) }),
    );
    await own.close();
    assert.deepEqual(await ended, { ended: 'cleanly', event: null });
  });
});
