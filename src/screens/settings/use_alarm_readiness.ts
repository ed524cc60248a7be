import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMountedRef } from '../../hooks/use_mounted_ref';
import { checkAlarmReadiness, type AlarmReadiness } from '../../services/alarm_checks';

export type AlarmReadinessState = {
  /** Null until the first check has finished. */
  readiness: AlarmReadiness | null;
  /** Checks again; the check that finishes last decides. */
  recheck: () => Promise<void>;
};

/**
 * The phone's alarm readiness, checked when the screen is shown (so also when
 * a test alarm that covered it is silenced) and on every return of the app to
 * the foreground, as the user may have changed a setting meanwhile.
 */
export function useAlarmReadiness(): AlarmReadinessState {
  const mounted = useMountedRef();
  const [readiness, setReadiness] = useState<AlarmReadiness | null>(null);
  // Each check stores its answer when it ends; one started later wins over an earlier one still running.
  const latest = useRef(0);

  const recheck = useCallback((): Promise<void> => {
    latest.current += 1;
    const serial = latest.current;
    return checkAlarmReadiness().then((answer) => {
      if (mounted.current && serial === latest.current) setReadiness(answer);
    });
  }, [mounted, latest]);

  useFocusEffect(
    useCallback(() => {
      void recheck();
    }, [recheck]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void recheck();
    });
    return () => subscription.remove();
  }, [recheck]);

  return { readiness, recheck };
}
