// Android notifications: react-native-notify-kit shows, cancels and reports
// taps and launches; expo-notifications creates the channel, because only it
// can give a channel importance MAX and the alarm audio usage.
import * as ExpoNotifications from 'expo-notifications';
import { startActivityAsync } from 'expo-intent-launcher';
import notifee, {
  AlarmType,
  AndroidCategory,
  AndroidDefaults,
  AndroidImportance,
  AndroidNotificationSetting,
  EventType,
  TriggerType,
  type Event,
  type Notification,
} from 'react-native-notify-kit';

import { PACKAGE_ID } from '../../../config/app_identity';
import { androidApiLevel } from '../android_api_level';
import type {
  AlarmChannelSettings,
  AlarmChannelState,
  AlarmNotificationContent,
  DisplayedNotification,
  LaunchDetails,
  NoticeChannelSettings,
  NoticeContent,
  NotificationsInitOptions,
  NotificationPress,
  NotificationsPlugin,
} from './types';

const APP_PACKAGE_URI = `package:${PACKAGE_ID}`;
const FULL_SCREEN_INTENT_SETTINGS = 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT';
const ANDROID_14 = 34;
/** Name under which the app's root component is registered. */
const MAIN_COMPONENT = 'main';
const PAYLOAD_KEY = 'payload';
/** Marks a notice (showNotice) in its data: its tap and launch are not the alarm's. */
const KIND_KEY = 'kind';
const NOTICE_KIND = 'notice';

/**
 * Android draws a small icon from its alpha alone: the full-colour launcher
 * image shows as a white square. Its monochrome version is drawable/notification_icon
 * (assets/notification_icon.png, put there by the build).
 */
const LAUNCHER_ICON = 'ic_launcher';
const MONOCHROME_ICON = 'notification_icon';

/** notify-kit takes the bare resource name and looks in mipmap, then drawable. */
function resourceName(androidResource: string): string {
  return androidResource.replace(/^@[\w]+\//, '');
}

function smallIconName(androidResource: string): string {
  const name = resourceName(androidResource);
  return name === LAUNCHER_ICON ? MONOCHROME_ICON : name;
}

/** notify-kit renders title and body as HTML; escaping keeps them plain text. */
function asHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
}

function payloadOf(notification: Notification | undefined): string | null {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

async function ensureAlarmChannel(channel: AlarmChannelSettings): Promise<void> {
  if ((await ExpoNotifications.getNotificationChannelAsync(channel.id)) !== null) return;
  await ExpoNotifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: ExpoNotifications.AndroidImportance.MAX,
    sound: `${channel.sound}.wav`,
    audioAttributes: { usage: ExpoNotifications.AndroidAudioUsage.ALARM },
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    bypassDnd: false,
  });
}

const isNotice = (notification: Notification | undefined): boolean => notification?.data?.[KIND_KEY] === NOTICE_KIND;

async function ensureNoticeChannel(channel: NoticeChannelSettings): Promise<void> {
  if ((await ExpoNotifications.getNotificationChannelAsync(channel.id)) !== null) return;
  await ExpoNotifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: ExpoNotifications.AndroidImportance.HIGH,
    enableVibrate: true,
    showBadge: true,
  });
}

function noticeNotification(content: NoticeContent, smallIcon: string | undefined): Notification {
  return {
    id: String(content.id),
    title: asHtmlText(content.title),
    body: asHtmlText(content.body),
    data: { [PAYLOAD_KEY]: content.payload, [KIND_KEY]: NOTICE_KIND },
    android: {
      channelId: content.channel.id,
      importance: AndroidImportance.HIGH,
      pressAction: { id: 'default', launchActivity: 'default' },
      autoCancel: true,
      showTimestamp: true,
      timestamp: content.timestamp,
      smallIcon,
    },
  };
}

function alarmNotification(content: AlarmNotificationContent, smallIcon: string | undefined): Notification {
  return {
    id: String(content.id),
    title: asHtmlText(content.title),
    body: asHtmlText(content.body),
    data: { [PAYLOAD_KEY]: content.payload },
    android: {
      channelId: content.channel.id,
      category: AndroidCategory.ALARM,
      // Below Android 8 only: HIGH is the library's highest notification priority.
      importance: AndroidImportance.HIGH,
      sound: content.channel.sound,
      // Below Android 8 only: leaves lights out of the defaults.
      defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
      pressAction: { id: 'default', launchActivity: 'default' },
      // The main component makes the full-screen launch intent carry the
      // notification, so a launch from the lock screen reads as a launch by it.
      fullScreenAction: { id: 'default', launchActivity: 'default', mainComponent: MAIN_COMPONENT },
      ongoing: true,
      // FLAG_INSISTENT: the channel's sound repeats until the notification is
      // cancelled, so a locked phone keeps sounding even when the alarm screen
      // never opens. The host's loop silences it once its own sound plays.
      loopSound: true,
      autoCancel: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      timestamp: content.timestamp,
      smallIcon,
    },
  };
}

