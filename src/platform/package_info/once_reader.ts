import { PackageInfoUnavailableError, type PackageInfo, type PackageInfoReader } from './types';

/** What a platform answers for the installed version: a text, or null when it has none. */
export type ReadPlatformVersion = () => Promise<string | null>;

/** A reader that asks `readVersion` until one answer succeeds, then keeps that answer. */
export class OncePackageInfoReader implements PackageInfoReader {
  private answer: Promise<PackageInfo> | undefined;

  constructor(private readonly readVersion: ReadPlatformVersion) {}

  getPackageInfo(): Promise<PackageInfo> {
    if (this.answer === undefined) {
      const read = this.read();
      this.answer = read;
      read.catch(() => {
        if (this.answer === read) this.answer = undefined;
      });
    }
    return this.answer;
  }

  /** Forgets the kept answer (tests only: a new process). */
  forget(): void {
    this.answer = undefined;
  }

  private async read(): Promise<PackageInfo> {
    const version = await this.readVersion();
    if (version === null || version === '') throw new PackageInfoUnavailableError();
    return Object.freeze({ version });
  }
}
