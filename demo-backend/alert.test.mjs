/*
 * Runs the alert script as a separate Node process against a demo backend started in this process,
 * then checks what an open push stream receives. One backend on a free port serves the delivery
 * tests in turn, so each opens its own stream before starting the script and closes it in a
 * finally block: a stream left open could raise the count of one that the next test expects. The
 * failure tests look at the exit code and stderr instead.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startDemoBackend } from './server.mjs';
import { openEventStream } from './sse_reader.mjs';

/**
 * Resolved from this module's own location, so the tests find the script whatever the working
 * directory is.
 */
const ALERT_SCRIPT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'scripts', 'alert.mjs');

/**
 * @param {string[]} args
 * @returns {Promise<{ code: number, stdout: string, stderr: string }>}
 */
function runAlert(args) {
  // Never rejects: a failed run resolves with its code and output, so a test can assert on an
  // expected failure.
  return new Promise((resolve) => {
    execFile(process.execPath, [ALERT_SCRIPT, ...args], { timeout: 15_000 }, (error, stdout, stderr) => {
      // A script that exits by itself gives a numeric error.code. A launch failure gives a string
      // and a kill at the timeout gives null; both become -1, which matches neither 0 nor 1.
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, stdout, stderr });
    });
  });
}

describe('npm run alert', { timeout: 20_000 }, () => {
  /** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
  let backend;
  before(async () => {
    backend = await startDemoBackend({ port: 0, webDir: null });
  });
  after(() => backend.close());

  for (const [name, args, expected] of /** @type {Array<[string, string[], unknown]>} */ ([
    [
      'an alert with all three keys',
      ['--url', 'https://vilcora.example/sismo/sgc2026abc1', '--title', 'Sismo M5.4', '--body', 'Mesa de los Santos'],
      {
        event: 'message',
        data: {
          data: { url: 'https://vilcora.example/sismo/sgc2026abc1', title: 'Sismo M5.4', body: 'Mesa de los Santos' },
        },
      },
    ],
    ['an alert with only a title', ['--title', 'Sismo'], { event: 'message', data: { data: { title: 'Sismo' } } }],
    ['a token renewal', ['--token', 'nuevo-token'], { event: 'token', data: { token: 'nuevo-token' } }],
  ])) {
    test(`sends ${name} to the open streams`, async () => {
      const stream = await openEventStream(`${backend.url}/dev/push/stream`);
      try {
        const result = await runAlert([...args, '--backend', backend.url]);
        assert.equal(result.code, 0, result.stderr);
        assert.match(result.stdout, /delivered to 1 open push stream\b/);
        const event = await stream.nextEvent();
        assert.ok(event);
        // The push service's own fields of a message are checked in push.test.mjs.
        const { sentTime: _sentTime, messageId: _messageId, ...data } = JSON.parse(event.data);
        assert.deepEqual({ event: event.event, data }, expected);
      } finally {
        stream.close();
      }
    });
  }

  test('refuses --token together with alert keys', async () => {
    const result = await runAlert(['--token', 't', '--title', 'Sismo', '--backend', backend.url]);
    assert.equal(result.code, 1);
    assert.match(result.stderr, /--token/);
  });

  test('says how to start the backend when none is running', async () => {
    const gone = await startDemoBackend({ port: 0, webDir: null });
    await gone.close();
    // The closed backend's URL still names the port it had, which gives a well-formed address
    // where nothing is expected to answer.
    const result = await runAlert(['--title', 'Sismo', '--backend', gone.url]);
    assert.equal(result.code, 1);
    assert.match(result.stderr, new RegExp(`No demo backend answered at ${gone.url.replace(/\./g, '\\.')}`));
    assert.match(result.stderr, /npm run demo-backend/);
  });
});
