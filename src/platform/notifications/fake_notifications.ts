// Test double of the local-notifications plug-in. Every test gets
// `fakeNotifications` in its place (registered once in test/setup/platform_fakes.ts);
// call fakeNotifications.reset() in beforeEach.
//
// Baseline after reset: nothing shown or scheduled, no channel, full-screen
// intents allowed, the app not launched by a notification, an alarm clock
// that schedules, the alarm channel as created (importance 5, with its
// sound), every operation succeeds.
import type {
  AlarmChannelSettings,
  AlarmChannelState,
  AlarmNotificationContent,
  DisplayedNotification,
  LaunchDetails,
  NoticeContent,
  NotificationPress,
  NotificationsInitOptions,
  NotificationsPlugin,
} from './types';

const ALARM_ID = 1001;

function displayedAlarm(payload: string): AlarmNotificationContent {
  return {
    id: ALARM_ID,
    title: 'Sismo detectado',
    body: '',
    payload,
    channel: { id: 'vilcora_alarm_channel', name: 'Alertas de sismo', description: '', sound: 'alarm_sound' },
    timestamp: 0,
  };
}

export type NotificationsMethodName = keyof NotificationsPlugin;

export type NotificationsCall = { method: NotificationsMethodName; args: unknown[] };

export class FakeNotificationsPlugin implements NotificationsPlugin {
  /** Every call, in order, with its arguments. */
  calls: NotificationsCall[] = [];
  /** Call log shared with other fakes, e.g. "notifications.cancel"; see reset(). */
  log: string[] = [];
  /** Notifications on screen, by id: showing an id again replaces its notification. */
  readonly shown = new Map<number, AlarmNotificationContent>();
  /** Notices (showNotice) on screen, by id. */
  readonly notices = new Map<number, NoticeContent>();
  /** Channels that exist, by id. */
  readonly channels = new Map<string, AlarmChannelSettings>();
  /** Options of the latest initialize, null before the first. */
  initOptions: NotificationsInitOptions | null = null;
  /** Answer of fullScreenIntentStatus. */
  fullScreenStatus: boolean | null = true;
  /** When set, openFullScreenIntentSettings leaves this status behind (the user's choice there). */
  fullScreenStatusAfterSettings: boolean | null | undefined = undefined;
  /** Notifications scheduled and not yet cancelled, by id. */
  readonly scheduled = new Map<number, { notification: AlarmNotificationContent; at: number }>();
  /** Answer of scheduleAlarm: whether this platform has an alarm clock. */
  canSchedule = true;
  /** Answer of alarmChannelState. */
  channelState: AlarmChannelState | null = { exists: true, importance: 5, blocked: false, hasSound: true };
  /** Answer of getLaunchDetails. */
  launchDetails: LaunchDetails | null = { launchedByNotification: false, payload: null };
  /** Whether displayedNotifications can tell; when true it answers what `shown` holds. */
  canTellDisplayed = true;

  private failures = new Map<NotificationsMethodName, Error>();

  /** Back to the baseline; pass `log` to share one call log between fakes. */
  reset({ log = [] }: { log?: string[] } = {}): void {
    this.calls = [];
    this.log = log;
    this.shown.clear();
    this.notices.clear();
    this.channels.clear();
    this.initOptions = null;
    this.fullScreenStatus = true;
    this.fullScreenStatusAfterSettings = undefined;
    this.launchDetails = { launchedByNotification: false, payload: null };
    this.canTellDisplayed = true;
    this.scheduled.clear();
    this.canSchedule = true;
    this.channelState = { exists: true, importance: 5, blocked: false, hasSound: true };
    this.failures.clear();
  }

  /** `method` rejects with `error` (a plug-in failure) until reset. */
  fail(method: NotificationsMethodName, error: Error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /**
   * The user taps the alarm notification carrying `payload`: a tap needs the
   * notification on display, so it is put there when it is not (as posted by
   * the library for a received alert), then the latest tap callback runs.
   */
  tap(payload: string): void {
    if (this.shown.get(ALARM_ID)?.payload !== payload) this.showAlarm(payload);
    this.press({ notificationId: String(ALARM_ID), payload });
  }

  /** The alarm notification on display with `payload`, as the library posts it (without a call of `show`). */
  showAlarm(payload: string): void {
    this.shown.set(ALARM_ID, displayedAlarm(payload));
  }

  /** A press event as the library reports it, whatever shows (a forged, a stale or another notification's press). */
  press(press: NotificationPress): void {
    this.initOptions?.onTap(press);
  }

  /** The user taps the notice `id`: runs the latest notice tap callback with its payload. */
  tapNotice(id: number): void {
    const notice = this.notices.get(id);
    if (notice !== undefined) this.initOptions?.onNoticeTap?.(notice.payload);
  }

  /** Names of the methods called, in order. */
  methodsCalled(): NotificationsMethodName[] {
    return this.calls.map((call) => call.method);
  }

  registerBackgroundEventHandler(): void {
    this.record('registerBackgroundEventHandler', []);
  }

  async initialize(options: NotificationsInitOptions): Promise<void> {
    this.record('initialize', [options]);
    this.initOptions = options;
  }

  async createAlarmChannel(channel: AlarmChannelSettings): Promise<void> {
    this.record('createAlarmChannel', [channel]);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: AlarmNotificationContent): Promise<void> {
    this.record('show', [notification]);
    if (!this.channels.has(notification.channel.id)) this.channels.set(notification.channel.id, notification.channel);
    this.shown.set(notification.id, notification);
  }

  async showNotice(notice: NoticeContent): Promise<void> {
    this.record('showNotice', [notice]);
    this.notices.set(notice.id, notice);
  }

  async cancel(id: number): Promise<void> {
    this.record('cancel', [id]);
    this.shown.delete(id);
    this.notices.delete(id);
    this.scheduled.delete(id);
  }

  async scheduleAlarm(notification: AlarmNotificationContent, at: number): Promise<boolean> {
    this.record('scheduleAlarm', [notification, at]);
    if (this.canSchedule) this.scheduled.set(notification.id, { notification, at });
    return this.canSchedule;
  }

  async cancelScheduled(id: number): Promise<void> {
    this.record('cancelScheduled', [id]);
    this.scheduled.delete(id);
  }

  async alarmChannelState(channelId: string): Promise<AlarmChannelState | null> {
    this.record('alarmChannelState', [channelId]);
    return this.channelState;
  }

  async fullScreenIntentStatus(): Promise<boolean | null> {
    this.record('fullScreenIntentStatus', []);
    return this.fullScreenStatus;
  }

  async openFullScreenIntentSettings(): Promise<void> {
    this.record('openFullScreenIntentSettings', []);
    if (this.fullScreenStatusAfterSettings !== undefined) this.fullScreenStatus = this.fullScreenStatusAfterSettings;
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    this.record('getLaunchDetails', []);
    return this.launchDetails;
  }

  async displayedNotifications(): Promise<DisplayedNotification[] | null> {
    this.record('displayedNotifications', []);
    if (!this.canTellDisplayed) return null;
    return [...this.shown.values()].map(({ id, payload }) => ({ id: String(id), payload }));
  }

  /** Records the call, then rejects when the method is set to fail. */
  private record(method: NotificationsMethodName, args: unknown[]): void {
    this.calls.push({ method, args });
    this.log.push(`notifications.${method}`);
    const failure = this.failures.get(method);
    if (failure !== undefined) throw failure;
  }
}

/** The one fake plug-in that module mocks hand to the code under test. */
export const fakeNotifications = new FakeNotificationsPlugin();
