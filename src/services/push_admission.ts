// What a push raises. FCM keeps an undelivered message for weeks and may
// deliver one twice: a message whose id this phone already received raises
// nothing, and one sent more than OLD_PUSH_AGE_MS ago (by the platform's sent
// time and the phone's clock) posts a notice instead of the alarm. A clock
// known to be off (phone_clock.ts) dates nothing: every such alert rings.
import { isEpochMs } from '../lib/epoch_ms';
import type { PushMessage } from '../platform/push';
import { failureReporter, type ReportStep } from '../platform/reporting';
import { recordReceivedAlertSteps, type AlertVia } from './alertas_recibidas';
import { phoneClockTrusted } from './phone_clock';
import type { PushAlert } from './push_alert';

export const OLD_PUSH_AGE_MS = 30 * 60_000;
/** The longest the alarm waits for the store before it rings regardless. */
export const ADMISSION_WAIT_MS = 2_000;

export type Admission = { kind: 'alarm' } | { kind: 'old'; ageMs: number } | { kind: 'repeat' };

export type AdmittedPush = {
  readonly admission: Admission;
  /** Resolves once the alert has landed among the received ones (never rejects). */
  readonly recorded: Promise<void>;
};

/** How long ago the platform sent `message` by the phone's clock; null when it gave no sent time. */
export function pushAge(message: PushMessage, now: number): number | null {
  return isEpochMs(message.sentTime) ? now - message.sentTime : null;
}

/** The key of an old alert's notice: its message id, else its earthquake id, else its sent time. */
export function noticeKeyOf(message: PushMessage, alert: PushAlert): string {
  return message.messageId ?? (alert.sismoId || String(message.sentTime ?? ''));
}

/**
 * Whether the alarm can ring at once, with nothing to read: a message without
 * an id cannot be a repeat, and one without a sent time older than
 * OLD_PUSH_AGE_MS cannot be old.
 */
export function ringsAtOnce(message: PushMessage, now: number = Date.now()): boolean {
  const age = pushAge(message, now);
  return !message.messageId && (age === null || age <= OLD_PUSH_AGE_MS);
}

function withinWait<T>(work: Promise<T>, fallback: T, step: ReportStep): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      failureReporter.report(step, new Error(`No answer from the store within ${ADMISSION_WAIT_MS} ms`));
      resolve(fallback);
    }, ADMISSION_WAIT_MS);
    void work.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The admission of a push that ringsAtOnce: the alarm, with its record under way. */
export function admitAtOnce(message: PushMessage, alert: PushAlert, now: number = Date.now()): AdmittedPush {
  return { admission: { kind: 'alarm' }, recorded: record(message, alert, 'background', now).recorded };
}

function record(
  message: PushMessage,
  alert: PushAlert,
  via: Extract<AlertVia, 'foreground' | 'background'>,
  now: number,
) {
  return recordReceivedAlertSteps({
    ...alert,
    via,
    receivedAt: now,
    ...(message.sentTime === undefined ? {} : { sentAt: message.sentTime }),
    ...(message.messageId === undefined ? {} : { messageId: message.messageId }),
    ...(message.ringAgain === true ? { ringAgain: true } : {}),
  });
}

/**
 * Records the push's alert among the received ones and tells what it
 * raises. Never rejects, and waits for no write; every doubt (a store that
 * fails or is slow, a clock that cannot be read) gives the alarm.
 */
export async function admitPush(
  message: PushMessage,
  alert: PushAlert,
  via: Extract<AlertVia, 'foreground' | 'background'>,
  now: number = Date.now(),
): Promise<AdmittedPush> {
  const { decided, recorded } = record(message, alert, via, now);
  const age = pushAge(message, now);
  const [outcome, trusted] = await Promise.all([
    withinWait(decided, 'kept' as const, 'push.repeat_check'),
    age !== null && age > OLD_PUSH_AGE_MS ? withinWait(phoneClockTrusted(), false, 'push.clock_check') : false,
  ]);
  if (outcome === 'repeat') return { admission: { kind: 'repeat' }, recorded };
  if (trusted && age !== null) return { admission: { kind: 'old', ageMs: age }, recorded };
  return { admission: { kind: 'alarm' }, recorded };
}
