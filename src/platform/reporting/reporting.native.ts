// Android: non-fatal reports through Firebase Crashlytics, tagged with the step.
// Crashlytics gets a new error built from the redacted report, never the
// original error, whose message may carry a token; the original's stack frames
// (function names and code positions) are kept, without its message line.
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { reportOf } from './report_text';
import type { FailureReporter } from './types';

function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  return error.stack
    .split('\n')
    .filter((line) => /^\s+at /.test(line) || /^[^\s:]*@/.test(line))
    .join('\n');
}

/** The error that Crashlytics records: the report's name and message, the original's frames. */
export function reportedError(step: string, error: unknown): Error {
  const { name, message } = reportOf(step, error);
  const reported = new Error(`${step}: ${message}`);
  reported.name = name;
  const frames = stackFrames(error);
  if (frames !== '') reported.stack = `${name}: ${reported.message}\n${frames}`;
  return reported;
}

export const failureReporter: FailureReporter = {
  report(step, error) {
    try {
      const crashlytics = getCrashlytics();
      const reported = reportedError(step, error);
      log(crashlytics, `step ${step}`);
      setAttribute(crashlytics, 'step', step).catch(() => undefined);
      recordError(crashlytics, reported, reported.name);
    } catch {
      // A report that cannot be made is not a failure of the step it tells of.
    }
  },
};
