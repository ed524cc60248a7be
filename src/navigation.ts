import { CommonActions, createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';

import { DEFAULT_ALERT_BODY, DEFAULT_ALERT_TITLE } from './services/push_alert';

/** `test`: a test alarm, which no record of received alerts keeps. */
export type AlarmRouteParams = { sismoId: string; title: string; body: string; test?: boolean };

export type RootStackParamList = {
  Onboarding: undefined;
  Home: undefined;
  Alarm: AlarmRouteParams;
  Settings: undefined;
  Detail: { sismoId: string };
  ReceivedAlerts: undefined;
  ChooseMunicipality: undefined;
};

/** The one navigator ref of this JS context, shared by both app objects. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Replaces the stack with a fresh home screen and the alarm screen on top, in
 * one step, so that an alarm already shown lets it through (it is a newer
 * alarm) and the browser's history sees one change. Skipped while no
 * navigator is mounted. The app routes alarms through `alarmRoutes`
 * (app/alarm_route_queue.ts), which calls this only once the ready app's
 * navigator can take the alarm route.
 */
export function pushAlarmScreenOverHome(
  sismoId: string,
  title: string = DEFAULT_ALERT_TITLE,
  body: string = DEFAULT_ALERT_BODY,
  test: boolean = false,
): void {
  if (!navigatorKey.isReady()) return;
  const params: AlarmRouteParams = test ? { sismoId, title, body, test } : { sismoId, title, body };
  navigatorKey.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Alarm', params }] }));
}

type RoutesPayload = { routes: readonly { name: string; key?: string }[] };

function hasRoutes(payload: unknown): payload is RoutesPayload {
  return typeof payload === 'object' && payload !== null && 'routes' in payload && Array.isArray(payload.routes);
}

/**
 * Whether `action`, which would remove the alarm route `alarmRouteKey`, opens
 * a newer alarm in its place: a reset whose top route is another alarm. Any
 * other removal of an alarm (the system back, a history entry of the browser)
 * is refused; the alarm screen removes itself only when it is silenced.
 */
export function opensNewerAlarm(action: NavigationAction, alarmRouteKey: string): boolean {
  if (action.type !== 'RESET' || !hasRoutes(action.payload)) return false;
  const top = action.payload.routes.at(-1);
  return top !== undefined && top.name === 'Alarm' && top.key !== alarmRouteKey;
}

/** The reset that takes the alarm route `alarmRouteKey` off the stack and leaves the routes under it as they are. */
export function withoutAlarm(
  routes: readonly { key: string; name: string; params?: object }[],
  alarmRouteKey: string,
): NavigationAction | null {
  const left = routes.filter((route) => route.key !== alarmRouteKey);
  if (left.length === 0 || left.length === routes.length) return null;
  return CommonActions.reset({ index: left.length - 1, routes: left });
}
