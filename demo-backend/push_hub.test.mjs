// The push hub on its own, against stand-ins of HTTP responses, so that its
// bounds are checked at their exact edges with the values the README gives.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, test } from 'node:test';

import { createPushHub, lastEventIdOf } from './push_hub.mjs';

/** A response that keeps what is written to it; `unread` stands for bytes the client has not taken. */
class FakeResponse extends EventEmitter {
  /**
   * These fields mirror what a real response exposes. `destroyed` and `writableEnded` are kept
   * apart so that a test can tell a stream that was cut off from one that was ended in order.
   */
  status = 0;
  /** @type {Record<string, string>} */
  headers = {};
  written = '';
  unread = 0;
  destroyed = false;
  writableEnded = false;
  /**
   * A getter, so that a test can change `unread` after the stream has opened and the next read of
   * the length sees the new number.
   */
  get writableLength() {
    return this.unread;
  }
  /** @param {number} status @param {Record<string, string>} headers */
  writeHead(status, headers) {
    this.status = status;
    this.headers = headers;
    return this;
  }
  /** @param {string} chunk */
  write(chunk) {
    // Chunks are joined into one string, so the assertions do not depend on how the hub splits its
    // writes.
    this.written += chunk;
    // Reports room for more even while `unread` is large, so a stream closed in the 1 MiB test
    // cannot have been closed because of this return value.
    return true;
  }
  /**
   * Emits at once, `finish` before `close`, so listeners have run by the time `end()` returns and
   * the tests can check the count of open streams without waiting.
   */
  end() {
    this.writableEnded = true;
    this.emit('finish');
    this.emit('close');
  }
  /**
   * Emits `close` without `finish`, as for a connection that is cut before its answer is complete.
   */
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}
const fakeResponse = () => new FakeResponse();

/** @param {FakeResponse} res */
const asResponse = (res) => /** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ (res));

/** The `id:` and `data:` of each event written to the response, comments and the ready event left out. */
const eventsOf = (/** @type {string} */ written) =>
  written
    .split('\n\n')
    .filter((block) => block.includes('\ndata: ') && !block.includes('event: ready'))
    .map((block) => ({
      id: Number(/^id: (\d+)$/m.exec(block)?.[1]),
      data: JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null'),
    }));