/** The JS context's one instance: it keeps the latest tap callback and icon. */
class AndroidNotificationsPlugin implements NotificationsPlugin {
  private tapCallback: ((press: NotificationPress) => void) | null = null;
  private noticeTapCallback: ((payload: string) => void) | null = null;
  private smallIcon: string | undefined;
  private listening = false;
  private listeningInBackground = false;

  private readonly forwardPress = ({ type, detail }: Event): void => {
    if (type !== EventType.PRESS) return;
    const payload = payloadOf(detail.notification) ?? '';
    if (isNotice(detail.notification)) this.noticeTapCallback?.(payload);
    else this.tapCallback?.({ notificationId: detail.notification?.id ?? null, payload });
  };

  registerBackgroundEventHandler(): void {
    if (this.listeningInBackground) return;
    this.listeningInBackground = true;
    // A tap while the app is in the background reaches the background
    // handler of this JS context; it opens the app just like a foreground tap.
    notifee.onBackgroundEvent(async (event) => this.forwardPress(event));
  }

  async initialize({ defaultIcon, onTap, onNoticeTap }: NotificationsInitOptions): Promise<void> {
    this.smallIcon = smallIconName(defaultIcon);
    this.tapCallback = onTap;
    this.noticeTapCallback = onNoticeTap ?? null;
    this.registerBackgroundEventHandler();
    if (this.listening) return;
    this.listening = true;
    notifee.onForegroundEvent(this.forwardPress);
  }

  createAlarmChannel(channel: AlarmChannelSettings): Promise<void> {
    return ensureAlarmChannel(channel);
  }

  async show(content: AlarmNotificationContent): Promise<void> {
    // Channel settings travel with the notification: create it when it is missing.
    await ensureAlarmChannel(content.channel);
    await notifee.displayNotification(alarmNotification(content, this.smallIcon));
  }

  async showNotice(content: NoticeContent): Promise<void> {
    await ensureNoticeChannel(content.channel);
    await notifee.displayNotification(noticeNotification(content, this.smallIcon));
  }

  async cancel(id: number): Promise<void> {
    await notifee.cancelNotification(String(id));
  }

  async scheduleAlarm(content: AlarmNotificationContent, at: number): Promise<boolean> {
    await ensureAlarmChannel(content.channel);
    // AlarmManager's setExactAndAllowWhileIdle: on time in Doze too. Without
    // the exact-alarm permission the library falls back to an inexact alarm.
    await notifee.createTriggerNotification(alarmNotification(content, this.smallIcon), {
      type: TriggerType.TIMESTAMP,
      timestamp: at,
      alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
    });
    return true;
  }

  async cancelScheduled(id: number): Promise<void> {
    await notifee.cancelTriggerNotification(String(id));
  }

  async alarmChannelState(channelId: string): Promise<AlarmChannelState | null> {
    const channel = await notifee.getChannel(channelId);
    if (channel === null) return { exists: false, importance: null, blocked: false, hasSound: false };
    return {
      exists: true,
      importance: channel.importance ?? null,
      blocked: channel.blocked,
      hasSound: Boolean(channel.sound || channel.soundURI),
    };
  }

  async fullScreenIntentStatus(): Promise<boolean | null> {
    const settings = await notifee.getNotificationSettings();
    switch (settings.android.fullScreenIntent) {
      case AndroidNotificationSetting.ENABLED:
        return true;
      case AndroidNotificationSetting.DISABLED:
        return false;
      default:
        // Below Android 14 the manifest's USE_FULL_SCREEN_INTENT is granted at
        // install; from 14 on it is a special access that cannot be inferred.
        return androidApiLevel() < ANDROID_14 ? true : null;
    }
  }

  async openFullScreenIntentSettings(): Promise<void> {
    if (androidApiLevel() < ANDROID_14) return;
    await startActivityAsync(FULL_SCREEN_INTENT_SETTINGS, { data: APP_PACKAGE_URI });
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    const initial = await notifee.getInitialNotification();
    if (initial === null) return { launchedByNotification: false, payload: null };
    // A notice's launch is told apart: it opens its alert's detail, never an alarm.
    if (isNotice(initial.notification))
      return { launchedByNotification: false, payload: null, noticePayload: payloadOf(initial.notification) ?? '' };
    return {
      launchedByNotification: true,
      payload: payloadOf(initial.notification),
      notificationId: initial.notification.id ?? null,
    };
  }

  async displayedNotifications(): Promise<DisplayedNotification[] | null> {
    const displayed = await notifee.getDisplayedNotifications();
    return displayed.flatMap(({ id, notification }) => {
      const shownId = id ?? notification.id;
      return shownId === undefined ? [] : [{ id: shownId, payload: payloadOf(notification) }];
    });
  }
}

export const notificationsPlugin: NotificationsPlugin = new AndroidNotificationsPlugin();
