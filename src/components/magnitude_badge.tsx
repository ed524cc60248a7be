import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatMagnitude, magnitudeColor } from '../format/sismo_texts';

type Props = { mag: number };

const BASE_SIZE = 48;

/** 48-point ring in the magnitude's colour with the magnitude inside. */
export function MagnitudeBadge({ mag }: Props): React.JSX.Element {
  const color = magnitudeColor(mag);
  // The ring grows with the system font scale and stays a circle around the text.
  const size = BASE_SIZE * Math.max(1, useWindowDimensions().fontScale);
  return (
    <View
      style={[styles.ring, { borderColor: color, width: size, height: size, borderRadius: size / 2 }]}
      testID="magnitude-badge"
    >
      <Text style={[styles.text, { color }]}>{formatMagnitude(mag)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: '700' },
});
