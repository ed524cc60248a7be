// Android: the version name of the installed package, through expo-application.
import { OncePackageInfoReader } from './once_reader';

type ExpoApplication = typeof import('expo-application');

// Loaded on first use, so that a build without the native module fails this
// read only, not the start of the app.
async function readNativeVersion(): Promise<string | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would throw at start-up
  const application: ExpoApplication = require('expo-application');
  return application.nativeApplicationVersion;
}

export const packageInfoReader = new OncePackageInfoReader(readNativeVersion);
