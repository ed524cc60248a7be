// Web preview: there is no installed package, so the version is the app
// config's, which the build embeds in the page.
import Constants from 'expo-constants';

import { OncePackageInfoReader } from './once_reader';

async function readConfigVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}

export const packageInfoReader = new OncePackageInfoReader(readConfigVersion);
