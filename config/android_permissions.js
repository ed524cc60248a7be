// @ts-check
// The Android permissions of the app, written once. The alarm permission table
// (src/services/alarm_permissions.ts) takes each row's from
// ALARM_PERMISSION_MANIFEST; app.config.ts asks for REQUESTED_PERMISSIONS and
// blocks BLOCKED_PERMISSIONS; plugins/with_alarm_host.js adds the host module's;
// scripts/check_android.mjs checks the generated manifest against all of them.
// Plain CommonJS so that the app, the config plug-ins and the Node scripts can
// read it.

/** Per alarm permission, and the battery exemption, what it needs in the manifest. */
const ALARM_PERMISSION_MANIFEST = Object.freeze({
  notification: 'android.permission.POST_NOTIFICATIONS',
  exactAlarm: 'android.permission.SCHEDULE_EXACT_ALARM',
  fullScreenIntent: 'android.permission.USE_FULL_SCREEN_INTENT',
  overlay: 'android.permission.SYSTEM_ALERT_WINDOW',
  batteryExemption: 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
});

/** Everything the alarm needs: the table's permissions, then what it uses without asking. */
const ALARM_MANIFEST_PERMISSIONS = Object.freeze([
  ...Object.values(ALARM_PERMISSION_MANIFEST),
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
]);

/** "Mi lugar": one coarse fix, asked only when the user presses "Usar mi ubicación". */
const MI_LUGAR_PERMISSIONS = Object.freeze(['android.permission.ACCESS_COARSE_LOCATION']);

/** What the app's manifest asks for. */
const REQUESTED_PERMISSIONS = Object.freeze([...ALARM_MANIFEST_PERMISSIONS, ...MI_LUGAR_PERMISSIONS]);

/** The bare template's storage access, which the app never uses: removed from the app's manifest. */
const BLOCKED_STORAGE_PERMISSIONS = Object.freeze([
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

/** The precise location, which the map and location libraries declare: removed from the merged manifest. */
const BLOCKED_LOCATION_PERMISSIONS = Object.freeze(['android.permission.ACCESS_FINE_LOCATION']);

const BLOCKED_PERMISSIONS = Object.freeze([...BLOCKED_STORAGE_PERMISSIONS, ...BLOCKED_LOCATION_PERMISSIONS]);

/**
 * The host alarm module's (modules/vilcora-alarm-sound): its media playback
 * foreground service and that type's permission, WAKE_LOCK so the loop goes on
 * with the screen off, SYSTEM_ALERT_WINDOW for the overlay over other apps.
 */
const HOST_MODULE_PERMISSIONS = Object.freeze([
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.SYSTEM_ALERT_WINDOW',
]);

module.exports = {
  ALARM_PERMISSION_MANIFEST,
  ALARM_MANIFEST_PERMISSIONS,
  REQUESTED_PERMISSIONS,
  BLOCKED_STORAGE_PERMISSIONS,
  BLOCKED_LOCATION_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  HOST_MODULE_PERMISSIONS,
};
