// Web preview: the browser's Notification API while the page may notify;
// without that permission every operation does nothing.
import type {
  AlarmNotificationContent,
  LaunchDetails,
  NotificationsInitOptions,
  NotificationsPlugin,
} from './index';

let tapCallback: ((payload: string) => void) | null = null;
const shownById = new Map<number, Notification>();

function mayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function close(id: number): void {
  shownById.get(id)?.close();
  shownById.delete(id);
}

export const notificationsPlugin: NotificationsPlugin = {
  async initialize({ onTap }: NotificationsInitOptions): Promise<void> {
    tapCallback = onTap;
  },

  async createAlarmChannel(): Promise<void> {},

  async show({ id, title, body, payload }: AlarmNotificationContent): Promise<void> {
    if (!mayNotify()) return;
    close(id);
    const notification = new Notification(title, {
      body,
      tag: String(id),
      data: { payload },
      requireInteraction: true,
    });
    notification.onclick = () => {
      tapCallback?.(payload);
      window.focus();
    };
    notification.onclose = () => {
      if (shownById.get(id) === notification) shownById.delete(id);
    };
    shownById.set(id, notification);
  },

  async cancel(id: number): Promise<void> {
    close(id);
  },

  async fullScreenIntentStatus(): Promise<boolean | null> {
    // A granted page notification is as close as a browser gets to a full-screen alarm.
    return mayNotify() ? true : null;
  },

  async openFullScreenIntentSettings(): Promise<void> {},

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    // Page notifications cannot launch the page.
    return mayNotify() ? { launchedByNotification: false, payload: null } : null;
  },
};
