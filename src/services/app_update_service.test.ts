/*
 * Checks the version comparison directly, and the whole update check over HTTP against a loopback
 * server with a fake installed version. A case scripts the server's reply and the installed
 * version, calls checkForUpdate, then looks at the result and often at the requests the server
 * recorded. Failures of the check come out as null, so the recorded requests help to tell at which
 * stage it stopped. The server is shared by all cases, which is why its record is emptied before
 * each one.
 */
import { fakePackageInfo } from '../platform/package_info/fake_package_info';
import { AppUpdateService } from './app_update_service';
import { LoopbackServer, installNodeFetch } from '../../test/http/loopback_server';

installNodeFetch();

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(async () => {
  await server.close();
});

// Emptied in place, because the server outlives the single test; without this the exact request
// counts below would include requests of earlier tests.
beforeEach(() => {
  fakePackageInfo.reset();
  server.requests.length = 0;
});

/**
 * Marks rows where the comparison must throw; its literal type keeps it apart from the boolean
 * results.
 */
const FAILS = 'fails';

describe('_esVersionMayor', () => {
  test.each<[string, string, boolean | typeof FAILS]>([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.2.0', false],
    ['1.10.0', '1.9.5', true],
    ['2.0', '1.9.9', true],
    ['1.2', '1.2.0', FAILS],
    ['1.2.0', '1.2', FAILS],
    ['1.2.0.5', '1.2.0', false],
    ['1.2.0.x', '1.2.0', FAILS],
    ['1.2.0', '1.2.0.x', FAILS],
    ['1.3.0-beta', '1.2.0', FAILS],
    ['1..2', '1.0.0', FAILS],
    ['', '1.0.0', FAILS],
    ['1.0.0', '', FAILS],
    [' 1.0.1', '1.0.0', FAILS],
    ['0.9.0', '1.0.0', false],
    ['1.0.12345678901234567890', '1.0.12345678901234567889', true],
  ])('remote %p against installed %p: %p', (remote, installed, expected) => {
    // Kept as a function so that toThrow can make the call itself and catch the error.
    const compare = () => AppUpdateService.esVersionMayor(remote, installed);
    if (expected === FAILS) expect(compare).toThrow();
    else expect(compare()).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  const json = (body: string, contentType = 'application/json; charset=utf-8') => ({
    status: 200,
    headers: { 'Content-Type': contentType },
    body,
  });

  // A null stands for any failure, including a comparison that throws after a good response, as
  // with 1.2 against 1.2.0. The 500 row carries a usable newer version, so it yields null only if
  // the status is checked before the body counts.
  test.each<[string, { status?: number; headers?: Record<string, string>; body?: string }, string, object | null]>([
    ['a newer version', json('{"version":"1.0.1"}'), '1.0.0', { version: '1.0.1', hasUpdate: true }],
    ['the same version', json('{"version":"1.0.0"}'), '1.0.0', { version: '1.0.0', hasUpdate: false }],
    ['an older version', json('{"version":"1.0.0"}'), '1.2.0', { version: '1.0.0', hasUpdate: false }],
    ['numbers, not texts', json('{"version":"1.10.0"}'), '1.9.5', { version: '1.10.0', hasUpdate: true }],
    ['two parts deciding at the first', json('{"version":"2.0"}'), '1.9.9', { version: '2.0', hasUpdate: true }],
    ['other keys ignored', json('{"build":7,"version":"1.2.0.5"}'), '1.2.0', { version: '1.2.0.5', hasUpdate: false }],
    [
      'application/json without charset is UTF-8',
      json('{"version":"2.0.0"}', 'application/json'),
      '1.0.0',
      { version: '2.0.0', hasUpdate: true },
    ],
    ['two parts reaching the third', json('{"version":"1.2"}'), '1.2.0', null],
    ['a part that is not a number', json('{"version":"1.2.0.x"}'), '1.2.0', null],
    ['a pre-release suffix', json('{"version":"1.3.0-beta"}'), '1.2.0', null],
    ['a 404', { status: 404, body: 'Not found' }, '1.0.0', null],
    ['a 500', { status: 500, body: '{"version":"9.9.9"}' }, '1.0.0', null],
    ['a 204', { status: 204 }, '1.0.0', null],
    ['a number version', json('{"version":2}'), '1.0.0', null],
    ['a null version', json('{"version":null}'), '1.0.0', null],
    ['no version', json('{}'), '1.0.0', null],
    ['a body that is not JSON', json('<html>2.0.0</html>'), '1.0.0', null],
    ['a top level that is not an object', json('["2.0.0"]'), '1.0.0', null],
    [
      'a text/plain body read as ISO-8859-1',
      json('{"version":"1.1.0"}', 'text/plain'),
      '1.0.0',
      { version: '1.1.0', hasUpdate: true },
    ],
  ])('%s', async (_, reply, installed, expected) => {
    server.reply(reply);
    fakePackageInfo.platformAnswer = installed;

    await expect(new AppUpdateService(server.origin).checkForUpdate()).resolves.toEqual(expected);
    // These hold for the null rows too: the request went out, as a plain GET without body or
    // content type, and the failure came afterwards.
    expect(server.lastRequest.method).toBe('GET');
    expect(server.lastRequest.target).toBe('/api/app-version');
    expect(server.lastRequest.headers['content-type']).toBeUndefined();
    expect(server.lastRequest.body).toHaveLength(0);
  });

  test('a body that is not valid UTF-8 gives nothing', async () => {
    // Assembled from bytes because encoding a string would not yield this sequence: 0xe1 opens a
    // three-byte UTF-8 character, but the closing quote follows where a continuation byte is due.
    server.reply({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: Uint8Array.from([...Buffer.from('{"version":"2.0.0'), 0xe1, ...Buffer.from('"}')]),
    });

    await expect(new AppUpdateService(server.origin).checkForUpdate()).resolves.toBeNull();
  });

  test.each([null, new Error('package manager died'), 'missing-native-module'] as const)(
    'an installed version that cannot be read (%p) gives nothing and sends no request',
    async (answer) => {
      // The backend offers a newer version, so the null can come only from the installed version.
      server.replyJson('{"version":"2.0.0"}');
      fakePackageInfo.platformAnswer = answer;

      await expect(new AppUpdateService(server.origin).checkForUpdate()).resolves.toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );

  test('the installed version is read before the request is sent', async () => {
    server.replyJson('{"version":"2.0.0"}');
    fakePackageInfo.hold();

    const check = new AppUpdateService(server.origin).checkForUpdate();
    // Gives a request sent too early time to arrive before the count is taken. The check must not
    // be awaited until release, since it is still waiting for the installed version.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);
    fakePackageInfo.release();

    await expect(check).resolves.toEqual({ version: '2.0.0', hasUpdate: true });
    expect(server.requests).toHaveLength(1);
  });

  test('an unreachable backend gives nothing', async () => {
    // Starting and closing a second server yields an origin where nothing listens any more, and
    // leaves the shared server running for the other tests.
    const closed = await LoopbackServer.start();
    await closed.close();

    await expect(new AppUpdateService(closed.origin).checkForUpdate()).resolves.toBeNull();
  });
});

test.each([
  ['never answers', { stall: 'answer' as const }],
  ['never ends its body', { stall: 'body' as const, headers: { 'Content-Type': 'application/json' }, body: '{"vers' }],
])('a backend that %s gives nothing once the time-out has passed', async (_case, reply) => {
  server.reply(reply);
  fakePackageInfo.platformAnswer = '1.0.0';

  // A time-out of 150 ms replaces the default to keep the test short. The single recorded request
  // shows that the null came from waiting on the backend and not from an earlier step.
  await expect(new AppUpdateService(server.origin, 150).checkForUpdate()).resolves.toBeNull();
  expect(server.requests).toHaveLength(1);
});
