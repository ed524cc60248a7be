// What of an error goes into a report: its class name and a message with
// anything that may be a token, an address, a phone number or a long id
// taken out, and without the lines shaped like stack frames that some
// messages carry (the frames travel apart, redacted as well).
import type { FailureReport, ReportStep } from './types';

const MAX_MESSAGE_LENGTH = 300;
const REDACTED = '[redacted]';

// Push tokens and ids are long runs of letters, digits and a few marks, also
// percent-encoded in a URL (an FCM token's ":" is "%3A"); an e-mail address or
// a URL's user part carries an "@".
const LONG_RUN = /[A-Za-z0-9_:\-.%~+]{24,}/g;
const EMAIL_LIKE = /\S+@\S+/g;
const IPV4 = /(?<![\w.])(?:\d{1,3}\.){3}\d{1,3}(?::\d{1,5})?(?!\w|\.\d)/g;
// A full IPv6 address, or one with "::" in it (fe80::1, ::1, 2001:db8::7334).
const IPV6 =
  /(?<![\w:])(?:(?:[0-9A-Fa-f]{1,4}:){7}[0-9A-Fa-f]{1,4}|(?:[0-9A-Fa-f]{1,4}:)*[0-9A-Fa-f]{0,4}::(?:[0-9A-Fa-f]{1,4}:)*[0-9A-Fa-f]{0,4})(?![\w:])/g;
// Seven to fifteen digits, a "+" first and spaces, dots, dashes or brackets
// between them: +57 300 123 4567, (601) 555-0199, 3001234567.
const PHONE_LIKE = /(?<![\w.+])\+?\(?\d(?:[\s().-]{0,2}\d){6,14}\)?(?!\w|\.\d)/g;
// A date or a time is kept: it says when, not who.
const DATE_OR_TIME = /^\d{4}-\d{2}-\d{2}$|^\d{1,2}:\d{2}(?::\d{2})?$/;
// "    at f (file.js:1:2)" (V8, Hermes) and "f@file.js:1:2" (JavaScriptCore, Firefox).
const STACK_FRAME_LINE = /^\s+at\s|^\s*at\s+\S+\s+\(.*\)\s*$|^[^\s@]*@\S*:\d+(?::\d+)?\s*$/;

/** Takes tokens, addresses and phone numbers out of a text, whatever its length. */
export function redactText(text: string): string {
  return text
    .replace(EMAIL_LIKE, REDACTED)
    .replace(LONG_RUN, REDACTED)
    .replace(IPV4, REDACTED)
    .replace(IPV6, REDACTED)
    .replace(PHONE_LIKE, (found) => (DATE_OR_TIME.test(found.trim()) ? found : REDACTED));
}

/** Whether a line of text is shaped like a stack frame. */
export function isStackFrameLine(line: string): boolean {
  return STACK_FRAME_LINE.test(line);
}

export function redactMessage(message: string): string {
  const lines = message.split('\n').filter((line) => !isStackFrameLine(line));
  return redactText(lines.join('\n').trimEnd()).slice(0, MAX_MESSAGE_LENGTH);
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return 'NonError';
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/** What of an error any report carries: its class name and its redacted message. */
export function redactedError(error: unknown): Pick<FailureReport, 'name' | 'message'> {
  return { name: errorName(error), message: redactMessage(errorMessage(error)) };
}

export function reportOf(step: ReportStep, error: unknown, at: number = Date.now()): FailureReport {
  return { step, ...redactedError(error), at };
}
