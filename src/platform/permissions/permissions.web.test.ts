/** @jest-environment jsdom */
import { NotificationsBlockedError, type PermissionStatus } from './types';
import { permissionsPlugin } from './permissions.web';

/**
 * Shared by the tests of this file, so a test can queue the prompt's answer and afterwards count
 * how often the browser was asked.
 */
const requestPermission = jest.fn<Promise<NotificationPermission>, []>();

/**
 * Replaces the whole global with a plain object whose `permission` stays fixed: an answered prompt
 * does not change it.
 */
function pagePermission(permission: NotificationPermission): void {
  Object.assign(window, { Notification: { permission, requestPermission } });
}

afterEach(() => {
  // The test of a browser without notifications needs the global to be absent, not left over from
  // an earlier case.
  Reflect.deleteProperty(window, 'Notification');
  // Clears the call count and any queued answer, so the prompt counts below start from zero.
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
    // The page still reads 'default' after the answer, so for 'granted' the expected result can
    // come only from the value the prompt resolves to; reading the permission again would give
    // 'denied'.
    pagePermission('default');
    requestPermission.mockResolvedValueOnce(answer);

    await expect(permissionsPlugin.request('notification')).resolves.toBe(status);
  });

  // Columns after the name: permission before, the prompt's answer (null when none is queued),
  // whether the call rejects, and the number of prompts. A closed prompt resolves like an allowed
  // one; only 'denied' rejects, after one prompt or, if already set, after none.
  test.each<[string, NotificationPermission, NotificationPermission | null, boolean, number]>([
    ['an allowed prompt', 'default', 'granted', false, 1],
    ['a prompt closed unanswered', 'default', 'default', false, 1],
    ['a prompt the browser denies at once', 'default', 'denied', true, 1],
    ['a page already blocked: no prompt', 'denied', null, true, 0],
  ])('the way to turn notifications on is the browser prompt: %s', async (_case, before, answer, blocked, prompts) => {
    pagePermission(before);
    if (answer !== null) requestPermission.mockResolvedValueOnce(answer);

    // Not awaited here, because the row decides whether this promise must reject or resolve.
    const opening = permissionsPlugin.openNotificationSettings();

    if (blocked) await expect(opening).rejects.toBeInstanceOf(NotificationsBlockedError);
    else await expect(opening).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  test('a browser without notifications reports them restricted', async () => {
    await expect(permissionsPlugin.status('notification')).resolves.toBe('restricted');
    await expect(permissionsPlugin.request('notification')).resolves.toBe('restricted');
    await expect(permissionsPlugin.openNotificationSettings()).resolves.toBeUndefined();
  });
});

test('exact alarms need no permission on the web', async () => {
  await expect(permissionsPlugin.status('scheduleExactAlarm')).resolves.toBe('granted');
  await expect(permissionsPlugin.request('scheduleExactAlarm')).resolves.toBe('granted');
});
