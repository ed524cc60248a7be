// Contract of the local-notifications plug-in as the alarm notification
// service uses it. One instance per JS context (`notificationsPlugin`).

export type AlarmChannelSettings = {
  id: string;
  name: string;
  description: string;
  /** Raw resource name of the sound, without extension. */
  sound: string;
};

export type AlarmNotificationContent = {
  id: number;
  title: string;
  body: string;
  /** Earthquake id, possibly empty. */
  payload: string;
  channel: AlarmChannelSettings;
  /** Posting time, milliseconds since the epoch. */
  timestamp: number;
};

/** The alarm channel as the user left it in the system settings. */
export type AlarmChannelState = {
  /** False until the first initialisation or alarm notification creates it. */
  exists: boolean;
  /** Android's importance (0 none to 5 max); null when the channel does not exist. */
  importance: number | null;
  /** Turned off by the user. */
  blocked: boolean;
  /** Whether the channel still has a sound. */
  hasSound: boolean;
};

/** The channel of ordinary notifications: high importance, the default sound, no alarm. */
export type NoticeChannelSettings = {
  id: string;
  name: string;
  description: string;
};

/** An ordinary notification (heads-up, once): no full-screen intent, no looping sound. */
export type NoticeContent = {
  id: number;
  title: string;
  body: string;
  /** Handed to onNoticeTap when it is tapped. */
  payload: string;
  channel: NoticeChannelSettings;
  /** Posting time, milliseconds since the epoch. */
  timestamp: number;
};

export type LaunchDetails = {
  /** Launched by one of the app's notifications other than a notice (the alarm's): its payload is `payload`. */
  launchedByNotification: boolean;
  payload: string | null;
  /** The id (as the app posted it, e.g. "1001") of the notification that launched the app; null when unknown. */
  notificationId?: string | null;
  /**
   * Set only when a notice (showNotice) launched the app: its payload, the
   * earthquake id ("" when it carried none). Such a launch is never one by
   * the alarm notification.
   */
  noticePayload?: string;
};

/** A press of one of the app's notifications, as the library reports it. */
export type NotificationPress = {
  /** The id as the app posted it ("1001" for the alarm); null when the press names none. */
  notificationId: string | null;
  /** The earthquake id in its data ("" when it has none). */
  payload: string;
};

/** One of the app's notifications on display. */
export type DisplayedNotification = {
  /** The id as the app posted it ("1001" for the alarm). */
  id: string;
  /** The earthquake id in its data; null when it has none. */
  payload: string | null;
};

export type NotificationsInitOptions = {
  /** Android drawable of the small icon, e.g. "@mipmap/ic_launcher". */
  defaultIcon: string;
  /** Called with each press of one of the app's notifications: which one, and its payload ("" when it has none). */
  onTap: (press: NotificationPress) => void;
  /** Called instead of onTap with the payload of a tapped notice (showNotice). */
  onNoticeTap?: (payload: string) => void;
};

export type NotificationsPlugin = {
  /**
   * Registers the library's handler for notification events that arrive while
   * the app is in the background. Called at the top level of the entry point,
   * so that a context started for such an event (a tap in a cold start) finds
   * it; calling again changes nothing. Taps reach the callback of `initialize`.
   */
  registerBackgroundEventHandler(): void;
  initialize(options: NotificationsInitOptions): Promise<void>;
  /** Creates the channel only when no channel with its id exists. */
  createAlarmChannel(channel: AlarmChannelSettings): Promise<void>;
  show(notification: AlarmNotificationContent): Promise<void>;
  /**
   * Posts an ordinary notification (creating its channel when missing). Its
   * tap reaches onNoticeTap, never onTap, and a launch by it is no launch by
   * the alarm notification.
   */
  showNotice(notice: NoticeContent): Promise<void>;
  /** Removes the notification `id`, shown or scheduled. */
  cancel(id: number): Promise<void>;
  /**
   * Posts `notification` at `at` (milliseconds since the epoch) through the
   * system's alarm clock, exact and allowed while the phone sleeps, so that it
   * comes without any JavaScript running. Resolves false when the platform has
   * no such scheduler: the caller then posts it itself when the time comes.
   */
  scheduleAlarm(notification: AlarmNotificationContent, at: number): Promise<boolean>;
  /** Removes what `scheduleAlarm` left pending under `id`, and nothing shown under it. */
  cancelScheduled(id: number): Promise<void>;
  /** The alarm channel's state; null when the platform has no channels. */
  alarmChannelState(channelId: string): Promise<AlarmChannelState | null>;
  /** Whether full-screen intents may be used; null when the platform cannot tell. */
  fullScreenIntentStatus(): Promise<boolean | null>;
  /** Takes the user to the system page where full-screen intents are allowed; resolves on return. */
  openFullScreenIntentSettings(): Promise<void>;
  /** How the app was launched; null when the platform has no launch details. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /** The app's notifications on display now; null when the platform cannot tell. */
  displayedNotifications(): Promise<DisplayedNotification[] | null>;
};
