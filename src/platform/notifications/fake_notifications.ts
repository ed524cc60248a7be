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
  LaunchDetails,
  NotificationsInitOptions,
  NotificationsPlugin,
} from './types';

export type NotificationsMethodName = keyof NotificationsPlugin;

export type NotificationsCall = { method: NotificationsMethodName; args: unknown[] };

export class FakeNotificationsPlugin implements NotificationsPlugin {
  /** Every call, in order, with its arguments. */
  calls: NotificationsCall[] = [];
  /** Call log shared with other fakes, e.g. "notifications.cancel"; see reset(). */
  log: string[] = [];
  /** Notifications on screen, by id: showing an id again replaces its notification. */
  readonly shown = new Map<number, AlarmNotificationContent>();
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

  private failures = new Map<NotificationsMethodName, Error>();

  /** Back to the baseline; pass `log` to share one call log between fakes. */
  reset({ log = [] }: { log?: string[] } = {}): void {
    this.calls = [];
    this.log = log;
    this.shown.clear();
    this.channels.clear();
    this.initOptions = null;
    this.fullScreenStatus = true;
    this.fullScreenStatusAfterSettings = undefined;
    this.launchDetails = { launchedByNotification: false, payload: null };
    this.scheduled.clear();
    this.canSchedule = true;
    this.channelState = { exists: true, importance: 5, blocked: false, hasSound: true };
    this.failures.clear();
  }

  /** `method` rejects with `error` (a plug-in failure) until reset. */
  fail(method: NotificationsMethodName, error: Error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** The user taps a notification carrying `payload`: runs the latest tap callback, if any. */
  tap(payload: string): void {
    this.initOptions?.onTap(payload);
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

  async cancel(id: number): Promise<void> {
    this.record('cancel', [id]);
    this.shown.delete(id);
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
