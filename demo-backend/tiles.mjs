// Offline raster tiles in the usual XYZ Web Mercator scheme, drawn from the
// Natural Earth outlines in geography.mjs: water, land, a coast line, country
// borders and Colombia's department lines, with a light line along each tile's
// top and left edge (so neighbouring tiles show one line between them) and a
// faint inner grid.

import { readGeography } from './geography.mjs';
import { encodePngRgb } from '../lib/png.mjs';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** @typedef {'land' | 'water' | 'coast' | 'border' | 'department'} TileColour */

/** @type {Readonly<Record<TileColour, readonly [number, number, number]>>} */
export const TILE_COLOURS = Object.freeze({
  land: [234, 236, 214],
  water: [199, 222, 235],
  coast: [150, 178, 192],
  border: [172, 128, 150],
  department: [204, 198, 178],
});

/** Index of each colour in a tile's pixel kinds. */
const PAINT_ORDER = /** @type {const} */ (['water', 'land', 'coast', 'border', 'department']);
const WATER = 0;
const LAND = 1;
const COAST = 2;
const BORDER = 3;
const DEPARTMENT = 4;

const EDGE_SHADE = 24;
const INNER_GRID_SHADE = 9;
const INNER_GRID_STEP = 64;
const MAX_CACHED_TILES = 256;

// Areas are filled one pixel beyond each side of the tile, so a line along a
// tile's edge is decided by the same neighbours as anywhere else.
const MARGIN = 1;
const SPAN = TILE_SIZE + 2 * MARGIN;

const TILE_PATH = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/**
 * @param {string} pathname
 * @returns {null | { z: number, x: number, y: number, inRange: boolean }}
 *   null when the path does not have the shape of a tile path at all
 */
export function matchTilePath(pathname) {
  const match = TILE_PATH.exec(pathname);
  if (!match) return null;
  const z = Number(match[1]);
  const x = Number(match[2]);
  const y = Number(match[3]);
  const count = 2 ** z;
  return { z, x, y, inRange: z <= MAX_ZOOM && x < count && y < count };
}

// Web Mercator, in units of the whole world's width (0..1).
const projectX = (/** @type {number} */ lon) => (lon + 180) / 360;
function projectY(/** @type {number} */ lat) {
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/**
 * A polygon in world units: each ring as x, y pairs, with the outer ring's box.
 * @typedef {{ rings: Float64Array[], minX: number, minY: number, maxX: number, maxY: number }} ProjectedPolygon
 */

/** @param {import('./geography.mjs').Area[]} areas @returns {ProjectedPolygon[][]} */
function projectAreas(areas) {
  return areas.map((area) =>
    area.polygons.map((polygon) => {
      const rings = polygon.map((ring) => {
        const flat = new Float64Array(ring.length * 2);
        ring.forEach(([lon, lat], i) => {
          flat[i * 2] = projectX(lon);
          flat[i * 2 + 1] = projectY(lat);
        });
        return flat;
      });
      const outer = rings[0] ?? new Float64Array();
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < outer.length; i += 2) {
        const px = outer[i] ?? 0;
        const py = outer[i + 1] ?? 0;
        minX = Math.min(minX, px);
        maxX = Math.max(maxX, px);
        minY = Math.min(minY, py);
        maxY = Math.max(maxY, py);
      }
      return { rings, minX, minY, maxX, maxY };
    }),
  );
}

/** @type {{ countries: ProjectedPolygon[][], departments: ProjectedPolygon[][] } | undefined} */
let projectedGeography;

/** Read and projected once per process, on the first tile that needs it. */
function geography() {
  if (!projectedGeography) {
    const { countries, departments } = readGeography();
    projectedGeography = { countries: projectAreas(countries), departments: projectAreas(departments) };
  }
  return projectedGeography;
}

/**
 * Labels each pixel of the tile and its margin with the number (from 1) of the
 * area that covers it, 0 where none does. Each polygon is filled by even-odd
 * scanlines over all its rings, so holes stay open.
 * @param {ProjectedPolygon[][]} areas
 * @param {number} z @param {number} x @param {number} y
 */
