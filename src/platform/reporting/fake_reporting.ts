// Test double of the failure reporter. Every test gets `fakeReporting` in
// its place (registered once in test/setup/platform_fakes.ts); call
// fakeReporting.reset() in beforeEach.
//
// Baseline after reset: no reports. `reports` holds every report made since,
// in order, as the web preview keeps them; `steps()` only their steps.
import { reportOf } from './report_text';
import type { FailureReport, FailureReporter, ReportStep } from './types';

export class FakeReporting implements FailureReporter {
  reports: FailureReport[] = [];

  reset(): void {
    this.reports = [];
  }

  report(step: ReportStep, error: unknown): void {
    this.reports.push(reportOf(step, error, 0));
  }

  steps(): ReportStep[] {
    return this.reports.map((report) => report.step);
  }
}

export const fakeReporting = new FakeReporting();
