// What the services share across their instances in one process (one JS
// context). Services are created with `new` wherever they are needed; the
// state that must be one per process lives here, in the open, with its reset.
// Nothing here may import a platform implementation: the Jest setup imports
// this module for every test file, before any test models a fresh process.
import type { LoadedValue } from '../platform/key_value_store';
import { OnceUntilFailure } from '../lib/once_until_failure';
import { resetOwedSubscriptions } from './subscription/owed_state';

/**
 * LocalPrefsService's in-memory copy of the store: loaded once (requests
 * that arrive while the load runs wait for the same load; a failed load is
 * forgotten, so the next request loads again), and per key the number of the
 * latest write issued and of the latest applied to it, so that a write that
 * ends after a later one does not overwrite it there.
 */
export const preferencesCopy: {
  values: OnceUntilFailure<Map<string, LoadedValue>>;
  writesIssued: number;
  appliedWrite: Map<string, number>;
  /** The onboarding flag as read at once at start, which chose the first page; kept until it is written. */
  onboardingReadAtOnce: boolean | undefined;
} = {
  values: new OnceUntilFailure<Map<string, LoadedValue>>(),
  writesIssued: 0,
  appliedWrite: new Map<string, number>(),
  onboardingReadAtOnce: undefined,
};

/**
 * The app layer's routing for a tapped alarm notification and a launch by
 * one: per JS context, like the plug-in's tap callback, which every
 * notification service registers again. A context that only handles a push
 * message in the background has no views, gets no routing and routes nothing.
 */
export const alarmRouting: { route: (sismoId: string) => void } = { route: () => undefined };

/** The app layer's routing for a tapped notice of an old alert, per JS context like the alarms'. */
export const noticeRouting: { route: (sismoId: string) => void } = { route: () => undefined };

/**
 * The received alerts' reads and writes of this context, one after the other,
 * and whether the last write failed (storage full), which the list then says.
 */
export const receivedAlertsQueue: { tail: Promise<unknown>; saveFailed: boolean } = {
  tail: Promise.resolve(),
  saveFailed: false,
};

/**
 * When the user last silenced a real alarm, for the feed's "Después del
 * sismo": undefined until read from the store, null when there is none to
 * show; and who listens to its changes.
 */
export const afterQuake: { silencedAt: number | null | undefined; listeners: Set<() => void> } = {
  silencedAt: undefined,
  listeners: new Set(),
};

/** The clock skew this context last kept in the store; null before the first. */
export const clockSkewKept: { value: number | null } = { value: null };

/** Forgets the in-memory copy, so the next read loads the store again. */
export function resetPreferencesCopy(): void {
  preferencesCopy.values.forget();
  preferencesCopy.writesIssued = 0;
  preferencesCopy.appliedWrite.clear();
  preferencesCopy.onboardingReadAtOnce = undefined;
}

/** Back to a fresh process (tests; the Jest setup calls it before each one). */
export function resetSharedServiceState(): void {
  resetPreferencesCopy();
  resetOwedSubscriptions();
  alarmRouting.route = () => undefined;
  noticeRouting.route = () => undefined;
  clockSkewKept.value = null;
  receivedAlertsQueue.tail = Promise.resolve();
  receivedAlertsQueue.saveFailed = false;
  afterQuake.silencedAt = undefined;
  afterQuake.listeners.clear();
}
