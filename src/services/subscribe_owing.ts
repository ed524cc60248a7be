import { failureReporter, type ReportStep } from '../platform/reporting';
import type { ApiClient } from './api_client';
import type { LocalPrefsService } from './local_prefs_service';

export type SubscriptionValues = { readonly minMagnitude: number; readonly soloColombia: boolean };

type Backend = { readonly prefs: LocalPrefsService; readonly api: ApiClient };

// Counts the subscriptions owed in this process. A success clears the mark
// only while no newer one was owed since, so that an older request ending
// last never clears what a newer one still owes.
let owedGeneration = 0;

export function currentOwedGeneration(): number {
  return owedGeneration;
}

/** Clears the owed mark unless a newer subscription was owed after `generation`. */
export async function settleOwed(prefs: LocalPrefsService, generation: number): Promise<void> {
  if (generation !== owedGeneration) return;
  // A mark that cannot be cleared (reported by the preferences) only sends the same values again.
  await prefs.clearOwedSubscription().catch(() => undefined);
}

/**
 * Subscribes with the backend, owing it first: the token and values are
 * stored as owed before the request and cleared after its success, so a
 * request that fails, hangs or dies with the process is retried later
 * (retryOwedSubscription). `token` is the token itself, or its read: then the
 * device's current token is owed, and without one there is nothing to send.
 * A failure is reported under `step` and passed on.
 */
export async function subscribeOwing(
  step: ReportStep,
  token: string | (() => Promise<string | null>),
  { minMagnitude, soloColombia }: SubscriptionValues,
  { prefs, api }: Backend,
): Promise<void> {
  owedGeneration += 1;
  const generation = owedGeneration;
  try {
    // A mark that cannot be written (reported by the preferences) must not hold the request back.
    await prefs
      .setOwedSubscription({ token: typeof token === 'string' ? token : null, minMagnitude, soloColombia })
      .catch(() => undefined);
    const sent = typeof token === 'string' ? token : await token();
    if (sent !== null) await api.subscribeFcm(sent, minMagnitude, soloColombia);
  } catch (error) {
    failureReporter.report(step, error);
    throw error;
  }
  await settleOwed(prefs, generation);
}
