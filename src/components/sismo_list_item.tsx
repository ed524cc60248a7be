import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { Sismo } from '../models/sismo';
import { useVilcoraTheme } from '../theme';
import { MagnitudeBadge } from './magnitude_badge';
import { _tiempoRelativo, formatDepth, formatMagnitude, statusLabel } from './sismo_format';

type Props = { sismo: Sismo; onTap: () => void };

export function SismoListItem({ sismo, onTap }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const fuentes = sismo.numFuentes ?? 1;
  const status = statusLabel(sismo.status);
  const relative = _tiempoRelativo(sismo.utcTime);
  const depth = sismo.depth === null ? null : `${formatDepth(sismo.depth)} km`;
  const label = [
    `Magnitud ${formatMagnitude(sismo.mag)}`,
    sismo.place,
    fuentes > 1 ? `${fuentes} fuentes` : null,
    relative,
    depth,
    status.label,
  ]
    .filter((part): part is string => part !== null)
    .join(', ');

  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <MagnitudeBadge mag={sismo.mag} />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text style={[styles.place, { color: colors.onSurface }]}>{sismo.place}</Text>
            {fuentes > 1 ? (
              <View style={[styles.fuentesTag, { backgroundColor: colors.surfaceContainerHighest }]}>
                <Text style={[styles.fuentesText, { color: colors.onSurface }]}>{`${fuentes} fuentes`}</Text>
              </View>
            ) : null}
          </View>
          {relative !== null ? (
            <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>{relative}</Text>
          ) : null}
        </View>
        <View style={styles.trailing}>
          {depth !== null ? <Text style={[styles.depth, { color: colors.onSurfaceVariant }]}>{depth}</Text> : null}
          <View style={[styles.statusTag, { backgroundColor: `${status.color}1F` }]}>
            <Text style={[styles.statusText, { color: status.color }]}>{status.label}</Text>
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  leading: { marginTop: 4, marginRight: 16 },
  middle: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  place: { flex: 1, fontSize: 16, lineHeight: 24 },
  fuentesTag: { marginLeft: 8, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  fuentesText: { fontSize: 10 },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  trailing: { alignItems: 'flex-end', marginTop: 4, marginLeft: 16 },
  depth: { fontSize: 12, marginBottom: 2 },
  statusTag: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  statusText: { fontSize: 10, fontWeight: '600' },
});
