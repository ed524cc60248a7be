// The line above a kept feed shown while the network is down, and the clock
// that keeps the feed's relative times current.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { AppState, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { bannerStrip } from './banner_strip';
import { tiempoRelativo } from '../format/time_texts';
import { useVilcoraTheme } from '../theme';

export const TEXTO_REINTENTAR = 'Reintentar';
const MINUTE_MS = 60_000;

/** "Sin conexión · actualizado hace 5 min" for a feed that loaded at `loadedAt`, seen at `now`. */
export function textoSinConexion(loadedAt: number, now: number): string {
  const age = Number.isFinite(loadedAt) ? tiempoRelativo(new Date(loadedAt).toISOString(), new Date(now)) : null;
  return age === null ? 'Sin conexión' : `Sin conexión · actualizado ${age}`;
}

/**
 * The time now, in milliseconds since the epoch, renewed every minute and on
 * every return to the foreground (timers wait while the app is away), so that
 * "hace N min" texts built from it move on while a screen stays open.
 */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, MINUTE_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);
  return now;
}

type Props = {
  /** When the kept feed loaded, milliseconds since the epoch. */
  loadedAt: number;
  /** The time now (useMinuteClock), so the age moves on with the feed's rows. */
  now: number;
  onRetry: () => void;
};

/** Tells that the feed below is the kept one, how old it is, and offers a new load. */
export function OfflineFeedLine({ loadedAt, now, onRetry }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.surfaceContainerHigh }]} testID="offline-feed-line">
      <MaterialIcons name="cloud-off" size={20} color={colors.onSurfaceVariant} importantForAccessibility="no" />
      <View style={styles.gap} />
      <Text style={[styles.message, { color: colors.onSurface }]} accessibilityLiveRegion="polite">
        {textoSinConexion(loadedAt, now)}
      </Text>
      <Button mode="text" compact onPress={onRetry} accessibilityLabel={TEXTO_REINTENTAR} testID="offline-feed-retry">
        {TEXTO_REINTENTAR}
      </Button>
    </View>
  );
}

const styles = bannerStrip;
