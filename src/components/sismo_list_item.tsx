/*
 * Draws one earthquake of the feed as a pressable row: magnitude badge, place, age, source count,
 * depth and status. Texts and colours come from the format helpers, and the row itself decides
 * only what to leave out and where the trailing block goes. That choice follows the system font
 * scale: beside the middle column at normal sizes, inside it for large text. It keeps no state and
 * takes the current time as a prop.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { formatDepth, statusLabel } from '../format/sismo_texts';
import { tiempoRelativo } from '../format/time_texts';
import type { Sismo } from '../models/sismo';
import { useVilcoraTheme } from '../theme';
import { MagnitudeBadge } from './magnitude_badge';

type Props = {
  sismo: Sismo;
  /** The time the age is told against, milliseconds since the epoch (the feed's minute clock). */
  now: number;
  onTap: () => void;
};

/**
 * From this system font scale on, the tag and the trailing column move below
 * the place, so that the place keeps the width to wrap between words.
 */
export const LARGE_TEXT_FONT_SCALE = 1.3;

/**
 * Optional parts are left out rather than shown empty: an unreadable time drops the age, a null
 * depth drops the depth, and the source tag needs more than one source.
 */
export function SismoListItem({ sismo, now, onTap }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  // The limit itself counts as large: 1.3 already stacks the row. The hook renders the row again
  // when the user changes the font scale.
  const largeText = useWindowDimensions().fontScale >= LARGE_TEXT_FONT_SCALE;
  // A quake without a source count is taken to have one source, so it shows no tag.
  const fuentes = sismo.numFuentes ?? 1;
  const status = statusLabel(sismo.status);
  const relative = tiempoRelativo(sismo.utcTime, new Date(now));
  // Compared with null, not tested for truth: a depth of 0 is a real value and reads "0.0 km".
  const depth = sismo.depth === null ? null : `${formatDepth(sismo.depth)} km`;
  // Built once and placed in exactly one of two spots below. The tag background appends 1F as
  // alpha, about 12% opacity, to the status colour, so that colour must stay in six-digit hex
  // form.
  const trailing = (
    <View style={largeText ? styles.trailingBelow : styles.trailing} testID="sismo-row-trailing">
      {depth !== null ? <Text style={[styles.depth, { color: colors.onSurfaceVariant }]}>{depth}</Text> : null}
      <View style={[styles.statusTag, { backgroundColor: `${status.color}1F` }]}>
        <Text style={[styles.statusText, { color: status.color }]}>{status.label}</Text>
      </View>
    </View>
  );

  return (
    // No label of its own: the row is named by the texts it shows, in reading
    // order, so what a voice control user sees is what the row answers to.
    <TouchableRipple onPress={onTap} accessibilityRole="button">
      <View style={styles.row}>
        <View style={styles.leading}>
          <MagnitudeBadge mag={sismo.mag} />
        </View>
        <View style={styles.middle} testID="sismo-row-middle">
          <View style={largeText ? styles.titleColumn : styles.titleRow}>
            <Text style={[largeText ? styles.placeFullWidth : styles.place, { color: colors.onSurface }]}>
              {sismo.place}
            </Text>
            {fuentes > 1 ? (
              <View
                style={[
                  largeText ? styles.fuentesTagBelow : styles.fuentesTag,
                  { backgroundColor: colors.surfaceContainerHighest },
                ]}
              >
                <Text style={[styles.fuentesText, { color: colors.onSurface }]}>{`${fuentes} fuentes`}</Text>
              </View>
            ) : null}
          </View>
          {relative !== null ? (
            <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>{relative}</Text>
          ) : null}
          {largeText ? trailing : null}
        </View>
        {largeText ? null : trailing}
      </View>
    </TouchableRipple>
  );
}

/**
 * The title styles come in pairs. In titleRow the place takes the free width through flex; in
 * titleColumn it needs alignSelf stretch, since alignItems flex-start would otherwise shrink it to
 * its text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  leading: { marginTop: 4, marginRight: 16 },
  middle: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titleColumn: { alignItems: 'flex-start' },
  place: { flex: 1, fontSize: 16, lineHeight: 24 },
  placeFullWidth: { alignSelf: 'stretch', fontSize: 16, lineHeight: 24 },
  fuentesTag: { marginLeft: 8, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  fuentesTagBelow: { marginTop: 4, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  fuentesText: { fontSize: 10 },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  trailing: { alignItems: 'flex-end', marginTop: 4, marginLeft: 16 },
  trailingBelow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  depth: { fontSize: 12, marginBottom: 2 },
  statusTag: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  statusText: { fontSize: 10, fontWeight: '600' },
});
