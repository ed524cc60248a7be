// Web preview: the notification permission is the page's; exact alarms need
// no permission and there are no system settings pages to open, so the way to
// turn notifications on is the browser's prompt; once the browser has blocked
// them, only its site settings can.
import {
  NotificationsBlockedError,
  type PermissionStatus,
  type PermissionsPlugin,
  type RuntimePermission,
} from './types';

const STATUS_OF_BROWSER_PERMISSION: Readonly<Record<NotificationPermission, PermissionStatus>> = {
  granted: 'granted',
  denied: 'permanentlyDenied',
  default: 'denied',
};

function hasNotificationApi(): boolean {
  return typeof Notification !== 'undefined';
}

export const permissionsPlugin: PermissionsPlugin = {
  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'scheduleExactAlarm') return 'granted';
    // A browser without the API can never notify.
    if (!hasNotificationApi()) return 'restricted';
    return STATUS_OF_BROWSER_PERMISSION[Notification.permission];
  },

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'scheduleExactAlarm') return 'granted';
    if (!hasNotificationApi()) return 'restricted';
    return STATUS_OF_BROWSER_PERMISSION[await Notification.requestPermission()];
  },

  async openAppSettings(): Promise<void> {},

  async openNotificationSettings(): Promise<void> {
    if (!hasNotificationApi()) return;
    // A blocked page gets "denied" at once, without a prompt.
    if (Notification.permission === 'denied' || (await Notification.requestPermission()) === 'denied') {
      throw new NotificationsBlockedError();
    }
  },

  async openOverlaySettings(): Promise<void> {},

  async requestIgnoreBatteryOptimizations(): Promise<void> {},
};
