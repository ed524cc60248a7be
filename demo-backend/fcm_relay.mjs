// Real pushes for a phone: given a Firebase service-account file through
// VILCORA_FCM_SERVICE_ACCOUNT, the demo backend also sends every alert of
// POST /dev/push as an FCM data message to the tokens subscribed to it, as
// the production backend must (docs/first-device.md): data only, high
// priority, a short time to live. firebase-admin is loaded only then, so the
// web preview and the tests never need it. No token is ever printed: the
// relay answers counts and error codes.
import { readFile } from 'node:fs/promises';

export const FCM_SERVICE_ACCOUNT_ENV = 'VILCORA_FCM_SERVICE_ACCOUNT';
/** An alert delivered late is harmful: FCM drops it after five minutes. */
export const ALERT_TTL_MS = 5 * 60_000;
const APP_NAME = 'vilcora-demo-relay';

/**
 * The part of firebase-admin's Messaging the relay uses.
 * @typedef {{
 *   sendEach(messages: FcmMessage[]): Promise<{
 *     successCount: number,
 *     failureCount: number,
 *     responses: Array<{ success: boolean, error?: { code?: string } }>,
 *   }>,
 * }} Messaging
 * @typedef {{ token: string, data: Record<string, string>, android: { priority: 'high', ttl: number } }} FcmMessage
 * @typedef {{ sent: number, failed: number, errors: string[] }} RelayResult
 * @typedef {{ send(data: Record<string, string>, tokens: string[]): Promise<RelayResult> }} FcmRelay
 */

/**
 * The FCM message of one alert for one phone: no `notification` block (the
 * app's handler raises the alarm), high priority (it wakes a phone in Doze and
 * lets the app start its foreground service).
 * @param {Record<string, string>} data @param {string} token
 * @returns {FcmMessage}
 */
export function fcmMessageOf(data, token) {
  return { token, data: { ...data }, android: { priority: 'high', ttl: ALERT_TTL_MS } };
}

/** @param {unknown} error */
const codeOf = (error) =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : 'unknown';

/**
 * @param {Messaging} messaging
 * @returns {FcmRelay}
 */
export function createFcmRelay(messaging) {
  return {
    async send(data, tokens) {
      const unique = [...new Set(tokens)];
      if (unique.length === 0) return { sent: 0, failed: 0, errors: [] };
      try {
        const batch = await messaging.sendEach(unique.map((token) => fcmMessageOf(data, token)));
        const errors = batch.responses.filter((response) => !response.success).map((r) => codeOf(r.error));
        return { sent: batch.successCount, failed: batch.failureCount, errors: [...new Set(errors)] };
      } catch (error) {
        // The whole batch failed (credentials, network): every phone missed it.
        return { sent: 0, failed: unique.length, errors: [codeOf(error)] };
      }
    },
  };
}

/**
 * firebase-admin's app and messaging entry points, loaded on demand. The
 * specifiers are variables so that the type check and the tests never resolve them.
 * @returns {Promise<{ app: any, messaging: any }>}
 */
async function loadFirebaseAdmin() {
  const appEntry = 'firebase-admin/app';
  const messagingEntry = 'firebase-admin/messaging';
  return { app: await import(appEntry), messaging: await import(messagingEntry) };
}

/**
 * The relay of the service account named by the setting; null when it is not set.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {typeof loadFirebaseAdmin} [load]
 * @returns {Promise<FcmRelay | null>}
 */
export async function fcmRelayFromEnv(env = process.env, load = loadFirebaseAdmin) {
  const file = env[FCM_SERVICE_ACCOUNT_ENV];
  if (!file) return null;
  /** @type {{ project_id?: unknown }} */
  let account;
  try {
    account = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `${FCM_SERVICE_ACCOUNT_ENV} names no readable service-account JSON file (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (typeof account !== 'object' || account === null || typeof account.project_id !== 'string') {
    throw new Error(`${FCM_SERVICE_ACCOUNT_ENV}: the file is not a service account (no "project_id")`);
  }
  const { app, messaging } = await load();
  const firebaseApp = app.initializeApp({ credential: app.cert(account), projectId: account.project_id }, APP_NAME);
  return createFcmRelay(messaging.getMessaging(firebaseApp));
}
