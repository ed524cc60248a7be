import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlarmRouteParams } from '../navigation';
import { AlarmFallback } from './alarm_fallback';
import { alarmRoutes } from './alarm_route_queue';
import { RenderBoundary } from './render_boundary';
import { TEXTO_PANTALLA_FALLIDA, TEXTO_REINTENTAR } from './screen_boundaries';

type ShownAlarm = { params: AlarmRouteParams; serial: number };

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
      <AlarmFallback
        key={alarm.serial}
        title={alarm.params.title}
        isCurrentAlarm={isCurrentAlarm}
        onSilenced={onSilenced}
      />
    );
  }
  return (
    <View style={styles.page} testID="root-fallback">
      <Text style={styles.text}>{TEXTO_PANTALLA_FALLIDA}</Text>
      <Pressable onPress={retry} accessibilityRole="button" accessibilityLabel={TEXTO_REINTENTAR} style={styles.button}>
        <Text style={styles.buttonLabel}>{TEXTO_REINTENTAR}</Text>
      </Pressable>
    </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#1B1B1F', textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 24,
    justifyContent: 'center',
    backgroundColor: '#006A60',
  },
  buttonLabel: { fontSize: 16, fontWeight: '500', color: '#FFFFFF' },
});
