import type { ExpoConfig } from 'expo/config';

import { originSetting } from './config/origin';

// Fail the build early, naming the variable, when an origin setting is bad.
originSetting('EXPO_PUBLIC_BACKEND_URL', process.env.EXPO_PUBLIC_BACKEND_URL);
originSetting('EXPO_PUBLIC_TILE_URL', process.env.EXPO_PUBLIC_TILE_URL);

const config: ExpoConfig = {
  name: 'Vilcora',
  slug: 'vilcora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.vilcora.vilcora_app',
  },
  web: {
    name: 'Vilcora',
    shortName: 'Vilcora',
    lang: 'es',
    themeColor: '#009688',
    bundler: 'metro',
    output: 'single',
  },
};

export default config;
