/*
 * Tests the FCM relay without firebase-admin or a network: a fake Messaging records each batch it
 * is given and answers per token. The tests go from the relay alone, through building it from the
 * environment setting with a stub loader, to a demo backend that is handed a ready relay. Since
 * the fake keeps every batch, a test can prove both what was sent and that nothing was.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createFcmRelay, fcmRelayFromEnv } from './fcm_relay.mjs';
import { startDemoBackend } from './server.mjs';

/**
 * A model of firebase-admin's Messaging: keeps the messages of each sendEach
 * and answers each token as `answers` says (a missing token succeeds).
 * @param {Record<string, string>} [answers] token -> error code
 * @param {Error & { code?: string }} [batchFailure] rejects the whole batch
 */
function fakeMessaging(answers = {}, batchFailure) {
  /** @type {import('./fcm_relay.mjs').FcmMessage[][]} */
  const batches = [];
  // The caller gets the same array that sendEach pushes to, so batches read after a send include
  // that send.
  return {
    batches,
    /** @param {import('./fcm_relay.mjs').FcmMessage[]} messages */
    async sendEach(messages) {
      // Recorded before the possible failure, so a rejected batch still shows up as an attempt.
      batches.push(messages);
      if (batchFailure) throw batchFailure;
      const responses = messages.map(({ token }) => {
        // Only tokens listed in the answers fail. With just token-b listed, token-a gives success
        // and token-b gives its error code.
        const code = answers[token];
        return code === undefined ? { success: true } : { success: false, error: { code } };
      });
      return {
        successCount: responses.filter((r) => r.success).length,
        failureCount: responses.filter((r) => !r.success).length,
        responses,
      };
    },
  };
}

const ALERT = { url: 'https://vilcora.co/sismo/us7000abcd', title: 'Sismo detectado', body: 'M5.1 - Bucaramanga' };

describe('the FCM relay', () => {
  test('one data message per subscribed token: high priority, five minutes to live, the data as sent', async () => {
    const messaging = fakeMessaging();

    // token-a is passed twice on purpose: the relay removes duplicates and keeps first-seen order,
    // so two messages go out and sent is 2, not 3.
    const result = await createFcmRelay(messaging).send(ALERT, ['token-a', 'token-b', 'token-a']);

    // The outer list has one entry per sendEach call, so this also proves that both messages
    // travel in a single batch. The ttl is written out as 300000 rather than taken from the
    // constant, so a change to the five minutes fails here.
    assert.deepEqual(messaging.batches, [
      [
        { token: 'token-a', data: ALERT, android: { priority: 'high', ttl: 300000 } },
        { token: 'token-b', data: ALERT, android: { priority: 'high', ttl: 300000 } },
      ],
    ]);
    assert.equal('notification' in (messaging.batches[0]?.[0] ?? {}), false);
    assert.deepEqual(result, { sent: 2, failed: 0, errors: [] });
  });

  for (const [name, answers, batchFailure, expected] of /** @type {const} */ ([
    [
      'tokens FCM no longer knows count as failed, by code, without the tokens',
      { 'token-b': 'messaging/registration-token-not-registered', 'token-c': 'messaging/invalid-argument' },
      undefined,
      {
        sent: 1,
        failed: 2,
        errors: ['messaging/registration-token-not-registered', 'messaging/invalid-argument'],
      },
    ],
    [
      'a batch that fails as a whole (credentials, network) is every phone missed',
      {},
      Object.assign(new Error('invalid_grant'), { code: 'app/invalid-credential' }),
      { sent: 0, failed: 3, errors: ['app/invalid-credential'] },
    ],
  ])) {
    test(name, async () => {
      // In the first case token-a has no error code and succeeds while the other two fail, which
      // gives sent 1 and failed 2, with the codes in token order. In the second the call itself
      // rejects, so all three tokens count as failed under the one code of the thrown error.
      const result = await createFcmRelay(fakeMessaging(answers, batchFailure)).send(ALERT, [
        'token-a',
        'token-b',
        'token-c',
      ]);
      assert.deepEqual(result, expected);
      // Searches the whole serialized result, so a token leaking into any field, error texts
      // included, would be caught.
      assert.doesNotMatch(JSON.stringify(result), /token-[abc]/);
    });
  }

  test('no subscribed phone: nothing is sent', async () => {
    const messaging = fakeMessaging();
    assert.deepEqual(await createFcmRelay(messaging).send(ALERT, []), { sent: 0, failed: 0, errors: [] });
    // An empty list, not a list holding an empty batch: the relay returns before it calls
    // sendEach.
    assert.deepEqual(messaging.batches, []);
  });
});

