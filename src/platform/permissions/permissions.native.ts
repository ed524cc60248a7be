// Android runtime permissions through react-native-permissions; the system
// pages that have no runtime request open through expo-intent-launcher.
import { startActivityAsync } from 'expo-intent-launcher';
import {
  canScheduleExactAlarms,
  checkNotifications,
  openSettings,
  requestNotifications,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import { PACKAGE_ID } from '../../../config/app_identity';
import { androidApiLevel } from '../android_api_level';
import type { PermissionStatus, PermissionsPlugin, RuntimePermission } from './types';

/**
 * Names this app to a settings action. The three actions opened through openPackagePage all send
 * it as the intent's data.
 */
const APP_PACKAGE_URI = `package:${PACKAGE_ID}`;
const ANDROID_12 = 31;

/** How the library's five results read as the app's statuses. */
export const STATUS_OF_RESULT: Readonly<Record<LibraryStatus, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  limited: 'limited',
  unavailable: 'restricted',
};

/**
 * Answers 'granted' or 'denied' and no third status, because the library gives a plain yes or no
 * here.
 */
async function exactAlarmStatus(): Promise<PermissionStatus> {
  // Before Android 12 exact alarms need no permission.
  if (androidApiLevel() < ANDROID_12) return 'granted';
  return (await canScheduleExactAlarms()) ? 'granted' : 'denied';
}

/**
 * Waits until the user comes back from the page, not just until it opens. request() relies on this
 * to read the new status at the right moment.
 */
async function openPackagePage(action: string): Promise<void> {
  await startActivityAsync(action, { data: APP_PACKAGE_URI });
}

export const permissionsPlugin: PermissionsPlugin = {
  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'scheduleExactAlarm') return exactAlarmStatus();
    // This only looks the status up and shows no prompt. A 'blocked' result, for example, comes
    // out as 'permanentlyDenied'.
    return STATUS_OF_RESULT[(await checkNotifications()).status];
  },

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'notification') return STATUS_OF_RESULT[(await requestNotifications()).status];
    // Must come before the page is opened: the exact alarm action exists from API level 31, so on
    // level 30 there is no page to show.
    if (androidApiLevel() < ANDROID_12) return 'granted';
    await openPackagePage('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
    // Coming back from the page does not tell what the user chose, so the status is read afresh.
    return exactAlarmStatus();
  },

  async openAppSettings(): Promise<void> {
    await openSettings();
  },

  async openNotificationSettings(): Promise<void> {
    await openSettings();
  },

  async openOverlaySettings(): Promise<void> {
    await openPackagePage('android.settings.action.MANAGE_OVERLAY_PERMISSION');
  },

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    await openPackagePage('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS');
  },
};
