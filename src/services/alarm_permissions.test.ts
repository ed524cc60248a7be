/*
 * Checks the alarm permission table against expected values written out by hand, then the battery
 * exemption beside it. The fakes for permissions, notifications and the alarm host record their
 * calls in one shared log, so a test can tell which platform calls a probe or action made, and in
 * what order. Calls that go through the notification service end up in the same log. Each row is
 * run against the same set of tests, with its permission denied first where the outcome depends on
 * it.
 */
import { Platform } from 'react-native';

import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import {
  ALARM_PERMISSIONS,
  BATTERY_EXEMPTION,
  alarmPermission,
  canActivar,
  type AlarmPermissionId,
} from './alarm_permissions';

let log: string[];

// The new array must exist before the resets, because each fake is handed that very array to write
// to.
beforeEach(() => {
  log = [];
  fakePermissions.reset({ log });
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
});

/** Makes the permission's probe answer not granted. */
const DENY: Record<AlarmPermissionId, () => void> = {
  notification: () => fakePermissions.setStatus('notification', 'denied'),
  exactAlarm: () => fakePermissions.setStatus('scheduleExactAlarm', 'denied'),
  // The service counts only true as granted, so false reads as missing here.
  fullScreenIntent: () => (fakeNotifications.fullScreenStatus = false),
  overlay: () => fakeAlarmHost.answer('isOverlayPermissionGranted', false),
};

/**
 * One expected table row. The string arrays hold the exact log entries, in order; an empty one
 * means that nothing may be called.
 */
type Row = {
  id: AlarmPermissionId;
  label: string;
  stepTitle: string;
  statusField: string;
  android: string;
  probe: string[];
  request: string[];
  atStart: boolean;
  activar: string[];
  abrirAjustes: string[];
  browser: boolean;
};

// With the permission missing: what each column reaches on the platform.
const ROWS: Row[] = [
  {
    id: 'notification',
    label: 'Notificaciones',
    stepTitle: 'Notificaciones',
    statusField: 'notificationGranted',
    android: 'android.permission.POST_NOTIFICATIONS',
    probe: ['permissions.status(notification)'],
    request: ['permissions.request(notification)'],
    atStart: true,
    activar: ['permissions.openNotificationSettings'],
    abrirAjustes: ['permissions.openAppSettings'],
    browser: true,
  },
  {
    id: 'exactAlarm',
    label: 'Alarmas exactas',
    stepTitle: 'Alarmas exactas',
    statusField: 'exactAlarmGranted',
    android: 'android.permission.SCHEDULE_EXACT_ALARM',
    probe: ['permissions.status(scheduleExactAlarm)'],
    request: ['permissions.request(scheduleExactAlarm)'],
    atStart: true,
    activar: ['permissions.openAppSettings'],
    abrirAjustes: ['permissions.openAppSettings'],
    browser: true,
  },
  {
    id: 'fullScreenIntent',
    label: 'Pantalla completa',
    stepTitle: 'Pantalla completa',
    statusField: 'fullScreenIntentGranted',
    android: 'android.permission.USE_FULL_SCREEN_INTENT',
    probe: ['notifications.fullScreenIntentStatus'],
    request: [],
    atStart: false,
    activar: ['notifications.fullScreenIntentStatus', 'notifications.openFullScreenIntentSettings'],
    abrirAjustes: ['notifications.fullScreenIntentStatus', 'notifications.openFullScreenIntentSettings'],
    browser: true,
  },
  {
    id: 'overlay',
    label: 'Mostrar sobre otras apps',
    stepTitle: 'Mostrar sobre otras apps',
    statusField: 'overlayGranted',
    android: 'android.permission.SYSTEM_ALERT_WINDOW',
    probe: ['alarmHost.isOverlayPermissionGranted'],
    request: ['permissions.openOverlaySettings'],
    atStart: false,
    activar: ['permissions.openAppSettings'],
    abrirAjustes: ['permissions.openAppSettings'],
    browser: false,
  },
];

test('the table holds the four alarm permissions in their fixed order', () => {
  // Comparing whole arrays makes a missing, extra or swapped row fail, not just an unknown id.
  expect(ALARM_PERMISSIONS.map(({ id }) => id)).toEqual(ROWS.map(({ id }) => id));
});

describe.each(ROWS)('$id', (row) => {
  // Looked up inside each test, so an id absent from the table fails that test instead of the
  // collection of the suite.
  const permission = () => alarmPermission(row.id);

  test('names, status field, manifest permission and whether a browser can grant it', () => {
    expect(permission()).toMatchObject({
      label: row.label,
      stepTitle: row.stepTitle,
      statusField: row.statusField,
      androidPermission: row.android,
      requestedAtStart: row.atStart,
      grantableInBrowser: row.browser,
    });
  });

  test('the probe answers granted, then not granted once denied', async () => {
    await expect(permission().probe()).resolves.toBe(true);
    DENY[row.id]();
    // Emptied in place: the fakes hold this array, so assigning a new one would leave them writing
    // to the old. It drops the entries of the first probe, leaving only those of the denied one.
    log.length = 0;
    await expect(permission().probe()).resolves.toBe(false);
    expect(log).toEqual(row.probe);
  });

  // Android offers the button whatever the row says; on the web the row's browser flag decides,
  // which is false for overlay alone.
  test.each([
    ['android', true],
    ['web', row.browser],
  ] as const)('on %s, "Activar" is offered: %p', (os, offered) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(canActivar(row.id)).toBe(offered);
  });

  test.each([
    ['request', row.request],
    ['activar', row.activar],
    ['abrirAjustes', row.abrirAjustes],
  ] as const)('%s reaches %p', async (column, calls) => {
    // Denial matters most for fullScreenIntent: its action reads the status first and opens the
    // settings page only when that is not true, so a granted one would log a single entry.
    DENY[row.id]();
    const action = permission()[column];
    // A null request, as fullScreenIntent has, calls nothing and must leave the log empty.
    if (action !== null) await action();
    expect(log).toEqual(calls);
  });
});

describe('battery-optimisation exemption', () => {
  test('needs its manifest permission', () => {
    expect(BATTERY_EXEMPTION.androidPermission).toBe('android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS');
  });

  // Only a true answer counts as exempt. An error answer is turned into null by the service, so
  // the last two cases both end as false rather than as a rejection.
  test.each<[string, boolean, () => void]>([
    ['exempt', true, () => fakeAlarmHost.answer('isIgnoringBatteryOptimizations', true)],
    ['not exempt', false, () => fakeAlarmHost.answer('isIgnoringBatteryOptimizations', false)],
    ['a host that cannot tell', false, () => fakeAlarmHost.answer('isIgnoringBatteryOptimizations', null)],
    ['an error answer', false, () => fakeAlarmHost.answerWithError('isIgnoringBatteryOptimizations')],
  ])('%s reads as granted: %p', async (_, granted, script) => {
    script();
    await expect(BATTERY_EXEMPTION.probe()).resolves.toBe(granted);
  });

  test('"Activar" asks the system to exempt the app', async () => {
    await BATTERY_EXEMPTION.activar();
    expect(log).toEqual(['permissions.requestIgnoreBatteryOptimizations']);
  });
});
