/*
 * Pins the Android permissions that the build asks for, from two sources. The app config is
 * evaluated once and its lists are compared with fixed ones and with the permissions the alarm
 * services name. The host plug-in's manifest mod is run by hand on a bare manifest, which shows
 * what it adds on its own.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { AndroidConfig, ModConfig } from 'expo/config-plugins';

import appConfig from '../../app.config';
import { ALARM_PERMISSIONS, BATTERY_EXEMPTION } from '../../src/services/alarm_permissions';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestMod = (config: unknown) => Promise<{ modResults: Manifest }>;

const android = appConfig({ projectRoot: `${__dirname}/../..` } as ConfigContext).android;

/** Runs the host plug-in's manifest mod on an empty app manifest; the permissions it leaves. */
async function hostPluginPermissions(): Promise<string[]> {
  const withAlarmHost = jest.requireActual<(config: ExpoConfig) => ExpoConfig & { mods?: ModConfig }>(
    '../../plugins/with_alarm_host',
  );
  // Calling the plug-in only registers the mod in `config.mods`; the manifest is not touched until
  // the mod itself is called below.
  const config = withAlarmHost({ name: 'Vilcora', slug: 'vilcora' });
  const mod = config.mods?.android?.manifest as ManifestMod | undefined;
  if (mod === undefined) throw new Error('the plug-in has no Android manifest mod');
  // Has no `uses-permission` entry, so every permission read back afterwards was put there by the
  // mod.
  const manifest: Manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  } as Manifest;
  const { modResults } = await mod({
    ...config,
    modResults: manifest,
    modRequest: { projectRoot: `${__dirname}/../..`, modName: 'manifest', platform: 'android', introspect: false },
  });
  return (modResults.manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
}

describe('the Android permissions of the build', () => {
  test('asks for what the alarm and "Mi lugar" need, and blocks what the app never uses', () => {
    // `toEqual` compares order as well as content, so adding, dropping or moving a permission
    // means changing this list too.
    expect(android?.permissions).toEqual([
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_COARSE_LOCATION',
    ]);
    // Expo marks blocked permissions for removal from the merged manifest, so a library's manifest
    // cannot bring them in. Location stays coarse only.
    expect(android?.blockedPermissions).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
  });

  test("asks for every alarm permission's manifest permission and the battery exemption's", () => {
    const needed = [
      ...ALARM_PERMISSIONS.map(({ androidPermission }) => androidPermission),
      BATTERY_EXEMPTION.androidPermission,
    ];
    // Filtering for the missing names makes a failure print them. With no permission list at all,
    // every name counts as missing.
    expect(needed.filter((name) => !android?.permissions?.includes(name))).toEqual([]);
  });

  test("the host module's plug-in adds its service's permissions", async () => {
    await expect(hostPluginPermissions()).resolves.toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.WAKE_LOCK',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });
});
