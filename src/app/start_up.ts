import { pushAlarmScreenOverHome } from '../navigation';
import { permissionsPlugin } from '../platform/permissions';
import type { AlarmNotificationService } from '../services/alarm_notification_service';
import { pushPlatformReady, type FcmService } from '../services/fcm_service';
import { PermissionsService } from '../services/permissions_service';

export type StartUpServices = {
  _fcmService: FcmService;
  _alarmService: AlarmNotificationService;
};

/** Opens the alarm screen for an alert that arrived while the app is in front. */
export function onForegroundAlert(sismoId: string, title: string, body: string): void {
  pushAlarmScreenOverHome(sismoId, title, body);
}

/** Asks the host for a pending earthquake id and opens the alarm screen for it. */
export async function _checkLaunchSismoId(alarmService: AlarmNotificationService): Promise<void> {
  const sismoId = await alarmService.getLaunchSismoId();
  if (sismoId) pushAlarmScreenOverHome(sismoId);
}

/** Requests the notification and exact-alarm permissions that are missing, in that order. */
async function requestMissingPermissions(): Promise<void> {
  const status = await new PermissionsService().checkAll();
  if (!status.notificationGranted) await permissionsPlugin.request('notification');
  if (!status.exactAlarmGranted) await permissionsPlugin.request('scheduleExactAlarm');
}

export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The start-up steps after the onboarding flag is settled. A failure ends the
 * routine where it happens; `isShown` tells whether the root view still exists
 * and `afterFirstFrame` resolves once the page chosen by the flag is drawn.
 */
export async function runStartUp(
  onboardingComplete: boolean,
  { _fcmService, _alarmService }: StartUpServices,
  isShown: () => boolean,
  afterFirstFrame: () => Promise<void> = nextFrame,
): Promise<void> {
  if (onboardingComplete) await requestMissingPermissions();
  await pushPlatformReady();
  await _fcmService.initialize(onForegroundAlert);
  await _alarmService.initialize();
  if (!isShown()) return;
  await afterFirstFrame();
  await _alarmService.checkLaunchedByNotification();
  await _checkLaunchSismoId(_alarmService);
}
