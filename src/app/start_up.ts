import { navigatorKey, type AlarmRouteParams } from '../navigation';
import { failureReporter, type ReportStep } from '../platform/reporting';
import { nextPaint } from '../platform/after_next_paint';
import { ALARM_PERMISSIONS } from '../services/alarm_permissions';
import {
  routeAlarmsThrough,
  routeNoticesThrough,
  type AlarmNotificationService,
} from '../services/alarm_notification_service';
import { recordReceivedAlert, type AlertVia } from '../services/alertas_recibidas';
import { initializePushPlatform } from '../services/background_push_handler';
import type { FcmService } from '../services/fcm_service';
import { PermissionsService } from '../services/permissions_service';
import { alarmOpeningOf } from '../services/alarm_opening';
import { alarmRoutes } from './alarm_route_queue';
import { openNoticeDetail } from './notice_route';

export type StartUpServices = {
  fcmService: FcmService;
  alarmService: AlarmNotificationService;
};

/**
 * Keeps the alert among the received ones, then opens its alarm screen. The
 * record is not waited for (the alarm never waits for the store) and never
 * fails. The whole route goes to the record, so that a flag it carries (a
 * test alarm's) reaches it; `withTexts` false records none of the route's
 * texts, which are the defaults of a way that carries none (a tap, a launch).
 */
function recordAndOpen(via: AlertVia, params: AlarmRouteParams, withTexts: boolean): void {
  void recordReceivedAlert(withTexts ? { ...params, via } : { ...params, title: null, body: null, via });
  alarmRoutes.open(params);
}

/** Opens the alarm screen for an alert that arrived while the app is in front. */
export function onForegroundAlert(sismoId: string, title: string, body: string): void {
  recordAndOpen('foreground', { sismoId, title, body }, true);
}

/** Opens the alarm screen, with the default texts (a test alarm's own), for a tapped notification or a launch by one. */
function openAlarmScreen(sismoId: string): void {
  recordAndOpen('tap', alarmOpeningOf(sismoId), false);
}

/** Opens the alarm screen for the earthquake id the app was launched with (the host's, or the preview's address). */
export function openLaunchAlarm(sismoId: string): void {
  recordAndOpen('launch', alarmOpeningOf(sismoId), false);
}

/** Asks the host for a pending earthquake id and opens the alarm screen for it. */
export async function checkLaunchSismoId(alarmService: AlarmNotificationService): Promise<void> {
  const sismoId = await alarmService.getLaunchSismoId();
  if (sismoId) openLaunchAlarm(sismoId);
}

/** Whether an alarm is on screen or waiting for the navigator to show it. */
function alarmOnScreen(): boolean {
  if (alarmRoutes.heldRoute !== null) return true;
  return navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name === 'Alarm';
}

/**
 * Requests the notification and exact-alarm permissions that are missing, in
 * that order. A request opens a system page (on Android 14 and later the
 * exact-alarm one is a settings page that covers the app, and brings the lock
 * screen back in front): none starts while an alarm is shown.
 */
async function requestMissingPermissions(): Promise<void> {
  const status = await new PermissionsService().checkAll();
  for (const { statusField, request, requestedAtStart } of ALARM_PERMISSIONS) {
    if (requestedAtStart && request !== null && !status[statusField] && !alarmOnScreen()) await request();
  }
}

/** One start-up step on its own: its failure ends that step only, and is reported with its name. */
export const onItsOwn = (step: ReportStep, run: () => Promise<void>): Promise<void> =>
  new Promise<void>((resolve) => resolve(run())).catch((error: unknown) => failureReporter.report(step, error));

/**
 * The launch checks: the notification that launched the app, then the host's
 * pending id. Each runs whatever became of the other, so that a failed one
 * does not lose the other's alert; when both find one, the second wins.
 */
async function runLaunchChecks(alarmService: AlarmNotificationService): Promise<void> {
  await onItsOwn('start_up.launch_notification', () => alarmService.checkLaunchedByNotification());
  await onItsOwn('start_up.launch_id', () => checkLaunchSismoId(alarmService));
}

/**
 * The start-up steps after the onboarding flag is settled. The foreground
 * alert listeners, the notification taps and the launch checks are set up at
 * once and independently: none waits for, or is stopped by, another. The
 * permission requests come last, because they wait for the user (on Android
 * 14 and later, on the exact-alarm settings page), and an alert must not;
 * they are skipped when the start opened an alarm.
 * `isShown` tells whether the root view still exists and `afterFirstFrame`
 * resolves once the page chosen by the flag is drawn.
 */
export async function runStartUp(
  onboardingComplete: boolean,
  { fcmService, alarmService }: StartUpServices,
  isShown: () => boolean,
  afterFirstFrame: () => Promise<void> = nextPaint,
): Promise<void> {
  // Before any step: a tap and a launch by a notification open the alarm screen.
  routeAlarmsThrough(openAlarmScreen);
  routeNoticesThrough(openNoticeDetail);
  const alarmsBefore = alarmRoutes.requestCount;
  const foregroundAlerts = onItsOwn('start_up.push_init', async () => {
    await initializePushPlatform();
    await onItsOwn('start_up.foreground_listeners', () => fcmService.initialize(onForegroundAlert));
  });
  const notificationTaps = onItsOwn('start_up.notification_taps', () => alarmService.initialize());
  const launchChecks = onItsOwn('start_up.launch_checks', async () => {
    await afterFirstFrame();
    if (isShown()) await runLaunchChecks(alarmService);
  });
  await Promise.all([foregroundAlerts, notificationTaps, launchChecks]);
  const openedAlarm = alarmRoutes.requestCount !== alarmsBefore;
  if (onboardingComplete && isShown() && !openedAlarm)
    await onItsOwn('start_up.permissions', requestMissingPermissions);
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
      void onItsOwn('start_up.resume_check', check);
    } else if (!waiting) {
      waiting = true;
      void onItsOwn('start_up.resume_check', () => ready.then(check));
    }
  };
}
