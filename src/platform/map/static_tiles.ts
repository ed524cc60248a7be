// Web Mercator geometry of a fixed map view: which raster tiles cover a box of
// a given size for a centre and zoom, where each goes, and where a point falls.
// The scale is the renderers' own (the world is 512 points wide at zoom 0, and
// a 256-point tile source is drawn from the next tile level), so a static view
// shows what the interactive map would.
import { TILE_URL_TEMPLATE } from './map_style';
import type { LatLon } from './types';

const WORLD_POINTS_AT_ZOOM_0 = 512;
/** The tile server's levels. */
export const MAX_TILE_LEVEL = 19;
// Mercator is undefined at the poles; the renderers clamp there too.
const MAX_LATITUDE = 85.051129;

export type Box = { width: number; height: number };
export type Camera = { center: LatLon; zoom: number };
export type PlacedTile = { key: string; url: string; left: number; top: number; size: number };

/** The world's width in points at `zoom`. */
function worldPoints(zoom: number): number {
  return WORLD_POINTS_AT_ZOOM_0 * 2 ** zoom;
}

/** A point's place in the world at `zoom`, in points from its north-west corner. */
export function worldPoint({ lat, lon }: LatLon, zoom: number): { x: number; y: number } {
  const size = worldPoints(zoom);
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where `point` falls in a box of `box`'s size whose centre shows the camera's centre. */
export function pointInBox(point: LatLon, { center, zoom }: Camera, box: Box): { left: number; top: number } {
  const origin = worldPoint(center, zoom);
  const at = worldPoint(point, zoom);
  return { left: at.x - origin.x + box.width / 2, top: at.y - origin.y + box.height / 2 };
}

function tileUrl(level: number, x: number, y: number): string {
  return TILE_URL_TEMPLATE.replace('{z}', String(level)).replace('{x}', String(x)).replace('{y}', String(y));
}

/**
 * The tiles that cover `box`, each with its URL and its place in the box. The
 * world repeats east and west; there is nothing north or south of it.
 */
export function tilesFor({ center, zoom }: Camera, box: Box): PlacedTile[] {
  if (box.width <= 0 || box.height <= 0) return [];
  const level = Math.max(0, Math.min(MAX_TILE_LEVEL, Math.floor(zoom + 1)));
  const size = worldPoints(zoom) / 2 ** level;
  const count = 2 ** level;
  const origin = worldPoint(center, zoom);
  const west = origin.x - box.width / 2;
  const north = origin.y - box.height / 2;
  const tiles: PlacedTile[] = [];
  const firstRow = Math.max(0, Math.floor(north / size));
  const lastRow = Math.min(count - 1, Math.floor((north + box.height) / size - 1e-9));
  const firstColumn = Math.floor(west / size);
  const lastColumn = Math.floor((west + box.width) / size - 1e-9);
  for (let row = firstRow; row <= lastRow; row++) {
    for (let column = firstColumn; column <= lastColumn; column++) {
      const x = ((column % count) + count) % count;
      tiles.push({
        key: `${level}/${column}/${row}`,
        url: tileUrl(level, x, row),
        left: column * size - west,
        top: row * size - north,
        size,
      });
    }
  }
  return tiles;
}
