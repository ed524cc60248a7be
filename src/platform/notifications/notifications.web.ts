// Web preview: the browser's Notification API while the page may notify.
// Without that permission nothing is shown: the page host keeps the alert's
// id instead, and the alarm screen opens when the page is visible again.
import { rememberUnshownAlarm } from '../alarm_host/alarm_host.web';
import type {
  AlarmNotificationContent,
  LaunchDetails,
  NotificationsInitOptions,
  NotificationsPlugin,
} from './types';

function mayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** The page's one instance: the latest tap callback and the notifications it shows. */
class BrowserNotificationsPlugin implements NotificationsPlugin {
  private tapCallback: ((payload: string) => void) | null = null;
  private readonly shownById = new Map<number, Notification>();

  /** Page notifications have no background events: their clicks reach the page. */
  registerBackgroundEventHandler(): void {}

  async initialize({ onTap }: NotificationsInitOptions): Promise<void> {
    this.tapCallback = onTap;
  }

  async createAlarmChannel(): Promise<void> {}

  async show({ id, title, body, payload }: AlarmNotificationContent): Promise<void> {
    if (!mayNotify()) {
      rememberUnshownAlarm(payload);
      return;
    }
    this.close(id);
    let notification: Notification;
    try {
      notification = new Notification(title, {
        body,
        tag: String(id),
        data: { payload },
        requireInteraction: true,
      });
    } catch {
      // Some browsers allow page notifications only from a service worker.
      rememberUnshownAlarm(payload);
      return;
    }
    notification.onclick = () => {
      this.tapCallback?.(payload);
      window.focus();
    };
    notification.onclose = () => {
      if (this.shownById.get(id) === notification) this.shownById.delete(id);
    };
    this.shownById.set(id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.close(id);
  }

  async fullScreenIntentStatus(): Promise<boolean | null> {
    // A granted page notification is as close as a browser gets to a full-screen alarm.
    return mayNotify() ? true : null;
  }

  async openFullScreenIntentSettings(): Promise<void> {}

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    // Page notifications cannot launch the page.
    return mayNotify() ? { launchedByNotification: false, payload: null } : null;
  }

  private close(id: number): void {
    this.shownById.get(id)?.close();
    this.shownById.delete(id);
  }
}

export const notificationsPlugin: NotificationsPlugin = new BrowserNotificationsPlugin();
