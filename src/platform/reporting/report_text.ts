// What of an error goes into a report: its class name and a message with
// anything that may be a token, an address or a long id taken out.
import type { FailureReport, ReportStep } from './types';

const MAX_MESSAGE_LENGTH = 300;
// Push tokens and ids are long runs of letters, digits and a few marks; an
// e-mail address or a URL's user part carries an "@".
const LONG_RUN = /[A-Za-z0-9_:\-.]{24,}/g;
const EMAIL_LIKE = /\S+@\S+/g;

export function redactMessage(message: string): string {
  return message.replace(EMAIL_LIKE, '[redacted]').replace(LONG_RUN, '[redacted]').slice(0, MAX_MESSAGE_LENGTH);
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

export function reportOf(step: ReportStep, error: unknown, at: number = Date.now()): FailureReport {
  return { step, name: errorName(error), message: redactMessage(errorMessage(error)), at };
}
