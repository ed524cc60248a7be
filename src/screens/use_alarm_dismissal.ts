import { useNavigation, usePreventRemove, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useAlarmSilence } from '../components/use_alarm_silence';
import { opensNewerAlarm, withoutAlarm, type RootStackParamList } from '../navigation';
import type { ReportStep } from '../platform/reporting';

/**
 * SILENCIAR of the alarm on the navigator's stack under `routeKey`, the alarm
 * screen's or its fallback's: see `useAlarmSilence` for the cancel, the loop
 * and a failed cancel (reported under `step`, the alarm stays, the next press
 * retries). Only this, or a newer alert's routing, which replaces the whole
 * stack, takes the alarm away; the system back and the browser's history do
 * not. `onDismissed` runs once the alarm is silenced, before it closes.
 */
export function useAlarmDismissal(routeKey: string, step: ReportStep, onDismissed?: () => void): () => Promise<void> {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const allowPop = useRef(false);

  // Every removal is held here first; those let through are dispatched again,
  // which is not held twice.
  usePreventRemove(true, ({ data: { action } }) => {
    if (allowPop.current || opensNewerAlarm(action, routeKey)) navigation.dispatch(action);
  });

  // Still the current alarm: no newer alert has replaced the stack (whose
  // alarm started the loop again) while the cancel was pending.
  const isCurrentAlarm = useCallback(
    () => navigation.getState()?.routes.at(-1)?.key === routeKey,
    [navigation, routeKey],
  );
  const close = useCallback(() => {
    onDismissed?.();
    const removal = withoutAlarm(navigation.getState().routes, routeKey);
    if (!removal) return;
    // The screens under the alarm stay as they are; in the browser the
    // alarm's history entry becomes theirs, so neither back nor forward
    // brings the alarm again.
    allowPop.current = true;
    navigation.dispatch(removal);
    allowPop.current = false;
  }, [navigation, onDismissed, routeKey]);

  return useAlarmSilence(isCurrentAlarm, close, step);
}
