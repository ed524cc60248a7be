// The alarm's lines for "Mi lugar": how far, how hard and when. Absent
// without a place or a loaded record; the alarm never waits for them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textoDistancia, textoLlegadaSacudida, textoSacudidaEsperada } from '../../format/mi_lugar_texts';
import type { Sismo } from '../../models/sismo';
import { miLugarFigures } from './mi_lugar_figures';
import { useMiLugar } from './use_mi_lugar';
import { useSecondsUntil } from './use_seconds_until';

const WHITE = '#FFFFFF';

/**
 * Each beat of the countdown renders this component again and recomputes the figures. The timers
 * keep running through that, because `arrivalMs` comes out as the same number and the effect
 * depends on nothing else.
 */
export function MiLugarAlarmLines({ sismo }: { sismo: Sismo }): React.JSX.Element | null {
  const place = useMiLugar();
  const figures = place ? miLugarFigures(place, sismo) : null;
  // Called before the early return so that the hooks run in the same order on each render; without
  // figures it gets null and starts no timer.
  const secondsLeft = useSecondsUntil(figures?.arrivalMs ?? null);
  // Covers both a place not read yet (undefined) and no place chosen (null).
  if (!place || !figures) return null;
  return (
    <View style={styles.box} testID="alarm-mi-lugar">
      <Text style={styles.line} testID="alarm-mi-lugar-distancia">
        {textoDistancia(figures.distanceKm, place.name)}
      </Text>
      <Text style={styles.line} testID="alarm-mi-lugar-sacudida">
        {textoSacudidaEsperada(figures.intensity)}
      </Text>
      {secondsLeft !== null ? (
        <Text style={[styles.line, styles.arrival]} testID="alarm-mi-lugar-llegada">
          {textoLlegadaSacudida(secondsLeft)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', gap: 4 },
  line: { fontSize: 18, color: WHITE, textAlign: 'center' },
  arrival: { fontWeight: '700' },
});
