// The request guard on its own, case by case, with the literal names and
// origins it must let through or refuse (the server-level checks are in
// guard.test.mjs).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createRequestGuard, fromAnotherSite, isLoopbackAddress } from './request_guard.mjs';

/** @param {Record<string, string>} headers */
const req = (headers) => /** @type {import('node:http').IncomingMessage} */ (/** @type {unknown} */ ({ headers }));

// The guard compares the whole Host value, port included, after lowering its case. That is why
// `localhost.evil.example:8787` fails although it starts with an accepted name, and why a bare
// `localhost` fails on port 8787.
describe('the Host header', () => {
  const guard = createRequestGuard(8787);
  for (const [host, allowed] of /** @type {Array<[string | undefined, boolean]>} */ ([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['[::1]:8787', true],
    ['LOCALHOST:8787', true],
    ['127.0.0.1', false],
    ['localhost', false],
    ['127.0.0.1:8788', false],
    ['127.0.0.2:8787', false],
    ['[::1]', false],
    ['::1:8787', false],
    ['evil.example:8787', false],
    ['localhost.evil.example:8787', false],
    [undefined, false],
  ])) {
    test(`${String(host)} is ${allowed ? 'answered' : 'refused'}`, () => {
      // For the undefined row the header is left out altogether, as in a request that sends no
      // Host.
      assert.equal(guard.hostAllowed(req(host === undefined ? {} : { host })), allowed);
    });
  }

  test('on port 80 the names without a port are this server too', () => {
    // Clients leave the port out of Host when it is the default one for http, so on port 80 both
    // forms must be accepted.
    const onEighty = createRequestGuard(80);
    for (const host of ['127.0.0.1', 'localhost', '[::1]', 'localhost:80']) {
      // The host is passed as the failure message because one test goes through four of them.
      assert.equal(onEighty.hostAllowed(req({ host })), true, host);
    }
  });
});

// When an Origin is present it alone decides for dev and api; `Sec-Fetch-Site` counts only without
// one. The text `null` of a sandboxed page is a present Origin, so it is refused and does not pass
// as a command-line tool. `same-site` is refused too: another port of localhost is the same site
// but not the same origin.
describe('who may use each area', () => {
  const guard = createRequestGuard(8787);
  for (const [
    name,
    area,
    headers,
    allowed,
    corsOrigin,
  ] of /** @type {Array<[string, 'dev' | 'api' | 'public', Record<string, string>, boolean, string | null]>} */ ([
    ['a command-line tool, dev', 'dev', {}, true, null],
    ['a typed address, dev', 'dev', { 'sec-fetch-site': 'none' }, true, null],
    ["the preview's own page, dev", 'dev', { origin: 'http://127.0.0.1:8787' }, true, 'http://127.0.0.1:8787'],
    ['the preview under localhost, dev', 'dev', { origin: 'http://localhost:8787' }, true, 'http://localhost:8787'],
    ['the preview under [::1], dev', 'dev', { origin: 'http://[::1]:8787' }, true, 'http://[::1]:8787'],
    ['a page on another loopback port, dev', 'dev', { origin: 'http://localhost:8081' }, false, null],
    ['an https page of this name, dev', 'dev', { origin: 'https://127.0.0.1:8787' }, false, null],
    ['another site, dev', 'dev', { origin: 'https://evil.example' }, false, null],
    ['a sandboxed page, dev', 'dev', { origin: 'null' }, false, null],
    ['a no-cors request of another site, dev', 'dev', { 'sec-fetch-site': 'cross-site' }, false, null],
    ['a no-cors request of the same site, dev', 'dev', { 'sec-fetch-site': 'same-site' }, false, null],
    ['a same-origin request without Origin, dev', 'dev', { 'sec-fetch-site': 'same-origin' }, true, null],
    ['a command-line tool, api', 'api', {}, true, null],
    ['a dev server on localhost, api', 'api', { origin: 'http://localhost:8081' }, true, 'http://localhost:8081'],
    ['a dev server on 127.0.0.1, api', 'api', { origin: 'http://127.0.0.1:19006' }, true, 'http://127.0.0.1:19006'],
    ['a loopback page without a port, api', 'api', { origin: 'http://localhost' }, true, 'http://localhost'],
    ['another site, api', 'api', { origin: 'https://evil.example' }, false, null],
    ['a name that starts like loopback, api', 'api', { origin: 'http://127.0.0.1.evil.example' }, false, null],
    ['a loopback origin with a path, api', 'api', { origin: 'http://localhost:8081/x' }, false, null],
    ['a no-cors request of another site, api', 'api', { 'sec-fetch-site': 'cross-site' }, false, null],
    ['a no-cors request of the same site, api', 'api', { 'sec-fetch-site': 'same-site' }, false, null],
    ['a same-origin request without Origin, api', 'api', { 'sec-fetch-site': 'same-origin' }, true, null],
    ['a typed address, api', 'api', { 'sec-fetch-site': 'none' }, true, null],
    ['another site, public', 'public', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, true, '*'],
  ])) {
    test(`${name}: ${allowed ? 'allowed' : 'refused'}`, () => {
      // Both fields are compared, so a refusal must also name no origin, and an allowed page must
      // get back exactly the origin it sent, not a wildcard. Only the public area answers `*`.
      assert.deepEqual(guard.check(req(headers), area), { allowed, corsOrigin });
    });
  }
});

// Both functions accept a short list of values and treat everything else as foreign, so an unknown
// value falls on the strict side.
describe('small predicates', () => {
  for (const [site, expected] of /** @type {Array<[string | undefined, boolean]>} */ ([
    [undefined, false],
    ['none', false],
    ['same-origin', false],
    ['same-site', true],
    ['cross-site', true],
  ])) {
    test(`Sec-Fetch-Site ${String(site)} is ${expected ? '' : 'not '}another site`, () => {
      // A missing header must count as not foreign, since command-line tools do not send it.
      assert.equal(fromAnotherSite(req(site === undefined ? {} : { 'sec-fetch-site': site })), expected);
    });
  }

  for (const [host, expected] of /** @type {Array<[string, boolean]>} */ ([
    ['127.0.0.1', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
  ])) {
    test(`listening on ${host} is ${expected ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopbackAddress(host), expected);
    });
  }
});
