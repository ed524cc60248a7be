// Test double of the URL launcher. Every test gets
// `fakeUrlLauncher` in its place (registered once in test/setup/platform_fakes.ts);
// call fakeUrlLauncher.reset() in beforeEach.
//
// Baseline after reset: every link is handed over.
import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every link asked for, in order, handed over or not. */
  requested: string[] = [];
  /** Call log shared with other fakes, e.g. "urlLauncher.openExternal(https://…)"; see reset(). */
  log: string[] = [];
  private failure: Error | null = null;

  reset({ log = [] }: { log?: string[] } = {}): void {
    this.requested = [];
    this.log = log;
    this.failure = null;
  }

  /** No app takes the links from now on (Android: no activity for the intent). */
  fail(error: Error = new Error('No activity found to handle the link')): void {
    this.failure = error;
  }

  async openExternal(url: string): Promise<void> {
    this.requested.push(url);
    this.log.push(`urlLauncher.openExternal(${url})`);
    if (this.failure) throw this.failure;
  }
}

export const fakeUrlLauncher = new FakeUrlLauncher();
