import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatDepth, statusLabel } from '../format/sismo_texts';
import { tiempoRelativo } from '../format/time_texts';
import type { Sismo } from '../models/sismo';
import { useVilcoraTheme } from '../theme';
import { PlainPressable } from './plain_pressable';
import { stacksForLargeText } from './large_text';
import { MagnitudeBadge } from './magnitude_badge';

type Props = {
  sismo: Sismo;
  /** The time the age is told against, milliseconds since the epoch (the feed's minute clock). */
  now: number;
  onTap: () => void;
};

type RowLayout = { largeText: boolean; badgeAbove: boolean };

const ROW_PADDING = 16;
const BADGE_SIZE = 48;
const BADGE_GAP = 16;
/** The place's width, in ems of its font, under which a long word of a place ("Barrancabermeja") no longer fits. */
const PLACE_MIN_EMS = 8;
const PLACE_FONT_SIZE = 16;

/**
 * With large text the tag and the trailing column move below the place, so
 * that the place keeps the width to wrap between words; when even then the
 * badge would leave the place too little width, the badge stands above it.
 */
export function rowLayout(windowWidth: number, fontScale: number): RowLayout {
  const scale = Math.max(1, fontScale);
  const placeWidth = windowWidth - 2 * ROW_PADDING - BADGE_SIZE * scale - BADGE_GAP;
  return {
    largeText: stacksForLargeText(windowWidth, fontScale),
    badgeAbove: placeWidth < PLACE_MIN_EMS * PLACE_FONT_SIZE * scale,
  };
}

export function SismoListItem({ sismo, now, onTap }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const { width, fontScale } = useWindowDimensions();
  const { largeText, badgeAbove } = rowLayout(width, fontScale);
  const fuentes = sismo.numFuentes ?? 1;
  const status = statusLabel(sismo.status);
  const relative = tiempoRelativo(sismo.utcTime, new Date(now));
  const depth = sismo.depth === null ? null : `${formatDepth(sismo.depth)} km`;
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
    <PlainPressable onPress={onTap} accessibilityRole="button">
      <View style={badgeAbove ? styles.rowStacked : styles.row} testID="sismo-row">
        <View style={badgeAbove ? styles.leadingAbove : styles.leading}>
          <MagnitudeBadge mag={sismo.mag} />
        </View>
        <View style={badgeAbove ? styles.middleStacked : styles.middle} testID="sismo-row-middle">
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
    </PlainPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: ROW_PADDING, paddingVertical: 12 },
  rowStacked: { flexDirection: 'column', alignItems: 'stretch', paddingHorizontal: ROW_PADDING, paddingVertical: 12 },
  leading: { marginTop: 4, marginRight: BADGE_GAP },
  leadingAbove: { alignSelf: 'flex-start', marginBottom: 4 },
  middle: { flex: 1 },
  middleStacked: { alignSelf: 'stretch' },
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
