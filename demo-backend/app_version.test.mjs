/*
 * Checks the app version that the demo backend offers and the page it gives in place of a package.
 * Most HTTP tests share one backend in this process that offers 1.0.0, so the test that changes
 * the version sets it back. The command line tests start server.mjs as a child process instead,
 * since flags, environment variables and exit codes take effect only there.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startDemoBackend } from './server.mjs';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'server.mjs');

/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

before(async () => {
  backend = await startDemoBackend({ port: 0, webDir: null });
});

after(() => backend.close());

/** @param {string} pathname @param {RequestInit} [init] */
const request = (pathname, init) => fetch(`${backend.url}${pathname}`, init);

/** @param {unknown} body */
const setVersion = (body) =>
  request('/dev/app-version', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the offered app version', () => {
  test('is 1.0.0 by default, as JSON', async () => {
    const response = await request('/api/app-version');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(await response.json(), { version: '1.0.0' });
  });

  test('can be chosen at start', async () => {
    const newer = await startDemoBackend({ port: 0, webDir: null, appVersion: '1.4.0' });
    try {
      assert.deepEqual(await (await fetch(`${newer.url}/api/app-version`)).json(), { version: '1.4.0' });
    } finally {
      await newer.close();
    }
  });

  test('an empty version at start is refused', async () => {
    // The start itself must reject, so there is no server to close afterwards.
    await assert.rejects(startDemoBackend({ port: 0, webDir: null, appVersion: '' }), /Invalid app version/);
  });

  test('/dev/app-version changes it while running and reads it back', async () => {
    try {
      const changed = await setVersion({ version: '1.2.0' });
      assert.equal(changed.status, 200);
      assert.deepEqual(await changed.json(), { version: '1.2.0' });
      assert.deepEqual(await (await request('/api/app-version')).json(), { version: '1.2.0' });
      assert.deepEqual(await (await request('/dev/app-version')).json(), { version: '1.2.0' });
    } finally {
      // The refusal tests below expect to find 1.0.0 still in place.
      await setVersion({ version: '1.0.0' });
    }
  });

  // Covers a missing key, a number, an empty string, a text of 65 characters, which is too long,
  // and an array, which is valid JSON but not an object with a version.
  for (const body of [{}, { version: 2 }, { version: '' }, { version: 'x'.repeat(65) }, ['1.2.0']]) {
    // Cutting the JSON to 30 characters keeps the test name short for the long version.
    test(`/dev/app-version refuses ${JSON.stringify(body).slice(0, 30)} and keeps the version`, async () => {
      const refused = await setVersion(body);
      assert.equal(refused.status, 400);
      assert.deepEqual(await (await request('/api/app-version')).json(), { version: '1.0.0' });
    });
  }
});

describe('the package download', () => {
  test('explains in Spanish, as a page, that the demo has no package', async () => {
    const response = await request('/api/download-apk');
    assert.equal(response.status, 404);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    const page = await response.text();
    assert.match(page, /<html lang="es">/);
    assert.match(page, /No incluye un paquete de instalación \(APK\)/);
  });
});

describe('the command line', () => {
  /**
   * Starts the server as `npm run demo-backend` does and gives what it offers.
   * @param {string[]} args @param {Record<string, string>} env
   */
  async function offeredBy(args, env) {
    // Port 0 lets the system pick a free port, so the URL has to be read from the child's output.
    // Its stderr is passed through, so a failed start shows its reason in the test run.
    const child = spawn(process.execPath, [SERVER, '--port', '0', '--no-web', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise((resolve, reject) => {
        // Gathers the output over all chunks, to search it for the URL and to quote it if the
        // process exits first.
        let output = '';
        child.stdout.on('data', (chunk) => {
          output += chunk;
          const match = /demo backend: (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]);
        });
        // An exit before the URL appears fails the test at once instead of leaving it waiting.
        // Once the promise is resolved, the exit caused by the kill below has no effect on it.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      return (await (await fetch(`${url}/api/app-version`)).json()).version;
    } finally {
      child.kill('SIGTERM');
    }
  }

  test('--app-version sets the version, and wins over APP_VERSION', async () => {
    // The two sources carry different versions, so the answer shows which of them won.
    assert.equal(await offeredBy(['--app-version', '2.1.0'], { APP_VERSION: '9.0.0' }), '2.1.0');
  });

  test('APP_VERSION sets it without the flag', async () => {
    assert.equal(await offeredBy([], { APP_VERSION: '1.3.0' }), '1.3.0');
  });

  test('an empty --app-version stops the start with the usage', async () => {
    const { code, stderr } = await new Promise((resolve) => {
      execFile(process.execPath, [SERVER, '--port', '0', '--no-web', '--app-version', ''], (error, _out, err) => {
        // For a process that exits with a failure, error.code is its exit status. After a success
        // error is null and code stays undefined, which fails the comparison with 2.
        resolve({ code: error?.code, stderr: err });
      });
    });
    assert.equal(code, 2);
    assert.match(stderr, /Invalid app version/);
  });
});
