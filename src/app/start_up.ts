import { pushAlarmScreenOverHome } from '../navigation';
import { permissionsPlugin } from '../platform/permissions';
import { routeAlarmsThrough, type AlarmNotificationService } from '../services/alarm_notification_service';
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

/** Opens the alarm screen, with the default texts, for a tapped notification or a launch by one. */
function openAlarmScreen(sismoId: string): void {
  pushAlarmScreenOverHome(sismoId);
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

/** One start-up step on its own: its failure ends that step only, and nothing is shown. */
const onItsOwn = (step: () => Promise<void>): Promise<void> => step().catch(() => undefined);

/**
 * The launch checks: the notification that launched the app, then the host's
 * pending id. Each runs whatever became of the other, so that a failed one
 * does not lose the other's alert; when both find one, the second wins.
 */
async function runLaunchChecks(alarmService: AlarmNotificationService): Promise<void> {
  await onItsOwn(() => alarmService.checkLaunchedByNotification());
  await onItsOwn(() => _checkLaunchSismoId(alarmService));
}

/**
 * The start-up steps after the onboarding flag is settled. The foreground
 * alert listeners, the notification taps and the launch checks are set up at
 * once and independently: none waits for, or is stopped by, another. The
 * permission requests come last, because they wait for the user (on Android
 * 14 and later, on the exact-alarm settings page), and an alert must not.
 * `isShown` tells whether the root view still exists and `afterFirstFrame`
 * resolves once the page chosen by the flag is drawn.
 */
export async function runStartUp(
  onboardingComplete: boolean,
  { _fcmService, _alarmService }: StartUpServices,
  isShown: () => boolean,
  afterFirstFrame: () => Promise<void> = nextFrame,
): Promise<void> {
  // Before any step: a tap and a launch by a notification open the alarm screen.
  routeAlarmsThrough(openAlarmScreen);
  const foregroundAlerts = onItsOwn(async () => {
    await pushPlatformReady();
    await _fcmService.initialize(onForegroundAlert);
  });
  const notificationTaps = onItsOwn(() => _alarmService.initialize());
  const launchChecks = onItsOwn(async () => {
    await afterFirstFrame();
    if (isShown()) await runLaunchChecks(_alarmService);
  });
  await Promise.all([foregroundAlerts, notificationTaps, launchChecks]);
  if (onboardingComplete && isShown()) await onItsOwn(requestMissingPermissions);
}

/**
 * A check to run on every return to the foreground. Returns that arrive
 * before `ready` share one check once it resolves, instead of one each.
 */
export function checkOnEveryResume(ready: Promise<void>, check: () => Promise<void>): () => void {
  let isReady = false;
  let waiting = false;
  ready.then(() => (isReady = true)).catch(() => undefined);
  return () => {
    if (isReady) {
      onItsOwn(check);
    } else if (!waiting) {
      waiting = true;
      onItsOwn(() => ready.then(check));
    }
  };
}
