// Stand-in for LocalPrefsService over one in-memory store, for screen tests
// (the real service keeps a process-wide copy of the store that would carry
// values from one test to the next). Most tests keep the real service over the
// fake key-value store; a screen test that scripts the preferences swaps this
// one in with
//   jest.mock('<path to>/services/local_prefs_service', () => ({
//     LocalPrefsService: jest.requireActual('<path to>/test/support/fake_local_prefs').FakeLocalPrefsService,
//   }));
// and call fakePrefs.reset() in beforeEach.
//
// Baseline after reset: nothing stored (the reads give the defaults), nothing
// owed, every operation succeeds at once. The owed subscription is kept in
// `owed`, outside `stored`, and its calls are not logged: held, failing and
// logged calls are the preferences' own.

import { HeldCalls } from '../../src/platform/fake_held_calls';
import type { Place } from '../../src/geo/place';
import type { OwedSubscriptionValues, SubscriptionValues } from '../../src/services/local_prefs_service';

type PrefsMethod =
  | 'isOnboardingComplete'
  | 'setOnboardingComplete'
  | 'getMinMagnitude'
  | 'setMinMagnitude'
  | 'getSoloColombia'
  | 'setSoloColombia';

export class FakePrefs {
  /** What is stored under each key; undefined is absent. */
  stored: { onboardingComplete?: boolean; minMagnitude?: number; soloColombia?: boolean } = {};
  /** Call log shared with other fakes, e.g. "prefs.setMinMagnitude(5.5)"; see reset(). */
  log: string[] = [];
  /** The subscription owed to the backend, or null when nothing is. */
  owed: OwedSubscriptionValues | null = null;
  /** "Mi lugar", kept like `owed`: outside `stored`, not logged. */
  miLugar: Place | null = null;
  private failures = new Map<PrefsMethod, Error>();
  private readonly heldCalls = new HeldCalls();

  reset({ log = [] }: { log?: string[] } = {}): void {
    this.stored = {};
    this.owed = null;
    this.miLugar = null;
    this.log = log;
    this.failures.clear();
    this.heldCalls.reset();
  }

  /** `method` fails with `error` (the store's failure) until reset or succeed(). */
  fail(method: PrefsMethod, error: Error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  succeed(method: PrefsMethod): void {
    this.failures.delete(method);
  }

  /** Operations stay pending until release(). */
  hold(): void {
    this.heldCalls.hold();
  }

  release(): void {
    this.heldCalls.release();
  }

  run<T>(method: PrefsMethod, arg: unknown, operation: () => T): Promise<T> {
    this.log.push(arg === undefined ? `prefs.${method}` : `prefs.${method}(${String(arg)})`);
    return new Promise<T>((resolve, reject) => {
      const finish = () => {
        const failure = this.failures.get(method);
        if (failure) reject(failure);
        else resolve(operation());
      };
      this.heldCalls.answer(finish);
    });
  }
}

export const fakePrefs = new FakePrefs();

export class FakeLocalPrefsService {
  isOnboardingComplete(): Promise<boolean> {
    return fakePrefs.run('isOnboardingComplete', undefined, () => fakePrefs.stored.onboardingComplete ?? false);
  }

  setOnboardingComplete(): Promise<void> {
    return fakePrefs.run('setOnboardingComplete', undefined, () => {
      fakePrefs.stored.onboardingComplete = true;
    });
  }

  getMinMagnitude(): Promise<number> {
    return fakePrefs.run('getMinMagnitude', undefined, () => fakePrefs.stored.minMagnitude ?? 4.0);
  }

  setMinMagnitude(value: number): Promise<void> {
    return fakePrefs.run('setMinMagnitude', value, () => {
      fakePrefs.stored.minMagnitude = value;
    });
  }

  getSoloColombia(): Promise<boolean> {
    return fakePrefs.run('getSoloColombia', undefined, () => fakePrefs.stored.soloColombia ?? true);
  }

  setSoloColombia(value: boolean): Promise<void> {
    return fakePrefs.run('setSoloColombia', value, () => {
      fakePrefs.stored.soloColombia = value;
    });
  }

  async getSubscriptionValues(): Promise<SubscriptionValues> {
    return { minMagnitude: await this.getMinMagnitude(), soloColombia: await this.getSoloColombia() };
  }

  getOwedSubscription(): Promise<OwedSubscriptionValues | null> {
    return Promise.resolve(fakePrefs.owed);
  }

  getMiLugar(): Promise<Place | null> {
    return Promise.resolve(fakePrefs.miLugar);
  }

  setMiLugar(place: Place | null): Promise<void> {
    fakePrefs.miLugar = place;
    return Promise.resolve();
  }

  setOwedSubscription(owed: OwedSubscriptionValues): Promise<void> {
    fakePrefs.owed = owed;
    return Promise.resolve();
  }

  clearOwedSubscription(): Promise<void> {
    fakePrefs.owed = null;
    return Promise.resolve();
  }
}
