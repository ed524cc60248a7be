/*
 * Checks how the real permissions plug-in turns library answers into the app's statuses and which
 * system pages it opens. The permissions library and the intent launcher are mocked, and the
 * Android version is faked, because the exact-alarm path depends on it. Tests queue one library
 * answer, call the plug-in, then check the status or the recorded calls.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';
import {
  canScheduleExactAlarms,
  checkNotifications,
  openSettings,
  requestNotifications,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionStatus } from './types';
import { permissionsPlugin } from './permissions.native';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./permissions');
// The mocks without an implementation return undefined, so a test that reaches one queues its
// answer first.
jest.mock('react-native-permissions', () => ({
  canScheduleExactAlarms: jest.fn(),
  checkNotifications: jest.fn(),
  openSettings: jest.fn(async () => undefined),
  requestNotifications: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const canSchedule = jest.mocked(canScheduleExactAlarms);
const check = jest.mocked(checkNotifications);
const requestNotification = jest.mocked(requestNotifications);
const startActivity = jest.mocked(startActivityAsync);

/**
 * The second argument expected with each opened page: the package URI points the system page at
 * this app.
 */
const PACKAGE = { data: 'package:com.vilcora.vilcora_app' };

function androidVersion(apiLevel: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so openSettings and
  // startActivityAsync still resolve.
  jest.clearAllMocks();
  androidVersion(34);
});

/**
 * Each pair runs through both status and request, so the two must map alike: 'blocked', for
 * example, reads as 'permanentlyDenied' either way.
 */
const resultMapping: [LibraryStatus, PermissionStatus][] = [
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['blocked', 'permanentlyDenied'],
  ['limited', 'limited'],
  ['unavailable', 'restricted'],
];

describe('notification permission', () => {
  test.each(resultMapping)('status: the library result %p reads as %p', async (result, status) => {
    check.mockResolvedValueOnce({ status: result, settings: {} });

    await expect(permissionsPlugin.status('notification')).resolves.toBe(status);
  });

  test.each(resultMapping)('request: the library result %p reads as %p', async (result, status) => {
    requestNotification.mockResolvedValueOnce({ status: result, settings: {} });

    await expect(permissionsPlugin.request('notification')).resolves.toBe(status);
    expect(requestNotification).toHaveBeenCalledTimes(1);
  });

  test('a failure of the library is passed on', async () => {
    const failure = new Error('no activity');
    check.mockRejectedValueOnce(failure);

    // The same error object must come through, not a wrapped one.
    await expect(permissionsPlugin.status('notification')).rejects.toBe(failure);
  });
});

describe('exact-alarm permission', () => {
  test.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('from Android 12 on, canScheduleExactAlarms %p reads as %p', async (allowed, status) => {
    // 31 is the first API level at which the library is asked; the next test takes 30, the last
    // one below it.
    androidVersion(31);
    canSchedule.mockResolvedValueOnce(allowed);

    await expect(permissionsPlugin.status('scheduleExactAlarm')).resolves.toBe(status);
  });

  test('before Android 12 it is granted without asking and a request opens nothing', async () => {
    androidVersion(30);

    await expect(permissionsPlugin.status('scheduleExactAlarm')).resolves.toBe('granted');
    await expect(permissionsPlugin.request('scheduleExactAlarm')).resolves.toBe('granted');
    expect(canSchedule).not.toHaveBeenCalled();
    expect(startActivity).not.toHaveBeenCalled();
  });

  test('a request opens the system page, then checks again on return', async () => {
    // Checking before the page returns would read the old permission. The page's resultCode does
    // not decide: it is 0 here, and the status is 'granted' because the later check answers true.
    const order: string[] = [];
    startActivity.mockImplementationOnce(async () => {
      order.push('page');
      return { resultCode: 0 };
    });
    canSchedule.mockImplementationOnce(async () => {
      order.push('check');
      return true;
    });

    await expect(permissionsPlugin.request('scheduleExactAlarm')).resolves.toBe('granted');
    expect(startActivity.mock.calls).toEqual([['android.settings.REQUEST_SCHEDULE_EXACT_ALARM', PACKAGE]]);
    expect(order).toEqual(['page', 'check']);
  });
});

describe('settings pages', () => {
  test.each(['openAppSettings', 'openNotificationSettings'] as const)(
    "%s opens the app's page in the system settings",
    async (operation) => {
      await permissionsPlugin[operation]();

      // Called without arguments in both cases, so the two operations open the same page.
      expect(openSettings).toHaveBeenCalledWith();
      expect(startActivity).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['openOverlaySettings', 'android.settings.action.MANAGE_OVERLAY_PERMISSION'],
    ['requestIgnoreBatteryOptimizations', 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
  ] as const)('%s opens %s for the app', async (operation, action) => {
    await permissionsPlugin[operation]();

    // Comparing the whole call list also shows that no second page was opened.
    expect(startActivity.mock.calls).toEqual([[action, PACKAGE]]);
  });
});
