// Contract of the package-information reader: the installed app's version.

export type PackageInfo = Readonly<{
  /** The version name, without build number (e.g. "1.4.0"). */
  version: string;
}>;

export type PackageInfoReader = {
  /**
   * The installed app's package information. The platform is asked the first
   * time; its answer is kept for the rest of the process. A failed read is not
   * kept: the next call asks again.
   */
  getPackageInfo(): Promise<PackageInfo>;
};

/** The platform gave no version for the installed app. */
export class PackageInfoUnavailableError extends Error {
  constructor() {
    super('The installed package has no readable version');
    this.name = 'PackageInfoUnavailableError';
  }
}
