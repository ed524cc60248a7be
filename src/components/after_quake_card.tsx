/*
 * Shows safety advice after an alarm is silenced, driven by a time kept in the after_quake service
 * rather than in the component. An undefined time makes the card ask for a load, null keeps it
 * hidden, and a number shows it and starts a timer. The button and the timer both act on the
 * service, whose change then renders the card again.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import {
  AFTER_QUAKE_MS,
  afterQuakeSilencedAt,
  dismissAfterQuake,
  expireAfterQuake,
  loadAfterQuake,
  subscribeAfterQuake,
} from '../services/after_quake';
import { useVilcoraTheme } from '../theme';
import { WrappingButton } from './wrapping_button';

export const TEXTO_DESPUES_DEL_SISMO = 'Después del sismo';
/**
 * Each line is also its React key, so no two may be equal.
 */
export const LINEAS_DESPUES_DEL_SISMO = [
  'Revise si hay heridos y si huele a gas.',
  'Espere réplicas en las próximas horas.',
  'Emergencias: llame al 123.',
] as const;

/** What to do next, shown for 30 minutes after a real alarm was silenced, until "Cerrar". */
export function AfterQuakeCard(): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  const silencedAt = useSyncExternalStore(subscribeAfterQuake, afterQuakeSilencedAt);

  useEffect(() => {
    if (silencedAt === undefined) void loadAfterQuake();
  }, [silencedAt]);
  useEffect(() => {
    if (silencedAt === null || silencedAt === undefined) return undefined;
    // Counts from the silencing, not from the mount: loaded 25 minutes late, the card has 5
    // minutes left. A time already past gives a negative delay, which fires as soon as possible.
    const timer = setTimeout(() => expireAfterQuake(silencedAt), silencedAt + AFTER_QUAKE_MS - Date.now());
    // A new silencing runs the effect again; without this the old timer would still fire.
    return () => clearTimeout(timer);
  }, [silencedAt]);

  if (silencedAt === null || silencedAt === undefined) return null;
  const onCard = { color: colors.onTertiaryContainer };
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: colors.tertiaryContainer }]} testID="after-quake">
      <Card.Content>
        <Text variant="titleMedium" accessibilityRole="header" style={onCard}>
          {TEXTO_DESPUES_DEL_SISMO}
        </Text>
        <View style={styles.lines}>
          {LINEAS_DESPUES_DEL_SISMO.map((line) => (
            <Text key={line} variant="bodyLarge" style={onCard}>
              {line}
            </Text>
          ))}
        </View>
        <WrappingButton mode="text" onPress={dismissAfterQuake} style={styles.close} testID="after-quake-close">
          Cerrar
        </WrappingButton>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12 },
  lines: { gap: 4, marginTop: 8 },
  close: { alignSelf: 'flex-end', marginTop: 4 },
});
