// The detail's rows for "Mi lugar", beside the depth and the coordinates:
// the distance and the estimated shaking. Absent without a place.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textoDistancia, textoIntensidad } from '../../format/mi_lugar_texts';
import type { Sismo } from '../../models/sismo';
import { useVilcoraTheme } from '../../theme';
import { miLugarFigures } from './mi_lugar_figures';
import { useMiLugar } from './use_mi_lugar';

/**
 * Tells the reader that the intensity is an estimate made on the phone, which may be off by a
 * degree or more. A test compares this text word for word.
 */
const NOTA_ESTIMADA =
  'Calculada en el teléfono a partir de la magnitud y la distancia (Allen, Wald y Worden, 2012); la sacudida real puede diferir en un grado o más.';

export function MiLugarDetailRows({ sismo }: { sismo: Sismo }): React.JSX.Element | null {
  const place = useMiLugar();
  const { colors } = useVilcoraTheme();
  // Stands after both hooks, so their order stays the same when the place arrives on a later
  // render.
  if (!place) return null;
  // The arrival time is left out: the detail shows no countdown and so needs no timer.
  const { distanceKm, intensity } = miLugarFigures(place, sismo);
  // The labels also serve as React keys below, so they must differ from one another.
  const rows: [string, string][] = [
    ['Distancia', textoDistancia(distanceKm, place.name)],
    ['Sacudida estimada', `${textoIntensidad(intensity)} en ${place.name}`],
  ];
  return (
    <>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row} testID="detail-mi-lugar-row">
          <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={[styles.value, { color: colors.onSurface }]}>{value}</Text>
        </View>
      ))}
      <Text style={[styles.note, { color: colors.onSurfaceVariant }]} testID="detail-mi-lugar-nota">
        {NOTA_ESTIMADA}
      </Text>
    </>
  );
}

/**
 * `flexShrink` on the value lets a long place name wrap inside the row instead of running past its
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 6, gap: 16 },
  label: { fontSize: 14 },
  note: { fontSize: 12, paddingTop: 4 },
  value: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
