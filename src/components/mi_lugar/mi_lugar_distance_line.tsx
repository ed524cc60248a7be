// A received alert's distance from "Mi lugar". Only with a place chosen does
// it ask for the earthquake (by its id: the place is never sent); absent until then.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native-paper';

import { greatCircleKm } from '../../geo/distance';
import { textoDistancia } from '../../format/mi_lugar_texts';
import type { SismoConReportes } from '../../services/api_client';
import { useVilcoraTheme } from '../../theme';
import { useMiLugar } from './use_mi_lugar';

type Epicentre = { lat: number; lon: number };

/**
 * "A 120 km de Bucaramanga" for the earthquake `sismoId`, once `load` gives its
 * record (the screen's one load per earthquake); null without a place, an id or the record.
 */
export function useMiLugarDistance(
  sismoId: string | null,
  load: (sismoId: string) => Promise<SismoConReportes>,
): string | null {
  const place = useMiLugar();
  const [epicentre, setEpicentre] = useState<Epicentre | null>(null);
  const hasPlace = place !== undefined && place !== null;

  useEffect(() => {
    if (!hasPlace || sismoId === null) return undefined;
    let open = true;
    load(sismoId).then(
      ({ sismo }) => {
        if (open) setEpicentre({ lat: sismo.lat, lon: sismo.lon });
      },
      () => undefined, // Unknown id, network or parse failure: no distance shown.
    );
    return () => {
      open = false;
    };
  }, [hasPlace, load, sismoId]);

  if (!hasPlace || epicentre === null) return null;
  return textoDistancia(greatCircleKm(place, epicentre), place.name);
}

/** The distance line under a received alert; nothing while there is no distance. */
export function MiLugarDistanceLine({ text }: { text: string | null }): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  if (text === null) return null;
  return (
    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="alerta-mi-lugar-distancia">
      {text}
    </Text>
  );
}
