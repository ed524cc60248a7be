import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { formatDepth, formatMagnitude, magnitudeColor } from '../format/sismo_texts';
import { tiempoRelativo } from '../format/time_texts';
import type { Sismo } from '../models/sismo';
import { useVilcoraTheme } from '../theme';

export const TITULO_DESTACADO = 'SISMO MÁS RECIENTE';

type Props = {
  sismo: Sismo;
  /** The time the age is told against, milliseconds since the epoch (the feed's minute clock). */
  now: number;
  onTap: () => void;
};

/** The newest earthquake at the head of the feed: age, large coloured magnitude, place, depth. */
export function SismoDestacadoCard({ sismo, now, onTap }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const relative = tiempoRelativo(sismo.utcTime, new Date(now));
  const headline = relative === null ? TITULO_DESTACADO : `${TITULO_DESTACADO} · ${relative}`;
  const magnitude = formatMagnitude(sismo.mag);
  const depth = sismo.depth === null ? null : `Profundidad: ${formatDepth(sismo.depth)} km`;

  return (
    <Card mode="elevated" style={styles.card} testID="sismo-destacado">
      {/* Named by the texts it shows, like the feed's rows. */}
      <TouchableRipple onPress={onTap} accessibilityRole="button" style={styles.ripple}>
        <View style={styles.content}>
          <Text style={[styles.headline, { color: colors.onSurfaceVariant }]}>{headline}</Text>
          <Text style={[styles.magnitude, { color: magnitudeColor(sismo.mag) }]} testID="sismo-destacado-mag">
            {magnitude}
          </Text>
          <Text style={[styles.place, { color: colors.onSurface }]}>{sismo.place}</Text>
          {depth !== null ? <Text style={[styles.depth, { color: colors.onSurfaceVariant }]}>{depth}</Text> : null}
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, marginHorizontal: 16, marginBottom: 8 },
  // The ripple is clipped to the card's rounded outline.
  ripple: { borderRadius: 12, overflow: 'hidden' },
  content: { padding: 16, alignItems: 'flex-start' },
  headline: { fontSize: 11, fontWeight: '600', letterSpacing: 1 },
  magnitude: { fontSize: 56, lineHeight: 56, fontWeight: '700' },
  place: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  depth: { fontSize: 13 },
});
