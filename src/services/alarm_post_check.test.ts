/*
 * Runs the check for what would keep the alarm notification from sounding, using a real
 * notification service over faked plug-ins. Each case changes one condition and expects either the
 * exact report text or null.
 */
import { Platform } from 'react-native';

import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { AlarmNotificationService } from './alarm_notification_service';
import { alarmNotificationObstacle } from './alarm_post_check';

beforeEach(() => {
  fakeNotifications.reset();
  fakePermissions.reset();
  // Level 34 is above the 33 from which the notifications permission is read, so the permission
  // cases reach that branch.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

// Also undoes the replaced platform name, so the web test cannot leak into others.
afterEach(() => jest.restoreAllMocks());

const obstacle = () => alarmNotificationObstacle(new AlarmNotificationService());

test.each<[string, () => void, string | null]>([
  ['everything as the app set it up', () => undefined, null],
  [
    'notifications denied',
    () => fakePermissions.setStatus('notification', 'denied'),
    'notifications permission denied',
  ],
  ['the permission that cannot be read', () => fakePermissions.fail('status'), 'notifications permission unreadable'],
  [
    'the channel lowered',
    () => (fakeNotifications.channelState = { exists: true, importance: 3, blocked: false, hasSound: true }),
    'alarm channel: El canal de alarma tiene la prioridad bajada',
  ],
  [
    'a channel not created yet (the first alarm creates it)',
    () => (fakeNotifications.channelState = { exists: false, importance: null, blocked: false, hasSound: false }),
    null,
  ],
])('on Android 14, %s', async (_case, arrange, expected) => {
  arrange();
  expect(await obstacle()).toBe(expected);
});

test('in the browser nothing is asked: the page keeps its alarm for its return', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // On Android this denial would be reported, so a null result shows that the platform is checked
  // first.
  fakePermissions.setStatus('notification', 'denied');

  expect(await obstacle()).toBeNull();
  expect(fakePermissions.calls).toEqual([]);
});
