import { createNavigationContainerRef } from '@react-navigation/native';

import { DEFAULT_ALERT_BODY, DEFAULT_ALERT_TITLE } from './services/push_alert';

/** `test`: a test alarm, which no record of received alerts keeps. */
export type AlarmRouteParams = { sismoId: string; title: string; body: string; test?: boolean };

export type RootStackParamList = {
  Onboarding: undefined;
  Home: undefined;
  Alarm: AlarmRouteParams;
  Settings: undefined;
  Detail: { sismoId: string };
  AlertasRecibidas: undefined;
};

/** The one navigator ref of this JS context, shared by both app objects. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Clears the stack down to a fresh home screen and opens the alarm screen on
 * top. Each step is skipped on its own while no navigator is mounted. The app
 * routes alarms through `alarmRoutes` (app/alarm_route_queue.ts), which calls
 * this only once the ready app's navigator can take the alarm route.
 */
export function pushAlarmScreenOverHome(
  sismoId: string,
  title: string = DEFAULT_ALERT_TITLE,
  body: string = DEFAULT_ALERT_BODY,
  test: boolean = false,
): void {
  if (navigatorKey.isReady()) {
    navigatorKey.reset({ index: 0, routes: [{ name: 'Home' }] });
  }
  if (navigatorKey.isReady()) {
    navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'Alarm', params: test ? { sismoId, title, body, test } : { sismoId, title, body } } });
  }
}
