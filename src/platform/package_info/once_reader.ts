import { OnceUntilFailure } from '../../lib/once_until_failure';
import { PackageInfoUnavailableError, type PackageInfo, type PackageInfoReader } from './types';

/** What a platform answers for the installed version: a text, or null when it has none. */
export type ReadPlatformVersion = () => Promise<string | null>;

/** A reader that asks `readVersion` until one answer succeeds, then keeps that answer. */
export class OncePackageInfoReader implements PackageInfoReader {
  private readonly answer = new OnceUntilFailure<PackageInfo>();

  constructor(private readonly readVersion: ReadPlatformVersion) {}

  getPackageInfo(): Promise<PackageInfo> {
    return this.answer.run(() => this.read());
  }

  /** Forgets the kept answer (tests only: a new process). */
  forget(): void {
    this.answer.forget();
  }

  private async read(): Promise<PackageInfo> {
    const version = await this.readVersion();
    if (version === null || version === '') throw new PackageInfoUnavailableError();
    return Object.freeze({ version });
  }
}
