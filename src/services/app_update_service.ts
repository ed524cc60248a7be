import { requireString } from '../json/fields';
import { packageInfoReader } from '../platform/package_info';
import { backendBaseUrl } from '../settings/build_settings';
import { readJsonObject } from './http/json_response';
import { DEFAULT_REQUEST_TIMEOUT_MS, timedRequest } from './http/timed_request';

/** What the backend offers, compared with the installed app. */
export type AppUpdateInfo = Readonly<{
  /** The backend's version, exactly as received. */
  version: string;
  /** True when `version` is greater than the installed version. */
  hasUpdate: boolean;
}>;

/** A version text that cannot be compared. */
export class VersionComparisonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionComparisonError';
  }
}

const DECIMAL_INTEGER = /^[0-9]+$/;
const COMPARED_PARTS = 3;

function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    if (!DECIMAL_INTEGER.test(part)) throw new VersionComparisonError(`"${part}" of "${version}" is not a number`);
    return BigInt(part);
  });
}

/** Asks the backend which version of the app it offers. */
export class AppUpdateService {
  constructor(
    readonly baseUrl: string = backendBaseUrl,
    private readonly _timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {}

  /**
   * Whether `remote` is greater than `installed`, by their first three
   * dot-separated numbers. Every part of both must be a decimal number, later
   * parts included, and both must have three parts; otherwise it throws.
   */
  static esVersionMayor(remote: string, installed: string): boolean {
    const remoteParts = versionParts(remote);
    const installedParts = versionParts(installed);
    for (let position = 0; position < COMPARED_PARTS; position++) {
      const a = remoteParts[position];
      const b = installedParts[position];
      if (a === undefined || b === undefined) {
        throw new VersionComparisonError(`"${remote}" and "${installed}" do not both have ${COMPARED_PARTS} parts`);
      }
      if (a !== b) return a > b;
    }
    return false;
  }

  /** The backend's offer, or null on any failure: this never rejects. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      // Read first: without the installed version there is nothing to compare, so no request.
      const { version: installed } = await packageInfoReader.getPackageInfo();
      return await timedRequest(`${this.baseUrl}/api/app-version`, {}, this._timeoutMs, async (response) => {
        if (response.status !== 200) return null;
        const json = await readJsonObject(response);
        const version = requireString(json, 'version', 'app version response');
        return Object.freeze({ version, hasUpdate: AppUpdateService.esVersionMayor(version, installed) });
      });
    } catch {
      return null;
    }
  }
}
