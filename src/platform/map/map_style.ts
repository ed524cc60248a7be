// The map description shared by both renderers: the raster tile style and
// the circle layer's data and paint.
import { tileServerOrigin } from '../../settings/build_settings';
import type { MapCircle } from './types';

/**
 * Only the origin is filled in here; {z}, {x} and {y} stay as literal text for the renderer to
 * replace for each tile.
 */
export const TILE_URL_TEMPLATE = `${tileServerOrigin}/{z}/{x}/{y}.png`;

export const TILE_SOURCE_ID = 'tiles';
export const BACKGROUND_LAYER_ID = 'background';
/**
 * The source and the layer may share the name 'circles', since a style keeps source ids and layer
 * ids apart.
 */
export const CIRCLE_SOURCE_ID = 'circles';
export const CIRCLE_LAYER_ID = 'circles';

const TRANSPARENT = 'rgba(0,0,0,0)';

/**
 * The layers are a fixed pair because their order is the drawing order: the background must come
 * first to lie under the tiles.
 */
type TileStyle = {
  version: 8;
  sources: {
    [TILE_SOURCE_ID]: { type: 'raster'; tiles: string[]; tileSize: number; attribution?: string };
  };
  layers: [
    { id: typeof BACKGROUND_LAYER_ID; type: 'background'; paint: { 'background-color': string } },
    { id: string; type: 'raster'; source: typeof TILE_SOURCE_ID },
  ];
};

export function backgroundOrTransparent(backgroundColor: string | undefined): string {
  return backgroundColor ?? TRANSPARENT;
}

/** One Web Mercator raster source of 256-point XYZ tiles; everything else at the renderer's defaults. */
export function tileStyle(options: { backgroundColor?: string; attribution?: string }): TileStyle {
  // Without an attribution the key is left out altogether, rather than present with an undefined
  // value.
  return {
    version: 8,
    sources: {
      [TILE_SOURCE_ID]: {
        type: 'raster',
        tiles: [TILE_URL_TEMPLATE],
        tileSize: 256,
        ...(options.attribution === undefined ? {} : { attribution: options.attribution }),
      },
    },
    layers: [
      {
        id: BACKGROUND_LAYER_ID,
        type: 'background',
        paint: { 'background-color': backgroundOrTransparent(options.backgroundColor) },
      },
      { id: 'tile-layer', type: 'raster', source: TILE_SOURCE_ID },
    ],
  };
}

/**
 * What each circle's feature carries. No field is optional: circlePaint reads them by name without
 * a fallback, so circleFeatures has to fill every default. The id travels along so that
 * pressedCircleId can tell which circle was tapped.
 */
type CircleProperties = {
  id: string;
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
};

export type CircleFeatureCollection = {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    geometry: { type: 'Point'; coordinates: [number, number] };
    properties: CircleProperties;
  }[];
};

/**
 * GeoJSON puts longitude first, the reverse of how the app names its points. A circle with only
 * radius 4 and fill '#4CAF50' gets opacity 1, a stroke of the same colour and stroke width 0, so
 * no outline shows.
 */
export function circleFeatures(circles: readonly MapCircle[]): CircleFeatureCollection {
  return {
    type: 'FeatureCollection',
    features: circles.map((circle) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [circle.lon, circle.lat] },
      properties: {
        id: circle.id,
        radius: circle.radius,
        fillColor: circle.fillColor,
        fillOpacity: circle.opacity ?? 1,
        strokeColor: circle.strokeColor ?? circle.fillColor,
        strokeWidth: circle.strokeWidth ?? 0,
      },
    })),
  };
}

/**
 * A style expression that reads one feature property. Tying K to CircleProperties makes the
 * compiler reject a paint entry whose property was renamed or removed.
 */
type PropertyOf<K extends keyof CircleProperties> = ['get', K];

// Radii and widths are in pixels of the map view, i.e. screen points.
export const circlePaint: {
  'circle-radius': PropertyOf<'radius'>;
  'circle-color': PropertyOf<'fillColor'>;
  'circle-opacity': PropertyOf<'fillOpacity'>;
  'circle-stroke-color': PropertyOf<'strokeColor'>;
  'circle-stroke-width': PropertyOf<'strokeWidth'>;
} = {
  'circle-radius': ['get', 'radius'],
  'circle-color': ['get', 'fillColor'],
  'circle-opacity': ['get', 'fillOpacity'],
  'circle-stroke-color': ['get', 'strokeColor'],
  'circle-stroke-width': ['get', 'strokeWidth'],
};

/** The id of the circle under a tap, from the features the renderer reports. */
export function pressedCircleId(features: readonly { properties?: unknown }[] | undefined): string | undefined {
  // Only the first reported feature counts. Its properties are untyped, so a missing list, an
  // empty one, or an id that is not a string gives undefined instead of a wrong id.
  const properties = features?.[0]?.properties;
  if (typeof properties !== 'object' || properties === null || !('id' in properties)) return undefined;
  return typeof properties.id === 'string' ? properties.id : undefined;
}
