/*
 * Checks that the web reader takes its version from the app config and rejects when the config has
 * none. Each newReader call loads the module in its own registry, so an answer kept by one reader
 * never reaches the next.
 */
import { PackageInfoUnavailableError } from './types';

let mockExpoConfig: { version?: string } | null = { version: '1.0.0' };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read through a getter, so a test can replace the config after the mock is set up.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

function newReader() {
  let reader: import('./index').PackageInfoReader | undefined;
  jest.isolateModules(() => {
    reader = jest.requireActual<typeof import('./package_info.web')>('./package_info.web').packageInfoReader;
  });
  if (reader === undefined) throw new Error('isolateModules did not run');
  return reader;
}

describe('package information of the web preview', () => {
  test("gives the app config's version", async () => {
    mockExpoConfig = { version: '1.0.0' };

    await expect(newReader().getPackageInfo()).resolves.toEqual({ version: '1.0.0' });
  });

  test.each([null, {}])('an app config of %p gives no version', async (config) => {
    mockExpoConfig = config;

    await expect(newReader().getPackageInfo()).rejects.toThrow(new PackageInfoUnavailableError().message);
  });
});
