// @ts-check
// Manifest entries of the app's host alarm module (modules/vilcora-alarm-sound):
// - the foreground service that keeps the alarm loop playing in the background,
//   of type mediaPlayback, with FOREGROUND_SERVICE and its Android 14 type
//   permission;
// - WAKE_LOCK, so the loop goes on with the screen off, and SYSTEM_ALERT_WINDOW
//   for the overlay that shows the alert over other apps.
// - the notifications library's NotificationReceiverActivity, which its own
//   manifest exports without a permission, made not exported: otherwise any app
//   on the phone could start it with a made-up press (opening the alarm screen
//   and its sound, a press the library also keeps for the next start) or with
//   an action press that cancels the real alarm notification. The library's
//   own pending intents still reach it.
// They are written here (the permissions' names in config/android_permissions.js)
// rather than in the module's own manifest so that the generated project shows them.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const { HOST_MODULE_PERMISSIONS } = require('../config/android_permissions');

const ALARM_LOOP_SERVICE = 'com.vilcora.alarmsound.AlarmLoopService';
const ALARM_LOOP_SERVICE_TYPE = 'mediaPlayback';
const NOTIFICATION_RECEIVER_ACTIVITY = 'app.notifee.core.NotificationReceiverActivity';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 */

/**
 * Overrides the library's `android:exported="true"` in the merged manifest.
 * @param {AndroidManifest} manifest
 */
function unexportNotificationReceiver(manifest) {
  manifest.manifest.$['xmlns:tools'] = TOOLS_NS;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = (application.activity ??= []);
  /** @type {Record<string, string>} */
  const declaration = {
    'android:name': NOTIFICATION_RECEIVER_ACTIVITY,
    'android:exported': 'false',
    'tools:replace': 'android:exported',
  };
  const existing = activities.find((activity) => activity.$['android:name'] === NOTIFICATION_RECEIVER_ACTIVITY);
  if (existing) {
    existing.$ = /** @type {typeof existing.$} */ (declaration);
  } else {
    activities.push({ $: /** @type {(typeof activities)[number]['$']} */ (declaration) });
  }
  return manifest;
}

/** @param {AndroidManifest} manifest */
function declareAlarmLoopService(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ??= []);
  const declaration = {
    'android:name': ALARM_LOOP_SERVICE,
    'android:exported': /** @type {const} */ ('false'),
    'android:foregroundServiceType': ALARM_LOOP_SERVICE_TYPE,
  };
  const existing = services.find((service) => service.$['android:name'] === ALARM_LOOP_SERVICE);
  if (existing) {
    existing.$ = declaration;
  } else {
    services.push({ $: declaration });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAlarmHost = (config) =>
  withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Permissions.ensurePermissions(modConfig.modResults, [...HOST_MODULE_PERMISSIONS]);
    modConfig.modResults = declareAlarmLoopService(modConfig.modResults);
    modConfig.modResults = unexportNotificationReceiver(modConfig.modResults);
    return modConfig;
  });

module.exports = createRunOncePlugin(withAlarmHost, 'with-alarm-host', '1.0.0');
