// The line above a kept feed shown when a load failed, and the clock that
// keeps the feed's relative times current.
import React, { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { Button } from 'react-native-paper';

import { BannerStrip } from './banner_strip';
import { tiempoRelativo } from '../format/time_texts';
import { useVilcoraTheme } from '../theme';

export const TEXTO_REINTENTAR = 'Reintentar';
const MINUTE_MS = 60_000;

/**
 * "Sin conexión · actualizado hace 5 min" when the phone is offline, or "No se
 * pudo actualizar · actualizado hace 5 min" when it is not known to be, for a
 * feed that loaded at `loadedAt`, seen at `now`.
 */
export function textoFeedGuardado(loadedAt: number, now: number, offline: boolean): string {
  const cause = offline ? 'Sin conexión' : 'No se pudo actualizar';
  // A time outside what a Date holds (a corrupt value) tells no age.
  const loaded = new Date(loadedAt);
  const age = Number.isNaN(loaded.getTime()) ? null : tiempoRelativo(loaded.toISOString(), new Date(now));
  return age === null ? cause : `${cause} · actualizado ${age}`;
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
  /** Whether the connectivity capability said the phone was offline when the load failed. */
  offline: boolean;
  onRetry: () => void;
};

/** Tells that the feed below is the kept one, why, how old it is, and offers a new load. */
export function OfflineFeedLine({ loadedAt, now, offline, onRetry }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const line = {
    testID: 'offline-feed-line',
    background: colors.surfaceContainerHigh,
    foreground: colors.onSurface,
    message: textoFeedGuardado(loadedAt, now, offline),
    announce: true,
    action: (
      <Button mode="text" compact onPress={onRetry} accessibilityLabel={TEXTO_REINTENTAR} testID="offline-feed-retry">
        {TEXTO_REINTENTAR}
      </Button>
    ),
  };
  // Each glyph written out whole: the icon font keeps only the glyphs the code names.
  return offline ? <BannerStrip icon="cloud-off" {...line} /> : <BannerStrip icon="error-outline" {...line} />;
}
