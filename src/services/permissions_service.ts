import { permissionsPlugin } from '../platform/permissions';
import { AlarmNotificationService } from './alarm_notification_service';

/** Answers whether one permission is granted now. */
export type PermissionProbe = () => Promise<boolean>;

export type PermissionProbes = {
  isNotificationGranted?: PermissionProbe;
  isExactAlarmGranted?: PermissionProbe;
  isFullScreenIntentGranted?: PermissionProbe;
  isOverlayGranted?: PermissionProbe;
};

/** The four permissions that alarms need, at one moment, always in this order. */
export type PermissionsStatus = Readonly<{
  notificationGranted: boolean;
  exactAlarmGranted: boolean;
  fullScreenIntentGranted: boolean;
  overlayGranted: boolean;
}>;

export class PermissionsService {
  static readonly _defaultIsNotificationGranted: PermissionProbe = async () =>
    (await permissionsPlugin.status('notification')) === 'granted';

  static readonly _defaultIsExactAlarmGranted: PermissionProbe = async () =>
    (await permissionsPlugin.status('scheduleExactAlarm')) === 'granted';

  static readonly _defaultIsFullScreenIntentGranted: PermissionProbe = () =>
    new AlarmNotificationService().canUseFullScreenIntent();

  static readonly _defaultIsOverlayGranted: PermissionProbe = () =>
    new AlarmNotificationService().isOverlayPermissionGranted();

  readonly isNotificationGranted: PermissionProbe;
  readonly isExactAlarmGranted: PermissionProbe;
  readonly isFullScreenIntentGranted: PermissionProbe;
  readonly isOverlayGranted: PermissionProbe;

  constructor({
    isNotificationGranted = PermissionsService._defaultIsNotificationGranted,
    isExactAlarmGranted = PermissionsService._defaultIsExactAlarmGranted,
    isFullScreenIntentGranted = PermissionsService._defaultIsFullScreenIntentGranted,
    isOverlayGranted = PermissionsService._defaultIsOverlayGranted,
  }: PermissionProbes = {}) {
    this.isNotificationGranted = isNotificationGranted;
    this.isExactAlarmGranted = isExactAlarmGranted;
    this.isFullScreenIntentGranted = isFullScreenIntentGranted;
    this.isOverlayGranted = isOverlayGranted;
  }

  /** Runs the four probes one after another; the first failure ends it. */
  async checkAll(): Promise<PermissionsStatus> {
    const notificationGranted = await this.isNotificationGranted();
    const exactAlarmGranted = await this.isExactAlarmGranted();
    const fullScreenIntentGranted = await this.isFullScreenIntentGranted();
    const overlayGranted = await this.isOverlayGranted();
    return Object.freeze({ notificationGranted, exactAlarmGranted, fullScreenIntentGranted, overlayGranted });
  }
}
