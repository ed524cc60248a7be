// Android: non-fatal reports through Firebase Crashlytics, tagged with the step.
// Filled in with the Crashlytics dependency; until then reports go nowhere.
import type { FailureReporter } from './types';

export const failureReporter: FailureReporter = {
  report() {},
};
