// In a development build every report also goes to the console (Metro's
// terminal, the browser's console), so the developer sees the failures the
// app absorbed; never under Jest, whose setup fails a test that prints.
import type { FailureReport } from './types';

function runsUnderJest(): boolean {
  const { process } = globalThis as { process?: { env?: Record<string, string | undefined> } };
  return process?.env?.JEST_WORKER_ID !== undefined;
}

/** Echoes the report, its message redacted as reported, in a development build. */
export function echoInDevelopment({ step, name, message }: Pick<FailureReport, 'step' | 'name' | 'message'>): void {
  if (!__DEV__ || runsUnderJest()) return;
  // The one console use of the app: a development build's echo of a redacted report.
  // eslint-disable-next-line no-console
  console.info(`Vilcora report ${step}: ${name}: ${message}`);
}
