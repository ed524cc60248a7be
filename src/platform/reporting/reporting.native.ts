// Android: non-fatal reports through Firebase Crashlytics, tagged with the step.
// Crashlytics gets a new error built from the redacted report, never the
// original error, whose message may carry a token; the original's stack frames
// (function names and code positions) are kept, without its message line.
//
// Crashlytics puts its own handler of uncaught errors in place when its module
// is first made, and that one records the original message. So the module is
// made here, once, between reading the handler that was there before and
// putting ours in place of both: ours records the redacted error and hands the
// redacted error on to the one before, which ends the app on a fatal error as
// React Native does. Rejections that nothing handled get the same redaction.
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { enable as trackUnhandledRejections } from 'promise/setimmediate/rejection-tracking';

import { isStackFrameLine, redactedError, redactText, reportOf } from './report_text';
import type { FailureReporter, ReportStep } from './types';

type Crashlytics = ReturnType<typeof getCrashlytics>;

/** Steps of the failures that no code caught. */
export const UNCAUGHT_STEPS = {
  fatal: 'js.fatal',
  uncaught: 'js.uncaught',
  unhandledRejection: 'js.unhandled_rejection',
} as const satisfies Record<string, ReportStep>;

function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  return error.stack
    .split('\n')
    .filter((line) => isStackFrameLine(line))
    .map(redactText)
    .join('\n');
}

/** The error that Crashlytics records: the report's name and message, the original's frames. */
export function reportedError(step: ReportStep, error: unknown): Error {
  const { name, message } = reportOf(step, error);
  const reported = new Error(`${step}: ${message}`);
  reported.name = name;
  const frames = stackFrames(error);
  if (frames !== '') reported.stack = `${name}: ${reported.message}\n${frames}`;
  return reported;
}

function record(crashlytics: Crashlytics, step: ReportStep, error: unknown): void {
  const reported = reportedError(step, error);
  log(crashlytics, `step ${step}`);
  setAttribute(crashlytics, 'step', step).catch(() => undefined);
  recordError(crashlytics, reported, reported.name);
}

/** The error handed on to React Native's handler: the redacted message, without a step. */
function redactedForHandler(error: unknown): Error {
  const { name, message } = redactedError(error);
  const redacted = new Error(message);
  redacted.name = name;
  const frames = stackFrames(error);
  if (frames !== '') redacted.stack = `${name}: ${message}\n${frames}`;
  return redacted;
}

let madeCrashlytics: Crashlytics | null = null;

/** Crashlytics, made the first time with our handlers in place of its own; throws where it is not available. */
function crashlyticsWithRedactingHandlers(): Crashlytics {
  if (madeCrashlytics) return madeCrashlytics;
  const hasErrorUtils = typeof ErrorUtils !== 'undefined';
  const before = hasErrorUtils ? ErrorUtils.getGlobalHandler() : null;
  const crashlytics = getCrashlytics();
  madeCrashlytics = crashlytics;
  if (hasErrorUtils && before) {
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      try {
        record(crashlytics, isFatal ? UNCAUGHT_STEPS.fatal : UNCAUGHT_STEPS.uncaught, error);
      } catch {
        // The error goes on to the handler before, reported or not.
      }
      before(redactedForHandler(error), isFatal);
    });
  }
  try {
    trackUnhandledRejections({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => {
        try {
          record(crashlytics, UNCAUGHT_STEPS.unhandledRejection, error);
        } catch {
          // Nothing is left to tell of it.
        }
      },
    });
  } catch {
    // The rejections then go unreported, never unredacted.
  }
  return crashlytics;
}

/** Puts the redacting handlers in place at start, before any failure can reach Crashlytics's own. */
export function installCrashReportRedaction(): void {
  try {
    crashlyticsWithRedactingHandlers();
  } catch {
    // Crashlytics is not available: nothing reaches it either.
  }
}

export const failureReporter: FailureReporter = {
  report(step, error) {
    try {
      record(crashlyticsWithRedactingHandlers(), step, error);
    } catch {
      // A report that cannot be made is not a failure of the step it tells of.
    }
  },
};

installCrashReportRedaction();
