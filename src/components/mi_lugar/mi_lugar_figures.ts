// What "Mi lugar" adds to an earthquake: the distance, the expected shaking
// and the moment the shaking arrives, all computed here, on the phone.
import { greatCircleKm, hypocentralKm } from '../../geo/distance';
import { expectedIntensity, type Intensity } from '../../geo/intensity';
import type { Place } from '../../geo/place';
import { shakingArrivalMs } from '../../geo/shaking_arrival';
import { parseIsoMicros } from '../../format/iso_time';
import type { Sismo } from '../../models/sismo';

export type MiLugarFigures = {
  /** Great-circle km from the epicentre. */
  readonly distanceKm: number;
  readonly intensity: Intensity;
  /** When the S waves reach the place (ms since the epoch); null without an origin time. */
  readonly arrivalMs: number | null;
};

export function miLugarFigures(
  place: Place,
  sismo: Pick<Sismo, 'lat' | 'lon' | 'depth' | 'mag' | 'utcTime'>,
): MiLugarFigures {
  const hypocentre = hypocentralKm(place, sismo, sismo.depth);
  const originMicros = parseIsoMicros(sismo.utcTime);
  return {
    distanceKm: greatCircleKm(place, sismo),
    intensity: expectedIntensity(sismo.mag, hypocentre),
    arrivalMs: originMicros === null ? null : shakingArrivalMs(originMicros / 1000, hypocentre),
  };
}
