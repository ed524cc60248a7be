import { usePreventRemove, useNavigation, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { opensNewerAlarm, withoutAlarm, type RootStackParamList } from '../navigation';
import { AlarmFallback } from './alarm_fallback';
import { RenderBoundary } from './render_boundary';
import { RENDER_STEPS } from './render_steps';

export const TEXTO_PANTALLA_FALLIDA = 'No se pudo mostrar esta pantalla.';
export const TEXTO_REINTENTAR = 'Reintentar';

function ScreenFallback({ retry }: { retry: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="screen-fallback">
      <Text variant="bodyLarge" style={styles.text}>
        {TEXTO_PANTALLA_FALLIDA}
      </Text>
      <Button mode="contained" onPress={retry} accessibilityLabel={TEXTO_REINTENTAR}>
        {TEXTO_REINTENTAR}
      </Button>
    </View>
  );
}

type LayoutArgs<Route extends keyof RootStackParamList> = {
  route: RouteProp<RootStackParamList, Route>;
  children: React.ReactElement;
};

/**
 * Every screen's layout: a render error inside the screen shows a page with
 * "Reintentar" in its place, and the navigator, with the alert routing, stays.
 */
export function screenBoundary({ route, children }: LayoutArgs<keyof RootStackParamList>): React.ReactElement {
  return (
    <RenderBoundary step={RENDER_STEPS[route.name]} fallback={(retry) => <ScreenFallback retry={retry} />}>
      {children}
    </RenderBoundary>
  );
}

/** The alarm screen's fallback, in its place on the stack: back is refused, silencing pops it. */
function StackedAlarmFallback({ routeKey, title }: { routeKey: string; title: string }): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const allowPop = useRef(false);
  usePreventRemove(true, ({ data: { action } }) => {
    if (allowPop.current || opensNewerAlarm(action, routeKey)) navigation.dispatch(action);
  });
  const isCurrentAlarm = useCallback(
    () => navigation.getState()?.routes.at(-1)?.key === routeKey,
    [navigation, routeKey],
  );
  const onSilenced = useCallback(() => {
    const close = withoutAlarm(navigation.getState().routes, routeKey);
    if (!close) return;
    allowPop.current = true;
    navigation.dispatch(close);
    allowPop.current = false;
  }, [navigation, routeKey]);
  return <AlarmFallback title={title} isCurrentAlarm={isCurrentAlarm} onSilenced={onSilenced} />;
}

/** The alarm screen's layout: if it cannot be drawn, the alert's title and "SILENCIAR" still are. */
export function alarmScreenBoundary({ route, children }: LayoutArgs<'Alarm'>): React.ReactElement {
  return (
    <RenderBoundary
      step="render.alarm"
      fallback={() => <StackedAlarmFallback routeKey={route.key} title={route.params.title} />}
    >
      {children}
    </RenderBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
