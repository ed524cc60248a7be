import {
  alarmHostChannel,
  HostErrorAnswer,
  type AlarmHostMethodName,
  type AlarmLoopMode,
  type AlarmHostMethods,
  type AlarmVolume,
  type InterruptionFilterState,
} from '../platform/alarm_host';
import {
  notificationsPlugin,
  type AlarmChannelSettings,
  type AlarmChannelState,
  type NoticeChannelSettings,
  type NotificationPress,
  type NotificationsPlugin,
} from '../platform/notifications';
import { failureReporter, type ReportStep } from '../platform/reporting';
import { trustAlarmPress, trustLaunchId, type PressWay } from './alarm_press';
import { alarmRouting, noticeRouting } from './shared_state';

export const ALARM_CHANNEL_ID = 'vilcora_alarm_channel';
export const ALARM_NOTIFICATION_ID = 1001;
/** Monochrome: Android draws a notification's small icon from its alpha alone. */
export const ALARM_ICON = '@drawable/notification_icon';
export const ALARM_SOUND = 'alarm_sound';

export const ALARM_CHANNEL: Readonly<AlarmChannelSettings> = {
  id: ALARM_CHANNEL_ID,
  name: 'Alertas de sismo',
  description: 'Alertas sonoras de sismos detectados, con prioridad de alarma',
  sound: ALARM_SOUND,
};

/** The channel of the alerts that came too late for an alarm: heads-up, the default sound, once. */
export const OLD_ALERTS_CHANNEL: Readonly<NoticeChannelSettings> = {
  id: 'vilcora_alertas_tardias',
  name: 'Alertas que llegaron tarde',
  description: 'Sismos cuya alerta llegó mucho después, sin alarma',
};

/** Notice ids lie above the alarm's 1001, one per alert, so that a night's backlog shows whole. */
const FIRST_NOTICE_ID = 2000;
const NOTICE_IDS = 1_000_000;

/** The notice id of the alert that `key` (its message id or earthquake id) names; the same key, the same notice. */
export function oldAlertNoticeId(key: string): number {
  let hash = 0;
  for (let index = 0; index < key.length; index += 1) hash = (hash * 31 + key.charCodeAt(index)) % NOTICE_IDS;
  return FIRST_NOTICE_ID + hash;
}

/** Opens an earthquake's detail for a tapped notice (the received alerts when it named none). */
export type NoticeRoute = (sismoId: string) => void;

/** The app layer's routing for a tapped notice of an old alert. */
export function routeNoticesThrough(route: NoticeRoute): void {
  noticeRouting.route = route;
}

/** Opens the alarm screen for an earthquake id (empty when the notification had none). */
export type AlarmScreenRoute = (sismoId: string) => void;

/**
 * The app layer's routing for a tapped alarm notification and a launch by one.
 * Once handed in, a tap reaches it whichever service instance registered last.
 */
export function routeAlarmsThrough(route: AlarmScreenRoute): void {
  alarmRouting.route = route;
}

export type AlarmSoundLoopOptions = {
  mode?: AlarmLoopMode;
  magnitud?: string | null;
  lugar?: string | null;
};

/** The step under which an absorbed error answer of each host method is reported. */
const HOST_STEPS: Readonly<Record<AlarmHostMethodName, ReportStep>> = {
  startAlarmLoop: 'host.start_loop',
  stopAlarmLoop: 'host.stop_loop',
  isScreenLocked: 'host.screen_locked',
  isOverlayPermissionGranted: 'host.overlay_permission',
  getLaunchSismoId: 'host.launch_id',
  getAlarmVolume: 'host.alarm_volume',
  getInterruptionFilter: 'host.interruption_filter',
  isIgnoringBatteryOptimizations: 'host.battery_exemption',
};

/** One host call; an error answer of the host is reported and reads as a null answer. */
async function askHost<M extends AlarmHostMethodName>(
  method: M,
  args: AlarmHostMethods[M]['args'],
): Promise<AlarmHostMethods[M]['answer'] | null> {
  try {
    return await alarmHostChannel.invokeMethod(method, args);
  } catch (error) {
    if (!(error instanceof HostErrorAnswer)) throw error;
    failureReporter.report(HOST_STEPS[method], error);
    return null;
  }
}

/**
 * Raises and silences the earthquake alarm: the alarm notification through
 * the process-wide notifications plug-in, the alarm loop through the host.
 * Stateless, so any number of instances act on the same notification.
 */
export class AlarmNotificationService {
  readonly _plugin: NotificationsPlugin = notificationsPlugin;

  async initialize(): Promise<void> {
    await this._plugin.initialize({
      defaultIcon: ALARM_ICON,
      onTap: (press) => void this._openPressedAlarm(press, 'tap'),
      onNoticeTap: (payload) => noticeRouting.route(payload),
    });
    // Every alarm notification carries the channel's settings, so the first
    // one still creates it: a failure here must not end the initialisation,
    // whose tap callback routes the alarms. It is reported.
    await this._plugin.createAlarmChannel(ALARM_CHANNEL).catch((error: unknown) => {
      failureReporter.report('notifications.channel', error);
    });
  }

