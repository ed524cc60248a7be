/*
 * Checks the link between the build stamp in a web folder and the port the folder may be served
 * on, first through the functions themselves and then through a real server process. Each test
 * writes its own web folder under one temporary root, which is removed at the end, so no stamp is
 * shared between cases.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { builtBackendPort, portMismatch } from './built_origin.mjs';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.mjs');

/** @type {string} */
let scratch;
before(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'vilcora-built-origin-'));
});
after(() => rm(scratch, { recursive: true, force: true }));

/**
 * Numbers the folder names in order of creation; mkdtemp adds a random suffix after the number.
 */
let dirs = 0;
/**
 * A web folder whose stamp holds `stamp` (written as is when a string), or none when undefined.
 * @param {Record<string, string> | string | undefined} stamp
 */
async function webDir(stamp) {
  const dir = await mkdtemp(path.join(scratch, `web${dirs++}-`));
  if (stamp !== undefined) {
    // A string goes to disk untouched, which is how a case gets a stamp with broken JSON; an
    // object becomes the settings of a well-formed stamp.
    const text = typeof stamp === 'string' ? stamp : JSON.stringify({ fingerprint: 'f', settings: stamp });
    await writeFile(path.join(dir, '.vilcora-build.json'), text);
  }
  return dir;
}

describe('the port a preview was built for', () => {
  /** @type {[string, Record<string, string> | string | undefined, number | null][]} */
  const cases = [
    ['a loopback backend with its port', { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8816' }, 8816],
    ['localhost', { EXPO_PUBLIC_BACKEND_URL: 'http://localhost:9000' }, 9000],
    ['a loopback origin without a port', { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1' }, 80],
    ['a backend elsewhere', { EXPO_PUBLIC_BACKEND_URL: 'https://sismos.example.org' }, null],
    ['no stamp (not built by web_build)', undefined, null],
    ['a stamp that does not read', '{"settings": ', null],
    ['a stamp without the setting', {}, null],
  ];
  for (const [name, stamp, port] of cases) {
    test(`${name}: ${port}`, async () => {
      assert.equal(builtBackendPort(await webDir(stamp)), port);
    });
  }
});

describe('serving a preview on a port', () => {
  const builtFor = (/** @type {number} */ port) => webDir({ EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${port}` });

  test('the port it was built for, or one left to the system: served', async () => {
    const dir = await builtFor(8816);
    assert.equal(portMismatch(dir, 8816), null);
    // With port 0 the final port is not known yet, so there is nothing to compare with 8816.
    assert.equal(portMismatch(dir, 0), null);
  });

  test('another port: refused with a message naming both', async () => {
    const dir = await builtFor(8816);
    assert.equal(
      portMismatch(dir, 8790),
      `The web preview in ${dir} was built for port 8816, not 8790: its page would call the backend on port 8816. ` +
        'Build it for port 8790 (npm start -- --port 8790) or serve it with --port 8816.',
    );
  });

  test('the demo backend refuses to start on another port, and says why', async () => {
    const dir = await builtFor(8816);
    // Runs the server as a command, because the exit code and the split between stdout and stderr
    // can only be seen from outside the process.
    const child = spawn(process.execPath, [SERVER, '--port', '8790', '--web-dir', dir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));

    assert.equal(code, 2);
    assert.match(stderr, /built for port 8816, not 8790/);
    // Nothing on stdout: the refusal is reported on stderr alone.
    assert.equal(stdout, '');
  });
});
