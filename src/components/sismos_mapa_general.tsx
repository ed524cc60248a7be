import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { magnitudeColor } from '../format/sismo_texts';
import type { Sismo } from '../models/sismo';
import { isOnEarth, TiledMapView, type MapCircle } from '../platform/map';
import { uniqueKeys } from './unique_keys';

export const CENTRO_COLOMBIA = { lat: 4.5709, lon: -74.2973 } as const;
export const ZOOM_INICIAL = 5;
export const FONDO_MAPA = '#E0E0E0';

/**
 * One circle per earthquake: radius magnitude + 4 points, colour by
 * magnitude. The map draws its circles in list order, later ones on top, and
 * the feed's list starts with the newest, so the circles go in the reverse
 * order: the newest is drawn last, on top of any older one around it. An
 * earthquake whose coordinates lie outside the Earth's ranges has no place on
 * the map and gets no circle (its row stays).
 */
export function circulosDeSismos(sismos: readonly Sismo[]): MapCircle[] {
  const ids = uniqueKeys(sismos.map((sismo) => sismo.id));
  const circles = sismos.flatMap((sismo, index) =>
    isOnEarth(sismo)
      ? [
          {
            id: ids[index] ?? sismo.id,
            lat: sismo.lat,
            lon: sismo.lon,
            radius: sismo.mag + 4,
            fillColor: magnitudeColor(sismo.mag),
            opacity: 0.6,
            strokeWidth: 1,
          },
        ]
      : [],
  );
  return circles.reverse();
}

type Props = { sismos: readonly Sismo[] };

/**
 * Every earthquake of the feed on one map of Colombia, as a single circle
 * layer. The camera starts on Colombia each time the map is created and never
 * moves to the circles.
 */
export function SismosMapaGeneral({ sismos }: Props): React.JSX.Element {
  const circles = useMemo(() => circulosDeSismos(sismos), [sismos]);
  return (
    <View style={styles.frame}>
      <TiledMapView
        testID="sismos-mapa-general"
        style={styles.box}
        center={CENTRO_COLOMBIA}
        zoom={ZOOM_INICIAL}
        rotation={0}
        interactive
        cooperativeGestures
        backgroundColor={FONDO_MAPA}
        circles={circles}
        accessibilityLabel={`Mapa de ${circles.length === 1 ? '1 sismo' : `${circles.length} sismos`} recientes`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, marginVertical: 8 },
  box: { height: 260, borderRadius: 12, overflow: 'hidden', backgroundColor: FONDO_MAPA },
});
