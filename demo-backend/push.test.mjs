/*
 * Drives the push simulator end to end: pushes go in through POST `/dev/push` and come out of
 * event streams read with `openEventStream`. Tests that follow the stream count, fill the hub or
 * shut the server down start a backend of their own, so that other streams cannot disturb them.
 * The last suite runs on a hand-moved clock, which sets both the event ids and the age of the kept
 * pushes; its tests share that clock and the kept pushes, and only ever move time forward.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { MAX_BUFFERED_BYTES, MAX_STREAMS, REPLAY_WINDOW_MS } from './push_hub.mjs';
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
      // Matched loosely because the hub sends further directives, such as `no-store`, in the same
      // header.
      assert.match(stream.response.headers.get('cache-control') ?? '', /no-cache/);
    } finally {
      stream.close();
    }
  });

  // A body with `data` becomes a `message` event and one with `token` a `token` event. The payload
  // keeps its outer key, so the alert's fields stay nested under `data`.
  for (const [name, body, expected] of [
    [
      'a full alert',
      {
        data: { url: 'https://vilcora.example/sismo/sgc2026abc1', title: 'Sismo M5.4', body: 'Los Santos, Santander' },
      },
      {
        event: 'message',
        data: {
          data: {
            url: 'https://vilcora.example/sismo/sgc2026abc1',
            title: 'Sismo M5.4',
            body: 'Los Santos, Santander',
          },
        },
      },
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
        // The exact count holds only while no other stream is registered on the shared backend,
        // which is why each test closes its streams in `finally`.
        assert.deepEqual(await response.json(), { delivered: 2 });
        for (const stream of streams) {
          const event = await stream.nextEvent();
          assert.ok(event);
          // The hub fills these two fields from its clock and event id, so they cannot be compared
          // with fixed values. Token events lack them, and removing them there changes nothing.
          const { sentTime: _sentTime, messageId: _messageId, ...data } = JSON.parse(event.data);
          assert.deepEqual({ event: event.event, data }, expected);
        }
      } finally {
        for (const stream of streams) stream.close();
      }
    });
  }

  // A push needs exactly one of `data` and `token`; `data` must be an object whose values are
  // strings, so the number 5.4 is refused.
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
    // A separate server makes the starting count a certain 0.
    const own = await startDemoBackend({ port: 0, webDir: null });
    const openCount = async () => (await (await fetch(`${own.url}/dev/push/streams`)).json()).open;
    try {
      assert.equal(await openCount(), 0);
      const response = await fetch(`${own.url}/dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { title: 'Sismo' } }),
      });
      // A push with no stream open still gets a normal answer, with a count of zero.
      assert.deepEqual(await response.json(), { delivered: 0 });
      const stream = await openEventStream(`${own.url}/dev/push/stream`);
      // No wait is needed: the hub registers the response before it writes the first event, so an
      // opened stream is already counted.
      assert.equal(await openCount(), 1);
      stream.close();
    } finally {
      await own.close();
    }
  });

  test('closing the server ends open streams cleanly', async () => {
    const own = await startDemoBackend({ port: 0, webDir: null });
    const stream = await openEventStream(`${own.url}/dev/push/stream`);
    // The read starts before the server closes, and both outcomes become plain values. A rejection
    // while `own.close()` is awaited would otherwise go unhandled.
    const ended = stream.nextEvent().then(
      (event) => ({ ended: 'cleanly', event }),
      (error) => ({ ended: 'with an error', event: String(error) }),
    );
    await own.close();
    // A `null` event is the reader's sign of a proper end of the stream, which the hub gives by
    // ending each response rather than destroying it.
    assert.deepEqual(await ended, { ended: 'cleanly', event: null });
  });
});

describe('push streams are bounded', { timeout: 30_000 }, () => {
  test('a 33rd stream closes the oldest', async () => {
    const own = await startDemoBackend({ port: 0, webDir: null });
    const streams = [];
    try {
      // Opened one after another, because the hub takes insertion order as age and the test relies
      // on `streams[0]` being the oldest.
      for (let index = 0; index < MAX_STREAMS; index++)
        streams.push(await openEventStream(`${own.url}/dev/push/stream`));
      const [oldest] = streams;
      assert.ok(oldest);
      // This read is already pending when the next stream opens; with 32 registered, the hub ends
      // the first before adding the newcomer, so the total stays 32.
      const oldestEnded = oldest.nextEvent();
      const newest = await openEventStream(`${own.url}/dev/push/stream`);
      streams.push(newest);
      assert.equal(await oldestEnded, null);
      assert.deepEqual(await (await fetch(`${own.url}/dev/push/streams`)).json(), { open: MAX_STREAMS });
      const response = await fetch(`${own.url}/dev/push`, {
        method: 'POST',
        body: JSON.stringify({ data: { title: 'Sismo' } }),
      });
      assert.deepEqual(await response.json(), { delivered: MAX_STREAMS });
      assert.equal((await newest.nextEvent())?.event, 'message');
    } finally {
      for (const stream of streams) stream.close();
      await own.close();
    }
  });

  test('a stream whose client stops reading is closed', async () => {
    const own = await startDemoBackend({ port: 0, webDir: null });
    // A raw socket is used because its reading can be stopped at will.
    const socket = connect(own.port, '127.0.0.1');
    try {
      await once(socket, 'connect');
      // The Host must name this server and its port, or the request is refused. The blank line
      // ends the headers.
      socket.write(`GET /dev/push/stream HTTP/1.1\r\nHost: 127.0.0.1:${own.port}\r\n\r\n`);
      // The first bytes prove that the stream is registered, so pausing now leaves an open stream
      // that nobody reads.
      await once(socket, 'data');
      socket.pause();
      const openCount = async () => (await (await fetch(`${own.url}/dev/push/streams`)).json()).open;
      assert.equal(await openCount(), 1);
      // Far more than the socket buffers of both ends hold.
      const big = JSON.stringify({ data: { title: 'x'.repeat(MAX_BUFFERED_BYTES - 1024) } });
      // Each push stays just under the buffer limit, so the stream is dropped for what piles up,
      // not for one large event. Once the socket buffers are full, the unsent bytes grow past the
      // limit and the hub destroys the response. The cap of 64 turns a stream that never closes
      // into a failed assertion instead of an endless loop.
      for (let sent = 0; sent < 64 && (await openCount()) > 0; sent++) {
        const response = await fetch(`${own.url}/dev/push`, { method: 'POST', body: big });
        assert.equal(response.status, 200);
        await response.body?.cancel();
      }
      assert.equal(await openCount(), 0);
    } finally {
      socket.destroy();
      await own.close();
    }
  });
});

describe('kept pushes', { timeout: 10_000 }, () => {
  // Tests move this forward and never back; the kept pushes of earlier tests stay on the same
  // server.
  let clock = Date.parse('2026-03-10T15:30:00Z');
  /** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
  let own;
  before(async () => {
    // The function reads `clock` on each call, so a change in a test takes effect at once.
    own = await startDemoBackend({ port: 0, webDir: null, now: () => clock });
  });
  after(() => own.close());

  /** @param {unknown} body */
  const send = async (body) => {
    const response = await fetch(`${own.url}/dev/push`, { method: 'POST', body: JSON.stringify(body) });
    assert.equal(response.status, 200);
    await response.body?.cancel();
  };

  // Gives each live push a unique title, so a kept marker from an earlier call is not mistaken for
  // the current one.
  let markers = 0;
  /**
   * Opens a stream, sends a live push, and gives every event before it but
   * the live pushes of earlier calls.
   * @param {{ query?: string, headers?: Record<string, string> }} how
   */
  async function eventsOnConnect({ query = '', headers = {} }) {
    // The hub writes the replay while opening the stream, so whatever arrives before the marker is
    // the replay.
    const stream = await openEventStream(`${own.url}/dev/push/stream${query}`, { headers });
    try {
      const marker = `live ${++markers}`;
      await send({ data: { title: marker } });
      const events = [];
      for (;;) {
        const event = await stream.nextEvent();
        assert.ok(event);
        const { sentTime: _sentTime, messageId: _messageId, ...data } = JSON.parse(event.data);
        // The marker's id doubles as the last id seen, from which callers later resume.
        if (data.data?.title === marker) return { events, liveId: Number(event.id) };
        // Earlier markers are kept pushes too and may be replayed, so they are skipped. Token
        // events have no title and pass, but a test's own titles must not begin with `live `.
        if (!String(data.data?.title).startsWith('live '))
          events.push({ event: event.event, data, id: Number(event.id) });
      }
    } finally {
      stream.close();
    }
  }

  test('ids increase across alerts and token renewals, and after a restart', async () => {
    const stream = await openEventStream(`${own.url}/dev/push/stream`);
    const ids = [];
    try {
      for (const body of [{ data: { title: 'a' } }, { token: 'renewed' }, { data: { title: 'b' } }]) {
        await send(body);
        const event = await stream.nextEvent();
        assert.match(event?.id ?? '', /^\d+$/);
        ids.push(Number(event?.id));
      }
    } finally {
      stream.close();
    }
    // The new hub remembers no ids and starts from its clock. With the first clock at T, opening
    // the stream sets the id to T and the three pushes get T+1 to T+3; the restarted server, one
    // second later, gives T+1001.
    const restarted = await startDemoBackend({ port: 0, webDir: null, now: () => clock + 1000 });
    try {
      const later = await openEventStream(`${restarted.url}/dev/push/stream`);
      await fetch(`${restarted.url}/dev/push`, { method: 'POST', body: JSON.stringify({ data: {} }) });
      ids.push(Number((await later.nextEvent())?.id));
      later.close();
    } finally {
      await restarted.close();
    }
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    // Sorted order alone would allow equal ids; together the two checks mean strictly increasing.
    assert.equal(new Set(ids).size, ids.length);
  });

  test('a stream that names the last id it saw first gets the pushes after it, in order', async () => {
    const { liveId: seen } = await eventsOnConnect({});
    clock += 1000;
    await send({ data: { title: 'Sismo 1' } });
    await send({ token: 'renewed:2' });
    await send({ data: { title: 'Sismo 3' } });
    const expected = [
      { event: 'message', data: { data: { title: 'Sismo 1' } } },
      { event: 'token', data: { token: 'renewed:2' } },
      { event: 'message', data: { data: { title: 'Sismo 3' } } },
    ];
    /** @type {number[]} */
    let ids = [];
    // An `EventSource` that reconnects sends the header, while a page opening a new one can only
    // use the query, so both must give the same replay.
    for (const how of [{ headers: { 'Last-Event-ID': String(seen) } }, { query: `?lastEventId=${seen}` }]) {
      const { events, liveId } = await eventsOnConnect(how);
      assert.deepEqual(
        events.map(({ event, data }) => ({ event, data })),
        expected,
        JSON.stringify(how),
      );
      ids = events.map((event) => event.id);
      // The ids lie after the last one seen and before the live push, and rise strictly, so
      // resuming from any of them neither repeats nor skips an event.
      assert.ok(ids.every((id, index) => id > seen && id < liveId && (index === 0 || id > (ids[index - 1] ?? 0))));
    }
    // The query names the older id and the header that of the first push, so only the two later
    // pushes may come.
    const afterFirst = await eventsOnConnect({
      query: `?lastEventId=${seen}`,
      headers: { 'Last-Event-ID': String(ids[0]) },
    });
    assert.deepEqual(
      afterFirst.events.map(({ data }) => data),
      expected.slice(1).map(({ data }) => data),
      'the later id of the two wins',
    );
  });

  // Opening raises the hub's counter to the id it announces, so the next push is above it even
  // when the clock stands still: after a ready id of n it gets n+1, and the replay takes only ids
  // greater than n.
  test('a stream that saw no push goes on from the id its ready event carried', async () => {
    const first = await openEventStream(`${own.url}/dev/push/stream`);
    first.close();
    assert.match(first.readyId ?? '', /^\d+$/);
    await send({ data: { title: 'while away' } });
    const { events } = await eventsOnConnect({ query: `?lastEventId=${first.readyId}` });
    assert.deepEqual(
      events.map(({ data }) => data),
      [{ data: { title: 'while away' } }],
    );
  });

  for (const [name, how] of /** @type {Array<[string, { query?: string, headers?: Record<string, string> }]>} */ ([
    ['no id', {}],
    ['an id that is not a number', { query: '?lastEventId=abc' }],
  ])) {
    test(`a stream with ${name} gets no kept push`, async () => {
      clock += 1000;
      // Recent enough to be replayed, so the empty result is due to the missing or unreadable id
      // and not to age.
      await send({ data: { title: 'earlier' } });
      assert.deepEqual((await eventsOnConnect(how)).events, []);
    });
  }

  test('pushes older than a minute are not replayed', async () => {
    const { liveId: seen } = await eventsOnConnect({});
    clock += 1000;
    await send({ data: { title: 'old' } });
    clock += 30_000;
    await send({ data: { title: 'recent' } });
    // The clock now stands 50 seconds after `recent` and 80 after `old`, on either side of the
    // 60-second window. Both ids are above `seen`, so only age can leave one out.
    clock += REPLAY_WINDOW_MS - 10_000;
    const titles = (await eventsOnConnect({ query: `?lastEventId=${seen}` })).events.map(
      (event) => event.data.data.title,
    );
    assert.deepEqual(titles, ['recent']);
  });
});
