// The web preview keeps its last reports in memory, on a global the browser
// tests read; nothing leaves the page.
import { reportOf } from './report_text';
import { KEPT_REPORTS, WEB_REPORTS_GLOBAL, type FailureReport, type FailureReporter } from './types';

const kept: FailureReport[] = [];
(globalThis as Record<string, unknown>)[WEB_REPORTS_GLOBAL] = kept;

export const failureReporter: FailureReporter = {
  report(step, error) {
    try {
      const report = reportOf(step, error);
      kept.push(report);
      if (kept.length > KEPT_REPORTS) kept.splice(0, kept.length - KEPT_REPORTS);
    } catch {
      // A report that cannot be made is not a failure of the step it tells of.
    }
  },
};
