// Contract of the runtime-permissions plug-in and the system settings pages
// that alarms need.

export type RuntimePermission = 'notification' | 'scheduleExactAlarm';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type PermissionsPlugin = {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user; resolves once the user has answered (or returned from settings). */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /** The app's page in the system settings; resolves once it is open (its outcome is not known). */
  openAppSettings(): Promise<void>;
  /**
   * Where the user turns notifications on: the app's page in the system
   * settings on Android; on the web, which has no settings page for a page,
   * the browser's own permission prompt, and NotificationsBlockedError when
   * the browser has blocked them (it shows no prompt then).
   */
  openNotificationSettings(): Promise<void>;
  /** System page for "display over other apps"; resolves when the user returns. */
  openOverlaySettings(): Promise<void>;
  /** System request to ignore battery optimisations; resolves when the user returns. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
};

/**
 * openNotificationSettings in a browser that has blocked the page's
 * notifications: the browser shows no prompt, only its site settings can
 * allow them again.
 */
export class NotificationsBlockedError extends Error {
  constructor() {
    super('the browser has blocked notifications for this page');
    this.name = 'NotificationsBlockedError';
  }
}
