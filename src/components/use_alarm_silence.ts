import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../hooks/use_mounted_ref';
import { failureReporter, type ReportStep } from '../platform/reporting';
import { AlarmNotificationService } from '../services/alarm_notification_service';

/**
 * SILENCIAR of an alarm shown by the alarm screen or its fallback: cancels the
 * alarm notification, then stops the loop and closes the alarm, but only if it
 * is still the newest alarm once the cancel has ended (a newer alert's alarm
 * started the loop again meanwhile). A press while one is under way does
 * nothing; a failed cancel keeps the alarm, is reported under `step`, and the
 * next press tries again.
 */
export function useAlarmSilence(
  isCurrentAlarm: () => boolean,
  onSilenced: () => void,
  step: ReportStep,
): () => Promise<void> {
  const [alarmService] = useState(() => new AlarmNotificationService());
  const mounted = useMountedRef();
  const silencing = useRef(false);

  return useCallback(async () => {
    if (silencing.current) return;
    silencing.current = true;
    const current = () => mounted.current && isCurrentAlarm();
    try {
      await alarmService.cancelAlarmNotification({ stopsLoop: current });
      if (current()) onSilenced();
    } catch (error) {
      failureReporter.report(step, error);
    } finally {
      silencing.current = false;
    }
  }, [alarmService, isCurrentAlarm, mounted, onSilenced, step]);
}