  async showAlarmNotification(title: string, body: string, sismoId: string): Promise<void> {
    await this._plugin.show({
      id: ALARM_NOTIFICATION_ID,
      title,
      body,
      payload: sismoId,
      channel: ALARM_CHANNEL,
      timestamp: Date.now(),
    });
  }

  /**
   * Posts the notice of an alert that came long after it was sent, in place of
   * the alarm: `headline` ("Sismo de hace 3 h") as its title, the alert's
   * texts below, its tap opening the earthquake's detail. `key` names the
   * alert (its message id, or its earthquake id), so that each old alert has
   * its own notice.
   */
  async showOldAlertNotification(
    headline: string,
    { title, body, sismoId }: { title: string; body: string; sismoId: string },
    key: string,
  ): Promise<void> {
    await this._plugin.showNotice({
      id: oldAlertNoticeId(key),
      title: headline,
      body: body === '' ? title : `${title}\n${body}`,
      payload: sismoId,
      channel: OLD_ALERTS_CHANNEL,
      timestamp: Date.now(),
    });
  }

  /**
   * Posts the alarm notification at `at` through the system's exact alarm
   * clock, without JavaScript running then. False when the platform has no
   * such clock, and the caller raises the alarm itself at that time.
   */
  async scheduleAlarmNotification(title: string, body: string, sismoId: string, at: number): Promise<boolean> {
    return this._plugin.scheduleAlarm(
      { id: ALARM_NOTIFICATION_ID, title, body, payload: sismoId, channel: ALARM_CHANNEL, timestamp: at },
      at,
    );
  }

  /** The alarm channel as the user left it; null where there are no channels. */
  alarmChannelState(): Promise<AlarmChannelState | null> {
    return this._plugin.alarmChannelState(ALARM_CHANNEL_ID);
  }

  /** The alarm volume; null when the host cannot tell. */
  async alarmVolume(): Promise<AlarmVolume | null> {
    return askHost('getAlarmVolume', null);
  }

  /** Do Not Disturb and whether alarms pass it; null when the host cannot tell. */
  async interruptionFilter(): Promise<InterruptionFilterState | null> {
    return askHost('getInterruptionFilter', null);
  }

  /** Whether the app is exempt from battery optimisation; null when the host cannot tell. */
  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return askHost('isIgnoringBatteryOptimizations', null);
  }

  async startAlarmSoundLoop({
    mode = 'screen',
    magnitud = null,
    lugar = null,
  }: AlarmSoundLoopOptions = {}): Promise<void> {
    await askHost('startAlarmLoop', { mode, magnitud, lugar });
  }

  /**
   * Removes the alarm notification, then stops the host's loop. `stopsLoop` is
   * asked once the notification is gone: a silence that took that long may no
   * longer be the newest alarm's, and the loop then belongs to a newer one.
   */
  async cancelAlarmNotification({ stopsLoop = () => true }: { stopsLoop?: () => boolean } = {}): Promise<void> {
    await this._plugin.cancel(ALARM_NOTIFICATION_ID);
    if (stopsLoop()) await askHost('stopAlarmLoop', null);
  }

  async isScreenLocked(): Promise<boolean> {
    return (await askHost('isScreenLocked', null)) ?? true;
  }

  async isOverlayPermissionGranted(): Promise<boolean> {
    return (await askHost('isOverlayPermissionGranted', null)) ?? false;
  }

  async canUseFullScreenIntent(): Promise<boolean> {
    return (await this._plugin.fullScreenIntentStatus()) === true;
  }

  /** Opens the system page only while the access is not known to be granted. */
  async requestFullScreenIntentPermission(): Promise<void> {
    if ((await this._plugin.fullScreenIntentStatus()) !== true) {
      await this._plugin.openFullScreenIntentSettings();
    }
  }

  /** The host's launch id; null when there is none or it is not the alarm on display (reported). */
  async getLaunchSismoId(): Promise<string | null> {
    const sismoId = await askHost('getLaunchSismoId', null);
    if (sismoId === null || sismoId === '') return null;
    return (await trustLaunchId(this._plugin, sismoId)) ? sismoId : null;
  }

  /**
   * Opens what launched the app: the alarm of a trusted alarm notification,
   * or the detail of an old alert's notice (through the notices' routing).
   */
  async checkLaunchedByNotification(): Promise<void> {
    const details = await this._plugin.getLaunchDetails();
    if (details?.noticePayload !== undefined) {
      noticeRouting.route(details.noticePayload);
      return;
    }
    if (details?.launchedByNotification === true && details.payload) {
      await this._openPressedAlarm(
        { notificationId: details.notificationId ?? null, payload: details.payload },
        'launch',
      );
    }
  }

  /** Opens the alarm of a press only when it is trusted; one turned down is reported and ignored. */
  async _openPressedAlarm(press: NotificationPress, way: PressWay): Promise<void> {
    try {
      if (await trustAlarmPress(this._plugin, press, way)) this._pushAlarmScreenOverHome(press.payload);
    } catch (error) {
      // A press event has no caller to hand the failure to.
      failureReporter.report('notifications.press', error);
    }
  }

  /** Hands the payload to the routing given to routeAlarmsThrough. */
  _pushAlarmScreenOverHome(payload: string): void {
    alarmRouting.route(payload);
  }
}
