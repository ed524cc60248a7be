// @ts-check
// Android manifest changes that the earthquake alarm needs and no library makes:
// - expo-notifications' FCM service is dropped from the merged manifest, so push
//   messages reach React Native Firebase's service alone (expo-notifications
//   stays for the alarm channel and its sound resource);
// - expo-location's background location service is dropped too: the app takes
//   one coarse fix while it is open, never a location in the background;
// - the alarm sound, which the notification libraries look up by name only, is
//   kept when a release build shrinks resources.
// The main activity shows over the lock screen only during an alarm; the host
// alarm module decides that at run time (see plugins/with_alarm_host.js).
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, createRunOncePlugin, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const EXPO_LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const REMOVED_SERVICES = [EXPO_FCM_SERVICE, EXPO_LOCATION_SERVICE];
const KEEP_FILE = 'app/src/main/res/raw/alarm_keep.xml';
const KEPT_RESOURCES = ['@raw/alarm_sound'];

/**
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 */

/** @param {AndroidManifest} manifest */
function removeLibraryServices(manifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  const services = (application.service ??= []);
  for (const name of REMOVED_SERVICES) {
    const existing = services.find((service) => service.$['android:name'] === name);
    if (existing) existing.$ = { 'android:name': name, 'tools:node': 'remove' };
    else services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  return withTools;
}

/** @param {string} androidRoot */
function writeKeepRules(androidRoot) {
  const file = path.join(androidRoot, KEEP_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    '<?xml version="1.0" encoding="utf-8"?>\n' +
      `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${KEPT_RESOURCES.join(',')}" />\n`,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAlarmActivity = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeLibraryServices(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      writeKeepRules(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
};

module.exports = createRunOncePlugin(withAlarmActivity, 'with-alarm-activity', '1.0.0');