// Each test builds its own hub with a clock it controls. Event ids start from the clock's
// milliseconds, so the expected ids are known beforehand and no test has to wait.
describe('push hub', () => {
  test('a new stream is an uncached event stream that opens with a ready event carrying the current id', () => {
    const hub = createPushHub({ now: () => 1_700_000_000_000 });
    const res = fakeResponse();
    hub.open(asResponse(res), null);
    assert.equal(res.status, 200);
    assert.equal(res.headers['Content-Type'], 'text/event-stream');
    assert.equal(res.headers['Cache-Control'], 'no-cache, no-store, no-transform');
    // The whole text is compared because it is the wire format: `retry` sets the client's
    // reconnection delay in milliseconds, a line that starts with a colon is a comment, and a
    // blank line ends each block.
    assert.equal(res.written, 'retry: 2000\n: connected\n\nid: 1700000000000\nevent: ready\ndata: {}\n\n');
  });

  test('a push after a stream opened has an id above the one it opened with, even in the same millisecond', () => {
    // The clock stands still: the stream opens at 5000, so the push must take 5001. With an equal
    // id, a client that reconnects naming 5000 would miss the push.
    const hub = createPushHub({ now: () => 5000 });
    const res = fakeResponse();
    hub.open(asResponse(res), null);
    hub.broadcast('message', { data: { title: 'Sismo' } });
    assert.deepEqual(eventsOf(res.written), [
      { id: 5001, data: { data: { title: 'Sismo' }, sentTime: 5000, messageId: 'demo-5001' } },
    ]);
  });

  test('a message keeps the sent time and id it was given; a token renewal carries neither', () => {
    const hub = createPushHub({ now: () => 9000 });
    const res = fakeResponse();
    hub.open(asResponse(res), null);
    // The sent time lies well before the clock's 9000 and the id holds characters that an escape
    // would change, so replacing or encoding either one fails the comparison.
    hub.broadcast('message', { data: {}, sentTime: 1234, messageId: '0:abc%def' });
    hub.broadcast('token', { token: 'nuevo' });
    assert.deepEqual(
      eventsOf(res.written).map(({ data }) => data),
      [{ data: {}, sentTime: 1234, messageId: '0:abc%def' }, { token: 'nuevo' }],
    );
  });

  test('a stream that names an id opens with it and replays what came after', () => {
    let clock = 10_000;
    const hub = createPushHub({ now: () => clock });
    // Both pushes fall in the same millisecond with no stream open, so they are kept as 10000 and
    // 10001. A client naming 10000 has seen "a" and is owed only "b".
    hub.broadcast('message', { data: { title: 'a' } });
    hub.broadcast('message', { data: { title: 'b' } });
    clock += 10;
    const res = fakeResponse();
    hub.open(asResponse(res), 10_000);
    // The ready event repeats the named id, not the newest one. If it carried a later id and the
    // connection broke before the replay, the client would reconnect past "b".
    assert.match(res.written, /^retry: 2000\n: connected\n\nid: 10000\nevent: ready\ndata: \{\}\n\n/);
    assert.deepEqual(
      eventsOf(res.written).map(({ id, data }) => [id, data.data.title]),
      [[10_001, 'b']],
    );
  });

  test('an id from the future opens the stream at the current id', () => {
    const hub = createPushHub({ now: () => 2000 });
    const res = fakeResponse();
    // Keeping 99999 would make the pushes that follow, numbered from 2001, look already seen.
    // Opening at 2000 puts the client back on the hub's own numbering.
    hub.open(asResponse(res), 99_999);
    assert.match(res.written, /\nid: 2000\nevent: ready\n/);
  });

  for (const [name, age, replayed] of /** @type {Array<[string, number, boolean]>} */ ([
    ['exactly a minute old', 60_000, true],
    ['a minute and a millisecond old', 60_001, false],
  ])) {
    // The limit includes its edge: a push made at 100000 is replayed to a stream opened at 160000,
    // but not at 160001.
    test(`a push ${name} is ${replayed ? '' : 'not '}replayed`, () => {
      let clock = 100_000;
      const hub = createPushHub({ now: () => clock });
      hub.broadcast('message', { data: { title: 'kept?' } });
      clock += age;
      const res = fakeResponse();
      // Id 1 lies below the push's id, so only its age can keep it from being replayed.
      hub.open(asResponse(res), 1);
      assert.equal(eventsOf(res.written).length, replayed ? 1 : 0);
    });
  }

  test('the kept pushes stay under 512 KiB: the oldest go first', () => {
    const hub = createPushHub({ now: () => 1000 });
    // Five titles of 102400 characters come to 512000 bytes, which with their envelopes still fit
    // in 524288. A sixth brings them to over 614400, so exactly one push has to go.
    const title = 'x'.repeat(100 * 1024);
    for (let n = 0; n < 6; n++) hub.broadcast('message', { data: { title: `${n}${title}` } });
    const res = fakeResponse();
    hub.open(asResponse(res), 1);
    const kept = eventsOf(res.written).map(({ data }) => data.data.title[0]);
    assert.deepEqual(kept, ['1', '2', '3', '4', '5']);
  });

  test('a 33rd stream ends the oldest; 32 stay open', () => {
    const hub = createPushHub({ now: () => 1 });
    const streams = Array.from({ length: 33 }, () => fakeResponse());
    streams.slice(0, 32).forEach((res) => hub.open(asResponse(res), null));
    assert.equal(hub.openStreams, 32);
    assert.equal(streams[0]?.writableEnded, false);
    // The count stays at 32 because the first stream leaves as this one enters. It is ended, not
    // destroyed, and the second stream is untouched, so only one makes room.
    hub.open(asResponse(/** @type {FakeResponse} */ (streams[32])), null);
    assert.equal(hub.openStreams, 32);
    assert.equal(streams[0]?.writableEnded, true);
    assert.equal(streams[1]?.writableEnded, false);
  });

  for (const [name, unread, closed] of /** @type {Array<[string, number, boolean]>} */ ([
    ['exactly 1 MiB', 1024 * 1024, false],
    ['1 MiB and a byte', 1024 * 1024 + 1, true],
  ])) {
    test(`a stream with ${name} unread is ${closed ? 'closed' : 'kept'}`, () => {
      const hub = createPushHub({ now: () => 1 });
      const res = fakeResponse();
      hub.open(asResponse(res), null);
      // Set after opening, so that the limit is met during the broadcast: 1048576 bytes are still
      // accepted, 1048577 are not.
      res.unread = unread;
      // The return value counts the streams that got the push, so a stream closed for its backlog
      // is left out.
      assert.equal(hub.broadcast('message', { data: {} }), closed ? 0 : 1);
      assert.equal(res.destroyed, closed);
      assert.equal(hub.openStreams, closed ? 0 : 1);
    });
  }
});

// Each source is judged on its own, so an invalid header does not spoil a valid query, and the
// higher of two valid ids wins. A reconnecting EventSource puts its newest id in the header while
// its URL keeps the older one. The seventeen-digit row lies above 2^53 - 1, where a number is no
// longer exact.
describe('the last id a stream names', () => {
  const url = (/** @type {string} */ query) => new URL(`http://127.0.0.1/dev/push/stream${query}`);
  const req = (/** @type {Record<string, string>} */ headers) =>
    /** @type {import('node:http').IncomingMessage} */ (/** @type {unknown} */ ({ headers }));

  for (const [
    name,
    headers,
    query,
    expected,
  ] of /** @type {Array<[string, Record<string, string>, string, number | null]>} */ ([
    ['none', {}, '', null],
    ['a header', { 'last-event-id': '17' }, '', 17],
    ['a header with spaces', { 'last-event-id': ' 17 ' }, '', 17],
    ['a query parameter', {}, '?lastEventId=18', 18],
    ['both: the later wins', { 'last-event-id': '19' }, '?lastEventId=18', 19],
    ['both, the query later', { 'last-event-id': '17' }, '?lastEventId=18', 18],
    ['a header that is not a number, and a valid query', { 'last-event-id': '17a' }, '?lastEventId=18', 18],
    ['a negative number', {}, '?lastEventId=-5', null],
    ['sixteen digits', {}, '?lastEventId=1234567890123456', 1234567890123456],
    ['seventeen digits', {}, '?lastEventId=12345678901234567', null],
    ['an empty query value', {}, '?lastEventId=', null],
  ])) {
    test(`${name}: ${String(expected)}`, () => {
      assert.equal(lastEventIdOf(req(headers), url(query)), expected);
    });
  }
});
