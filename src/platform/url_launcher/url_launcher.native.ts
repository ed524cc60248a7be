// Android: the system picks the app for the link (an intent with ACTION_VIEW).
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
