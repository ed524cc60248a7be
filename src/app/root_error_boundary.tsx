import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../components/paper_settings';
import { useAlarmSilence } from '../components/use_alarm_silence';
import type { AlarmRouteParams } from '../navigation';
import { vilcoraTheme } from '../theme';
import { AlarmFallback } from './alarm_fallback';
import { alarmRoutes } from './alarm_route_queue';
import { FailurePage, TEXTO_PANTALLA_FALLIDA } from './failure_page';
import { RenderBoundary } from './render_boundary';

type ShownAlarm = { params: AlarmRouteParams; serial: number };

type RootAlarmProps = { title: string; isCurrentAlarm: () => boolean; onSilenced: () => void };

/** One held alarm shown by the root fallback, with a dismissal of its own. */
function RootAlarm({ title, isCurrentAlarm, onSilenced }: RootAlarmProps): React.JSX.Element {
  // The alarm stays on screen after a failed cancel; pressing again retries.
  const silenciar = useAlarmSilence(isCurrentAlarm, onSilenced, 'alarm_fallback.silence');
  return <AlarmFallback title={title} silenciar={silenciar} />;
}

/**
 * What the root shows once the app below it failed to render. With no ready
 * navigator, every alarm is held by the routing; this page takes each one and
 * shows it as the alarm fallback, newest first, until it is silenced.
 */
function RootFallback({ retry }: { retry: () => void }): React.JSX.Element {
  const [alarm, setAlarm] = useState<ShownAlarm | null>(null);
  const shownSerial = useRef(0);

  useEffect(() => {
    const showHeld = () => {
      const held = alarmRoutes.take();
      if (held === null) return;
      shownSerial.current += 1;
      setAlarm({ params: held, serial: shownSerial.current });
    };
    showHeld();
    return alarmRoutes.onHeld(showHeld);
  }, []);

  const serial = alarm?.serial;
  const isCurrentAlarm = useCallback(() => shownSerial.current === serial, [serial]);
  const onSilenced = useCallback(() => setAlarm(null), []);

  // The routing must know a real alarm shows here, so that no test alarm takes its place.
  const shownParams = alarm?.params ?? null;
  useEffect(() => {
    alarmRoutes.shownByFallback(shownParams);
    return () => alarmRoutes.shownByFallback(null);
  }, [shownParams]);

  if (alarm !== null) {
    return (
      <RootAlarm
        key={alarm.serial}
        title={alarm.params.title}
        isCurrentAlarm={isCurrentAlarm}
        onSilenced={onSilenced}
      />
    );
  }
  // The root stands above the app's theme provider: the page brings its own.
  return (
    <PaperProvider theme={vilcoraTheme} settings={paperSettings}>
      <FailurePage message={TEXTO_PANTALLA_FALLIDA} onRetry={retry} testID="root-fallback" />
    </PaperProvider>
  );
}

/**
 * Around the whole app: a render error that no screen's own boundary caught
 * is reported, and alarms still open (as the alarm fallback) over the page
 * that stands in. `resetKey` renders the app again when the root view moves on.
 */
export function RootErrorBoundary({
  resetKey,
  children,
}: {
  resetKey: unknown;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <RenderBoundary step="render.root" resetKey={resetKey} fallback={(retry) => <RootFallback retry={retry} />}>
      {children}
    </RenderBoundary>
  );
}
