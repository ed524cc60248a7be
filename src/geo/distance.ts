// Great-circle and hypocentral distances, on a sphere of the Earth's mean radius.

/** The Earth's mean radius (IUGG), in km. */
const EARTH_RADIUS_KM = 6371.0088;

export type LatLon = { readonly lat: number; readonly lon: number };

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points in km (haversine, exact at short range too). */
export function greatCircleKm(a: LatLon, b: LatLon): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The distance in km from `place` to the hypocentre under `epicentre` at
 * `depthKm`. An unknown depth counts as none: the nearer hypocentre gives the
 * stronger, so the safer, estimate of the shaking and the earlier arrival.
 */
export function hypocentralKm(place: LatLon, epicentre: LatLon, depthKm: number | null): number {
  const surface = greatCircleKm(place, epicentre);
  const depth = depthKm !== null && Number.isFinite(depthKm) && depthKm > 0 ? depthKm : 0;
  return Math.hypot(surface, depth);
}