describe('the setting', () => {
  /** @type {string} */
  let folder;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'vilcora-fcm-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  test('unset: no relay, and firebase-admin is never loaded', async () => {
    let loads = 0;
    // Stands in for the firebase-admin loader and counts its calls; the relay must return null
    // before reaching it.
    const relay = await fcmRelayFromEnv({}, async () => {
      loads += 1;
      return { app: {}, messaging: {} };
    });
    assert.equal(relay, null);
    assert.equal(loads, 0);
  });

  test("set: the service account's app sends through its messaging", async () => {
    const file = join(folder, 'account.json');
    await writeFile(file, JSON.stringify({ project_id: 'vilcora-demo', client_email: 'relay@example.com' }));
    const messaging = fakeMessaging();
    /** @type {unknown[]} */
    const initialized = [];
    // Each stub returns something recognizable, so the chain can be followed: cert wraps the
    // account, initializeApp records its arguments and returns 'the app', and getMessaging accepts
    // only that value before handing over the fake.
    const relay = await fcmRelayFromEnv({ VILCORA_FCM_SERVICE_ACCOUNT: file }, async () => ({
      app: {
        /** @param {unknown} account */
        cert: (account) => ({ certOf: account }),
        /** @param {unknown} options @param {string} name */
        initializeApp: (options, name) => {
          initialized.push({ options, name });
          return 'the app';
        },
      },
      messaging: {
        /** @param {unknown} app */
        getMessaging: (app) => {
          assert.equal(app, 'the app');
          return messaging;
        },
      },
    }));

    // The account reaches cert whole, with client_email kept, while its project_id is also passed
    // separately as projectId. The array has one entry, so the app is initialized once.
    assert.deepEqual(initialized, [
      {
        options: {
          credential: { certOf: { project_id: 'vilcora-demo', client_email: 'relay@example.com' } },
          projectId: 'vilcora-demo',
        },
        name: 'vilcora-demo-relay',
      },
    ]);
    assert.deepEqual(await relay?.send(ALERT, ['token-a']), { sent: 1, failed: 0, errors: [] });
  });

  for (const [name, contents, message] of /** @type {Array<[string, string | null, RegExp]>} */ ([
    ['a file that does not exist', null, /VILCORA_FCM_SERVICE_ACCOUNT names no readable service-account JSON file/],
    ['a file that is not JSON', 'not json', /VILCORA_FCM_SERVICE_ACCOUNT names no readable service-account JSON file/],
    [
      'JSON without a project',
      '{"type":"service_account"}',
      /VILCORA_FCM_SERVICE_ACCOUNT: the file is not a service account/,
    ],
  ])) {
    // A null content means no file is written, so that case fails on reading, the second on
    // parsing and the third on the missing project_id.
    test(`${name} stops the start, naming the setting`, async () => {
      // Non-word characters become underscores, giving each case its own file name; the
      // missing-file case therefore cannot pick up a file another case wrote in the shared folder.
      const file = join(folder, `${String(name).replace(/\W+/g, '_')}.json`);
      if (typeof contents === 'string') await writeFile(file, contents);
      // The loader fails if it is called, and its message would not match the expected pattern, so
      // this also proves that the account is checked before firebase-admin is loaded.
      await assert.rejects(
        fcmRelayFromEnv({ VILCORA_FCM_SERVICE_ACCOUNT: file }, async () => assert.fail('loaded firebase-admin')),
        message,
      );
    });
  }
});

describe('POST /dev/push with the relay', () => {
  // Kept outside the hook so that the test can read the batches the backend's relay sent.
  const messaging = fakeMessaging();
  /** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
  let backend;
  before(async () => {
    // The relay is passed in directly, so this backend needs no service-account file.
    backend = await startDemoBackend({ port: 0, webDir: null, fcmRelay: createFcmRelay(messaging) });
  });
  after(() => backend.close());

  /** @param {string} route @param {unknown} body */
  const post = async (route, body) => {
    const response = await fetch(`${backend.url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };

  test('an alert goes to the subscribed phones too; a token event does not', async () => {
    // The subscription has to come first: without a token the relay would have nobody to send to
    // and the alert would report sent 0.
    const subscribed = await post('/api/subscribe', {
      type: 'fcm',
      token: 'phone-token',
      minMagnitude: 4,
      soloColombia: true,
    });
    // The response body serves as the failure message, so a refused subscription shows its reason
    // here instead of as a wrong count later.
    assert.equal(subscribed.status < 300, true, JSON.stringify(subscribed.body));

    const alert = await post('/dev/push', { data: ALERT });
    const tokenEvent = await post('/dev/push', { token: 'new-token' });

    // No push stream is open, so delivered is 0 while the phone is counted separately under fcm.
    // The token event's answer has no fcm key at all, which the strict comparison tells apart from
    // one with zero counts.
    assert.deepEqual(alert, { status: 200, body: { delivered: 0, fcm: { sent: 1, failed: 0, errors: [] } } });
    assert.deepEqual(tokenEvent, { status: 200, body: { delivered: 0 } });
    // One batch with one token after three requests: only the alert reached the relay's sendEach.
    assert.deepEqual(
      messaging.batches.map((batch) => batch.map(({ token }) => token)),
      [['phone-token']],
    );
  });
});
