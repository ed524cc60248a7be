/** @jest-environment jsdom */
import type { PermissionStatus } from './types';
import { permissionsPlugin } from './permissions.web';

/**
 * One mock serves the whole file, so queued answers and call counts would leak between tests
 * without the reset in afterEach.
 */
const requestPermission = jest.fn<Promise<NotificationPermission>, []>();

/**
 * In jsdom the window is the global object, so the plug-in's bare `Notification` finds what is put
 * here.
 */
function pagePermission(permission: NotificationPermission): void {
  Object.assign(window, { Notification: { permission, requestPermission } });
}

// Removing the property brings back jsdom's own state, which has no Notification; the last two
// tests depend on it.
afterEach(() => {
  Reflect.deleteProperty(window, 'Notification');
  requestPermission.mockReset();
});

describe('notification permission of the page', () => {
  test.each<[NotificationPermission, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('Notification.permission %p reads as %p', async (permission, status) => {
    pagePermission(permission);

    await expect(permissionsPlugin.status('notification')).resolves.toBe(status);
  });

  test.each<[NotificationPermission, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('a request the user answers %p gives %p', async (answer, status) => {
    // The page still says 'default', so 'granted' and 'permanentlyDenied' can only come from the
    // answer to the prompt.
    pagePermission('default');
    requestPermission.mockResolvedValueOnce(answer);

    await expect(permissionsPlugin.request('notification')).resolves.toBe(status);
  });

  test('the way to turn notifications on is the browser prompt', async () => {
    pagePermission('default');
    requestPermission.mockResolvedValueOnce('granted');

    await permissionsPlugin.openNotificationSettings();

    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a browser without notifications reports them restricted', async () => {
    // No pagePermission() call here: the missing global is the case under test.
    await expect(permissionsPlugin.status('notification')).resolves.toBe('restricted');
    await expect(permissionsPlugin.request('notification')).resolves.toBe('restricted');
    await expect(permissionsPlugin.openNotificationSettings()).resolves.toBeUndefined();
  });
});

// Also runs without Notification, so it shows that exact alarms are decided before the check for
// the API, which would give 'restricted'.
test('exact alarms need no permission on the web', async () => {
  await expect(permissionsPlugin.status('scheduleExactAlarm')).resolves.toBe('granted');
  await expect(permissionsPlugin.request('scheduleExactAlarm')).resolves.toBe('granted');
});
