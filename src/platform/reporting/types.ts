// Contract of the failure reporter: where the app tells of a failure it
// absorbed (so the alarm went on) instead of swallowing it.

import type { ReportStep } from './steps';

/** Where a failure happened: one of the steps in steps.ts, each with a line saying what it is. */
export type { ReportStep };

/** One absorbed failure, as kept by the web preview and the fake. */
export type FailureReport = {
  step: ReportStep;
  /** The error's class name ("TypeError", "HttpError"), or "NonError". */
  name: string;
  /** The error's message with anything that looks like a token or an address taken out. */
  message: string;
  /** Milliseconds since the epoch. */
  at: number;
};

export type FailureReporter = {
  /**
   * Reports a failure that the app absorbed, tagged with its step. Never
   * throws and returns at once: reporting must not be a new way to fail.
   */
  report(step: ReportStep, error: unknown): void;
};

/** How many reports the web preview and the fake keep, newest last. */
export const KEPT_REPORTS = 50;

/** The global through which the browser tests read the web preview's reports. */
export const WEB_REPORTS_GLOBAL = '__vilcoraFailureReports';
