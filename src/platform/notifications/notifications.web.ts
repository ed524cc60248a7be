// Web preview: the browser's Notification API while the page may notify.
// Whatever it could show, an alarm raised while the page was hidden is kept,
// and when the page is visible again its alarm screen opens as a tap on its
// notification opens it (an empty id included), so an alert never stays only
// a notification the user may not see.
import { spendLaunchSismoId } from '../alarm_host/alarm_host.web';
import { failureReporter } from '../reporting';
import type {
  AlarmChannelState,
  AlarmNotificationContent,
  DisplayedNotification,
  LaunchDetails,
  NoticeContent,
  NotificationsInitOptions,
  NotificationPress,
  NotificationsPlugin,
} from './types';

function mayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

const pageIsVisible = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'visible';

/** The page's one instance: the latest tap callback, the notifications it shows and the alarm kept for the page's return. */
class BrowserNotificationsPlugin implements NotificationsPlugin {
  private tapCallback: ((press: NotificationPress) => void) | null = null;
  private noticeTapCallback: ((payload: string) => void) | null = null;
  private readonly shownById = new Map<number, Notification>();
  /**
   * Payload of each notification raised and not cancelled, by id: what the
   * page displays, whether as a page notification or as the alarm kept for
   * its return.
   */
  private readonly raisedById = new Map<number, string>();
  /** Payload of the newest alarm not yet opened; null when there is none. */
  private pendingPayload: string | null = null;
  private pendingId = 0;

  constructor() {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.openPendingAlarm);
  }

  /** Page notifications have no background events: their clicks reach the page. */
  registerBackgroundEventHandler(): void {}

  async initialize({ onTap, onNoticeTap }: NotificationsInitOptions): Promise<void> {
    this.tapCallback = onTap;
    this.noticeTapCallback = onNoticeTap ?? null;
    this.openPendingAlarm();
  }

  async createAlarmChannel(): Promise<void> {}

  async show({ id, title, body, payload }: AlarmNotificationContent): Promise<void> {
    this.pendingPayload = payload;
    this.pendingId = id;
    this.raisedById.set(id, payload);
    if (mayNotify()) {
      this.putUp(id, title, body, payload, () => {
        // The click opens this alarm; the page's return must not open it again.
        this.pendingPayload = null;
        this.tapCallback?.({ notificationId: String(id), payload });
      });
    }
    // A page that is visible again by now opens the alarm at once.
    this.openPendingAlarm();
  }

  /** A notice is a page notification only: a page that may not notify shows none (the history lists it). */
  async showNotice({ id, title, body, payload }: NoticeContent): Promise<void> {
    if (!mayNotify()) return;
    this.putUp(id, title, body, payload, () => this.noticeTapCallback?.(payload));
  }

  async cancel(id: number): Promise<void> {
    this.close(id);
    this.raisedById.delete(id);
    this.pendingPayload = null;
  }

  /** A page has no alarm clock: the caller keeps the time and raises the alarm. */
  async scheduleAlarm(): Promise<boolean> {
    return false;
  }

  /** Nothing is ever scheduled on a page. */
  async cancelScheduled(): Promise<void> {}

  async alarmChannelState(): Promise<AlarmChannelState | null> {
    return null;
  }

  async fullScreenIntentStatus(): Promise<boolean | null> {
    // A granted page notification is as close as a browser gets to a full-screen alarm.
    return mayNotify() ? true : null;
  }

  /** The way to the page's closest thing to a full-screen alarm is the notification prompt. */
  async openFullScreenIntentSettings(): Promise<void> {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    // Page notifications cannot launch the page.
    return mayNotify() ? { launchedByNotification: false, payload: null } : null;
  }

  async displayedNotifications(): Promise<DisplayedNotification[] | null> {
    return [...this.raisedById].map(([id, payload]) => ({ id: String(id), payload }));
  }

  private putUp(id: number, title: string, body: string, payload: string, onClick: () => void): void {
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
      // Some browsers allow page notifications only from a service worker;
      // the alarm is kept for the page's return all the same.
      return;
    }
    notification.onclick = () => {
      onClick();
      window.focus();
    };
    notification.onclose = () => {
      if (this.shownById.get(id) === notification) this.shownById.delete(id);
    };
    this.shownById.set(id, notification);
  }

  /** Opens the kept alarm, once, when the page is visible and the app has handed in its tap callback. */
  private readonly openPendingAlarm = (): void => {
    const payload = this.pendingPayload;
    const onTap = this.tapCallback;
    if (payload === null || onTap === null || !pageIsVisible()) return;
    this.pendingPayload = null;
    try {
      // The alert is newer than a launch id still in the page's URL.
      spendLaunchSismoId();
      onTap({ notificationId: String(this.pendingId), payload });
    } catch (error) {
      // Called from the page's own event; the failure must not end there unseen.
      failureReporter.report('notifications.page_return', error);
    }
  };

  private close(id: number): void {
    this.shownById.get(id)?.close();
    this.shownById.delete(id);
  }
}

export const notificationsPlugin: NotificationsPlugin = new BrowserNotificationsPlugin();
