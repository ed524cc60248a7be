import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { formatDepth, formatMagnitude, magnitudeColor } from '../format/sismo_texts';
import { tiempoRelativo } from '../format/time_texts';
import type { Sismo } from '../models/sismo';
import { useVilcoraTheme } from '../theme';
import { PlainPressable } from './plain_pressable';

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
    <View style={[styles.card, { backgroundColor: colors.elevation.level1 }]} testID="sismo-destacado">
      {/* Named by the texts it shows, like the feed's rows. */}
      <PlainPressable onPress={onTap} accessibilityRole="button" style={styles.ripple}>
        <View style={styles.content}>
          <Text style={[styles.headline, { color: colors.onSurfaceVariant }]}>{headline}</Text>
          <Text style={[styles.magnitude, { color: magnitudeColor(sismo.mag) }]} testID="sismo-destacado-mag">
            {magnitude}
          </Text>
          <Text style={[styles.place, { color: colors.onSurface }]}>{sismo.place}</Text>
          {depth !== null ? <Text style={[styles.depth, { color: colors.onSurfaceVariant }]}>{depth}</Text> : null}
        </View>
      </PlainPressable>
    </View>
  );
}

// Paper's elevated Material 3 card at level 1, drawn as a plain view: its
// Card animates its elevation and shadow, which a card that is never lifted
// does not need in the feed's first frame.
const CARD_ELEVATION = Platform.select({
  android: { elevation: 3 },
  default: { shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3 },
});

const styles = StyleSheet.create({
  card: { marginTop: 16, marginHorizontal: 16, marginBottom: 8, borderRadius: 12, ...CARD_ELEVATION },
  // The ripple is clipped to the card's rounded outline.
  ripple: { borderRadius: 12, overflow: 'hidden' },
  content: { padding: 16, alignItems: 'flex-start' },
  headline: { fontSize: 11, fontWeight: '600', letterSpacing: 1 },
  magnitude: { fontSize: 56, lineHeight: 56, fontWeight: '700' },
  place: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  depth: { fontSize: 13 },
});
