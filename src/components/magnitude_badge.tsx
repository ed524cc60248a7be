import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatMagnitude, magnitudeColor } from './sismo_format';

type Props = { mag: number };

/** 48-point ring in the magnitude's colour with the magnitude inside. */
export function MagnitudeBadge({ mag }: Props): React.JSX.Element {
  const color = magnitudeColor(mag);
  return (
    <View style={[styles.ring, { borderColor: color }]} testID="magnitude-badge">
      <Text style={[styles.text, { color }]}>{formatMagnitude(mag)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // min sizes let the ring grow with large system font scales instead of clipping.
  ring: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  text: { fontSize: 14, fontWeight: '700' },
});
