// The web preview's stand-in for Android's alarm notification, which outlives
// the app's process: every alert the page receives is noted in the browser's
// storage until the alarm is silenced (the page's alarm loop stops), so a
// page that reloads while an alert rings, or before it could ring, rings it
// again. Shared by the preview's tabs, as the storage is.
import { failureReporter } from '../reporting';
import { pushMessageOf } from './push_message';
import type { PushData, PushMessage } from './types';

export const UNSILENCED_ALERTS_STORAGE_KEY = 'vilcora.push_unsilenced_alerts';
/** How long after it came an alert that was never silenced rings again on a new page. */
export const RING_AGAIN_WINDOW_MS = 15 * 60_000;
/** The newest alerts kept; an older one beyond them is let go. */
const MAX_KEPT = 20;

type Kept = { key: string; receivedAt: number; data: PushData; sentTime?: number; messageId?: string };

function isTextMap(value: unknown): value is PushData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

function keptOf(value: unknown): Kept | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, receivedAt, data, sentTime, messageId } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return null;
  if (!isTextMap(data)) return null;
  if (sentTime !== undefined && (typeof sentTime !== 'number' || !Number.isFinite(sentTime))) return null;
  if (messageId !== undefined && (typeof messageId !== 'string' || messageId === '')) return null;
  const kept: Kept = { key, receivedAt, data };
  if (sentTime !== undefined) kept.sentTime = sentTime;
  if (messageId !== undefined) kept.messageId = messageId;
  return kept;
}

function readKept(): Kept[] {
  try {
    const stored = localStorage.getItem(UNSILENCED_ALERTS_STORAGE_KEY);
    if (stored === null) return [];
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) throw new TypeError('the kept alerts are not a list');
    return parsed.map(keptOf).filter((kept): kept is Kept => kept !== null);
  } catch (error) {
    failureReporter.report('push.unsilenced.read', error);
    return [];
  }
}

function writeKept(kept: readonly Kept[]): void {
  try {
    if (kept.length === 0) localStorage.removeItem(UNSILENCED_ALERTS_STORAGE_KEY);
    else localStorage.setItem(UNSILENCED_ALERTS_STORAGE_KEY, JSON.stringify(kept));
  } catch (error) {
    // The alert still rings on this page; only a reload would not ring it again.
    failureReporter.report('push.unsilenced.write', error);
  }
}

// A clock set back still rings what came "later": only alerts older than the window go.
const isRecent = (kept: Kept, now: number) => now - kept.receivedAt <= RING_AGAIN_WINDOW_MS;

/** Notes an alert the page received, under the key that tells its event apart. */
export function noteAlertReceived(key: string, message: PushMessage, now: number = Date.now()): void {
  const kept = readKept().filter((entry) => isRecent(entry, now) && entry.key !== key);
  const entry: Kept = { key, receivedAt: now, data: message.data };
  if (message.sentTime !== undefined) entry.sentTime = message.sentTime;
  if (message.messageId !== undefined) entry.messageId = message.messageId;
  writeKept([...kept, entry].slice(-MAX_KEPT));
}

/**
 * The alerts of the last 15 minutes that were never silenced, oldest first,
 * each with its key. Given again with their message id, so that the received
 * alerts join them to their first entry, and marked `ringAgain`: this is the
 * page ringing what it was ringing, not the push service repeating a message.
 */
export function alertsToRingAgain(now: number = Date.now()): { key: string; message: PushMessage }[] {
  return readKept()
    .filter((kept) => isRecent(kept, now))
    .map(({ key, data, sentTime, messageId }) => ({
      key,
      message: { ...pushMessageOf(data, { sentTime, messageId }), ringAgain: true },
    }));
}

/** The alarm was silenced: every alert received until now is done with. */
export function markAlertsSilenced(now: number = Date.now()): void {
  const kept = readKept();
  if (kept.length === 0) return;
  writeKept(kept.filter((entry) => entry.receivedAt > now));
}
