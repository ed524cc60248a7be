import { failureReporter, type ReportStep } from '../reporting';
import type { ListenerFailure } from './listener_set';

/** A listener's failure goes to the failure reporter under `step`. */
export function reportAs(step: ReportStep): ListenerFailure {
  return (error) => failureReporter.report(step, error);
}