function labelAreas(areas, z, x, y) {
  const labels = new Uint16Array(SPAN * SPAN);
  const worldSize = TILE_SIZE * 2 ** z;
  const left = x * TILE_SIZE - MARGIN;
  const top = y * TILE_SIZE - MARGIN;
  /** @type {number[][]} crossings of each pixel row's centre line */
  const rows = Array.from({ length: SPAN }, () => []);
  areas.forEach((polygons, index) => {
    const label = index + 1;
    for (const polygon of polygons) {
      if (polygon.maxX * worldSize < left || polygon.minX * worldSize - left > SPAN) continue;
      const firstRow = Math.max(0, Math.ceil(polygon.minY * worldSize - top - 0.5));
      const lastRow = Math.min(SPAN - 1, Math.ceil(polygon.maxY * worldSize - top - 0.5) - 1);
      if (firstRow > lastRow) continue;
      for (const ring of polygon.rings) {
        let x1 = (ring[ring.length - 2] ?? 0) * worldSize - left;
        let y1 = (ring[ring.length - 1] ?? 0) * worldSize - top;
        // Each edge runs from the previous point to this one; the first closes the ring.
        for (let i = 0; i < ring.length; i += 2) {
          const x2 = (ring[i] ?? 0) * worldSize - left;
          const y2 = (ring[i + 1] ?? 0) * worldSize - top;
          // Row centres cy with min(y1, y2) <= cy < max(y1, y2) cross this edge.
          const from = Math.max(firstRow, Math.ceil(Math.min(y1, y2) - 0.5));
          const to = Math.min(lastRow, Math.ceil(Math.max(y1, y2) - 0.5) - 1);
          for (let row = from; row <= to; row++) {
            rows[row]?.push(x1 + ((row + 0.5 - y1) * (x2 - x1)) / (y2 - y1));
          }
          x1 = x2;
          y1 = y2;
        }
      }
      for (let row = firstRow; row <= lastRow; row++) {
        const crossings = rows[row];
        if (!crossings || crossings.length === 0) continue;
        crossings.sort((a, b) => a - b);
        // Sorted crossings pair up: each pair enters and leaves the polygon.
        for (let i = 0; i + 1 < crossings.length; i += 2) {
          const from = Math.max(0, Math.ceil((crossings[i] ?? 0) - 0.5));
          const to = Math.min(SPAN - 1, Math.ceil((crossings[i + 1] ?? 0) - 0.5) - 1);
          if (from <= to) labels.fill(label, row * SPAN + from, row * SPAN + to + 1);
        }
        crossings.length = 0;
      }
    }
  });
  return labels;
}

/**
 * What each pixel of the tile shows, as an index into PAINT_ORDER. A coast is
 * land beside water; a border or a department line lies on the pixel above or
 * left of where the label changes, so it is one pixel wide.
 * @param {number} z @param {number} x @param {number} y
 */
function pixelKinds(z, x, y) {
  const { countries, departments } = geography();
  const country = labelAreas(countries, z, x, y);
  const department = labelAreas(departments, z, x, y);
  const kinds = new Uint8Array(TILE_SIZE * TILE_SIZE);
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      const at = (row + MARGIN) * SPAN + col + MARGIN;
      const here = country[at];
      let kind = WATER;
      if (here) {
        const right = at + 1;
        const below = at + SPAN;
        const [l, r, u, d] = [country[at - 1], country[right], country[at - SPAN], country[below]];
        const dept = department[at];
        const deptRight = department[right];
        const deptBelow = department[below];
        if (!l || !r || !u || !d) kind = COAST;
        else if (r !== here || d !== here) kind = BORDER;
        else if (dept && ((deptRight && deptRight !== dept) || (deptBelow && deptBelow !== dept))) kind = DEPARTMENT;
        else kind = LAND;
      }
      kinds[row * TILE_SIZE + col] = kind;
    }
  }
  return kinds;
}

/** @param {Uint8Array} kinds */
function paint(kinds) {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      const colour = TILE_COLOURS[PAINT_ORDER[kinds[row * TILE_SIZE + col] ?? WATER] ?? 'water'];
      let shade = 0;
      if (col === 0 || row === 0) shade = EDGE_SHADE;
      else if (col % INNER_GRID_STEP === 0 || row % INNER_GRID_STEP === 0) shade = INNER_GRID_SHADE;
      const offset = (row * TILE_SIZE + col) * 3;
      for (const [channel, value] of colour.entries()) rgb[offset + channel] = Math.max(0, value - shade);
    }
  }
  return encodePngRgb(TILE_SIZE, TILE_SIZE, rgb);
}

/**
 * Renders tiles on demand. Tiles that are all land or all water look the same
 * everywhere and share one image; the others are kept in a small LRU cache.
 * @param {{ maxCachedTiles?: number }} [options]
 */
export function createTileRenderer({ maxCachedTiles = MAX_CACHED_TILES } = {}) {
  /** @type {Map<number, Buffer>} */
  const uniform = new Map();
  /** @type {Map<string, Buffer>} */
  const recent = new Map();

  return {
    /** @param {number} z @param {number} x @param {number} y */
    png(z, x, y) {
      const key = `${z}/${x}/${y}`;
      const cached = recent.get(key);
      if (cached) {
        recent.delete(key);
        recent.set(key, cached);
        return cached;
      }
      const kinds = pixelKinds(z, x, y);
      const first = kinds[0] ?? WATER;
      if ((first === WATER || first === LAND) && kinds.every((kind) => kind === first)) {
        let image = uniform.get(first);
        if (!image) {
          image = paint(kinds);
          uniform.set(first, image);
        }
        return image;
      }
      const image = paint(kinds);
      recent.set(key, image);
      if (recent.size > maxCachedTiles) {
        const oldest = recent.keys().next().value;
        if (oldest !== undefined) recent.delete(oldest);
      }
      return image;
    },
  };
}
