// Test double of the package-information reader. Every test gets
// `fakePackageInfo` in its place (registered once in test/setup/platform_fakes.ts);
// call fakePackageInfo.reset() in beforeEach.
//
// Baseline after reset: the platform answers "1.0.0" and nothing is kept yet.
// Like the real reader, a successful answer is kept until reset().
import { HeldCalls } from '../fake_held_calls';
import { OncePackageInfoReader } from './once_reader';

/** What the platform answers: a version, null (no version), an error, or no native module. */
export type PlatformVersionAnswer = string | null | Error | 'missing-native-module';

export class FakePackageInfo extends OncePackageInfoReader {
  /** The platform's answer to the next reads. */
  platformAnswer: PlatformVersionAnswer = '1.0.0';
  /** How often the platform was asked. */
  platformReads = 0;
  /** Call log shared with other fakes, e.g. "packageInfo.read"; see reset(). */
  log: string[] = [];
  private readonly heldCalls = new HeldCalls();

  constructor() {
    super(() => this.platformRead());
  }

  /** Back to the baseline (a new process); pass `log` to share one call log between fakes. */
  reset({ log = [] }: { log?: string[] } = {}): void {
    this.forget();
    this.platformAnswer = '1.0.0';
    this.platformReads = 0;
    this.log = log;
    this.heldCalls.reset();
  }

  /** Platform reads stay pending until release(). */
  hold(): void {
    this.heldCalls.hold();
  }

  release(): void {
    this.heldCalls.release();
  }

  private platformRead(): Promise<string | null> {
    this.platformReads += 1;
    this.log.push('packageInfo.read');
    const answer = this.platformAnswer;
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (answer === 'missing-native-module') reject(new Error("Cannot find native module 'ExpoApplication'"));
        else if (answer instanceof Error) reject(answer);
        else resolve(answer);
      };
      this.heldCalls.answer(finish);
    });
  }
}

export const fakePackageInfo = new FakePackageInfo();
