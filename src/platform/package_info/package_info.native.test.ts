/*
 * Checks when the Android reader asks expo-application for the version, when it keeps the answer
 * and when it asks again. Each test sets the mock variables, then startApp loads a reader with
 * nothing kept; the variables are read at call time, so a version can change between two reads.
 */
import { PackageInfoUnavailableError } from './types';

type AppRun = { getPackageInfo: () => Promise<{ version: string }> };

let mockNativeVersion: string | null = '1.4.0';
let mockNativeReads = 0;
let mockModuleMissing = false;

/** A fresh process: the reader and expo-application are loaded anew (the module is required lazily). */
function startApp(): AppRun {
  jest.resetModules();
  jest.doMock('expo-application', () => {
    if (mockModuleMissing) throw new Error("Cannot find native module 'ExpoApplication'");
    return {
      get nativeApplicationVersion() {
        mockNativeReads += 1;
        return mockNativeVersion;
      },
    };
  });
  return jest.requireActual<typeof import('./package_info.native')>('./package_info.native').packageInfoReader;
}

beforeEach(() => {
  mockNativeVersion = '1.4.0';
  mockNativeReads = 0;
  mockModuleMissing = false;
});

describe('package information on Android', () => {
  test('gives the version name and keeps it for the rest of the process', async () => {
    const reader = startApp();

    await expect(reader.getPackageInfo()).resolves.toEqual({ version: '1.4.0' });
    // A second platform read would give '9.9.9'; the kept '1.4.0' and a read count of 1 show that
    // none happened.
    mockNativeVersion = '9.9.9';
    await expect(reader.getPackageInfo()).resolves.toEqual({ version: '1.4.0' });
    expect(mockNativeReads).toBe(1);
  });

  test.each([null, ''])('a version of %p fails the read, and the next read asks again', async (version) => {
    mockNativeVersion = version;
    const reader = startApp();

    // Compared by message: after resetModules the reader throws its own copy of the error class,
    // not the one imported above.
    await expect(reader.getPackageInfo()).rejects.toThrow(new PackageInfoUnavailableError().message);
    mockNativeVersion = '1.4.0';
    await expect(reader.getPackageInfo()).resolves.toEqual({ version: '1.4.0' });
  });

  test('a missing native module fails the read instead of the import', async () => {
    mockModuleMissing = true;
    // Must not throw: the module is required only at the first read.
    const reader = startApp();

    await expect(reader.getPackageInfo()).rejects.toThrow('ExpoApplication');
  });
});
