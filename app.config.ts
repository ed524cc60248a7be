import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BLOCKED_PERMISSIONS, REQUESTED_PERMISSIONS } from './config/android_permissions';
import { PACKAGE_ID } from './config/app_identity';
import { originSetting } from './config/origin';
import { GOOGLE_SERVICES_PLACEHOLDER } from './config/phone_build';

// Fail the build early, naming the variable, when an origin setting is bad.
originSetting('EXPO_PUBLIC_BACKEND_URL', process.env.EXPO_PUBLIC_BACKEND_URL);
originSetting('EXPO_PUBLIC_TILE_URL', process.env.EXPO_PUBLIC_TILE_URL);

// The demo file carries fake values: the app builds and runs, but no push
// message reaches it until a real Firebase project's file is given. An Android
// prebuild refuses it unless VILCORA_ALLOW_PLACEHOLDERS=1 (plugins/with_phone_build.js).
function googleServicesFile(projectRoot: string, raw: string | undefined): string {
  if (raw === undefined || raw === '') return GOOGLE_SERVICES_PLACEHOLDER;
  if (!existsSync(resolve(projectRoot, raw))) {
    throw new Error(`GOOGLE_SERVICES_JSON="${raw}": no such file (a path relative to the project or absolute)`);
  }
  return raw;
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => ({
  name: 'Vilcora',
  slug: 'vilcora',
  version: '1.0.0',
  orientation: 'portrait',
  // Made by scripts/make_icon.mjs.
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: PACKAGE_ID,
    versionCode: 1,
    googleServicesFile: googleServicesFile(projectRoot, process.env.GOOGLE_SERVICES_JSON),
    // The stored preferences stay on the phone they were made on.
    allowBackup: false,
    // What the alarm and "Mi lugar" need; blocked, what the template and the libraries
    // ask for that the app never uses (config/android_permissions.js).
    permissions: [...REQUESTED_PERMISSIONS],
    blockedPermissions: [...BLOCKED_PERMISSIONS],
  },
  plugins: [
    // For the alarm channel's sound (res/raw/alarm_sound.wav) and the monochrome
    // small icon of the notifications (res/drawable-*/notification_icon.png,
    // made by scripts/make_icon.mjs).
    ['expo-notifications', { sounds: ['./assets/sounds/alarm_sound.wav'], icon: './assets/notification_icon.png' }],
    'react-native-notify-kit',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    '@maplibre/maplibre-react-native',
    './plugins/with_alarm_activity',
    './plugins/with_alarm_host',
    './plugins/with_phone_build',
  ],
  web: {
    name: 'Vilcora',
    shortName: 'Vilcora',
    lang: 'es',
    themeColor: '#009688',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
});
