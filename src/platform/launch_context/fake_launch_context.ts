// Test double of the launch context. Every test gets `fakeLaunchContext` in
// its place (registered once in test/setup/platform_fakes.ts); call
// fakeLaunchContext.reset() in beforeEach.
//
// Baseline after reset: a context that may start without a UI, as on Android.
import type { LaunchContext } from './types';

export class FakeLaunchContext implements LaunchContext {
  mayStartWithoutUi = true;

  reset(): void {
    this.mayStartWithoutUi = true;
  }

  /** Every context has its UI, as a page's. */
  alwaysWithUi(): void {
    this.mayStartWithoutUi = false;
  }
}

export const fakeLaunchContext = new FakeLaunchContext();
