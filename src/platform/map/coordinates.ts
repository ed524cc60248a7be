// Points both renderers can place. MapLibre throws on a latitude outside
// −90..90 (in the camera and in a marker alike), so anything outside the
// Earth's ranges stays off the map instead of taking the map down.
import { useMemo } from 'react';

import type { LatLon, MapCircle, MapMarker, TiledMapViewProps } from './types';

/** A finite latitude in −90..90 and a finite longitude in −180..180. */
export function isOnEarth({ lat, lon }: LatLon): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** The items whose point is on the Earth, in their order; the same array when all are. */
export function onEarthOnly<T extends LatLon>(items: readonly T[]): readonly T[] {
  return items.every(isOnEarth) ? items : items.filter(isOnEarth);
}

/** The renderers' own starting camera: the whole world from above 0°, 0°. */
export const WORLD_CAMERA: { center: LatLon; zoom: number } = { center: { lat: 0, lon: 0 }, zoom: 0 };

const NO_MARKERS: readonly MapMarker[] = [];
const NO_CIRCLES: readonly MapCircle[] = [];

type Placeable = Required<Pick<TiledMapViewProps, 'center' | 'zoom' | 'markers' | 'circles'>>;

/**
 * What a renderer may draw of the props: the markers and circles on the Earth,
 * and the camera asked for, or the world's when its centre is not on the
 * Earth. Each value keeps its identity while its input does.
 */
export function usePlaceable({
  center,
  zoom,
  markers = NO_MARKERS,
  circles = NO_CIRCLES,
}: TiledMapViewProps): Placeable {
  const centerOnEarth = isOnEarth(center);
  const { lat, lon } = center;
  const camera = useMemo(
    () => (centerOnEarth ? { center: { lat, lon }, zoom } : WORLD_CAMERA),
    [centerOnEarth, lat, lon, zoom],
  );
  const placedMarkers = useMemo(() => onEarthOnly(markers), [markers]);
  const placedCircles = useMemo(() => onEarthOnly(circles), [circles]);
  return { center: camera.center, zoom: camera.zoom, markers: placedMarkers, circles: placedCircles };
}
