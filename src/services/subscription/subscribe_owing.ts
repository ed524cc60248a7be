import { failureReporter, type ReportStep } from '../../platform/reporting';
import { ApiClient } from '../api_client';
import { LocalPrefsService, type SubscriptionValues } from '../local_prefs_service';
import { owedSubscriptions } from './owed_state';

export type { SubscriptionValues } from '../local_prefs_service';

/** The token to subscribe: the token itself, or the read of the device's current one (null: none). */
export type SubscribedToken = string | (() => Promise<string | null>);

/** How many subscriptions were owed in this process so far (see settleOwed). */
export function currentOwedGeneration(): number {
  return owedSubscriptions.generation;
}

/**
 * Sends one subscription; a token read that gives no token sends nothing.
 * Whatever fails is passed on.
 */
export async function sendSubscription(
  token: SubscribedToken,
  { minMagnitude, soloColombia }: SubscriptionValues,
): Promise<void> {
  const sent = typeof token === 'string' ? token : await token();
  if (sent !== null) await new ApiClient().subscribeFcm(sent, minMagnitude, soloColombia);
}

/** Clears the owed mark unless a newer subscription was owed after `generation`. */
export async function settleOwed(generation: number): Promise<void> {
  if (generation !== owedSubscriptions.generation) return;
  // A mark that cannot be cleared (reported by the preferences) only sends the same values again.
  await new LocalPrefsService().clearOwedSubscription().catch(() => undefined);
}

/**
 * Subscribes with the backend, owing it first: the token and values are
 * stored as owed before the request and cleared after its success, so a
 * request that fails, hangs or dies with the process is retried later
 * (retryOwedSubscription). Given the read of the current token, the device's
 * current token is owed, and without one there is nothing to send. A failure
 * is reported under `step` and passed on.
 */
export async function subscribeOwing(
  step: ReportStep,
  token: SubscribedToken,
  { minMagnitude, soloColombia }: SubscriptionValues,
): Promise<void> {
  owedSubscriptions.generation += 1;
  const generation = owedSubscriptions.generation;
  try {
    // A mark that cannot be written (reported by the preferences) must not hold the request back.
    await new LocalPrefsService()
      .setOwedSubscription({ token: typeof token === 'string' ? token : null, minMagnitude, soloColombia })
      .catch(() => undefined);
    await sendSubscription(token, { minMagnitude, soloColombia });
  } catch (error) {
    failureReporter.report(step, error);
    throw error;
  }
  await settleOwed(generation);
}

/**
 * Subscribes `token` as subscribeOwing does, with the stored preferences
 * (their defaults when they cannot be read, so it always subscribes).
 */
export async function subscribeWithStoredPreferences(step: ReportStep, token: SubscribedToken): Promise<void> {
  await subscribeOwing(step, token, await new LocalPrefsService().getSubscriptionValues());
}
