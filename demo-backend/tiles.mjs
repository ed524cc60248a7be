// Offline raster tiles in the usual XYZ Web Mercator scheme: land and water
// from the coarse outlines in land.mjs, a light line along each tile's top and
// left edge (so neighbouring tiles show one line between them) and a faint
// inner grid.

import { LAND_RINGS } from './land.mjs';
import { encodePngRgb } from './png.mjs';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** @type {Readonly<Record<'land' | 'water' | 'coast', readonly [number, number, number]>>} */
export const TILE_COLOURS = Object.freeze({
  land: [234, 236, 214],
  water: [199, 222, 235],
  coast: [150, 178, 192],
});

const EDGE_SHADE = 24;
const INNER_GRID_SHADE = 9;
const INNER_GRID_STEP = 64;
const MAX_CACHED_TILES = 256;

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

/**
 * Web Mercator, in units of the whole world's width (0..1).
 * @returns {[number, number]}
 */
function project(/** @type {number} */ lon, /** @type {number} */ lat) {
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [(lon + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

const PROJECTED_RINGS = LAND_RINGS.map((ring) => ring.map(([lon, lat]) => project(lon, lat)));

/**
 * One byte per pixel, 1 for land; rings are filled by even-odd scanlines and
 * joined, so overlapping outlines stay land.
 * @param {number} z @param {number} x @param {number} y
 */
function landMask(z, x, y) {
  const mask = new Uint8Array(TILE_SIZE * TILE_SIZE);
  const worldSize = TILE_SIZE * 2 ** z;
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  /** @type {number[]} */
  const crossings = [];
  for (const ring of PROJECTED_RINGS) {
    /** @type {Array<[number, number]>} */
    const points = ring.map(([px, py]) => [px * worldSize - left, py * worldSize - top]);
    const last = points.at(-1);
    if (!last) continue;
    const ys = points.map((point) => point[1]);
    const xs = points.map((point) => point[0]);
    if (Math.max(...xs) < 0 || Math.min(...xs) > TILE_SIZE) continue;
    if (Math.max(...ys) < 0 || Math.min(...ys) > TILE_SIZE) continue;
    for (let row = 0; row < TILE_SIZE; row++) {
      const cy = row + 0.5;
      crossings.length = 0;
      // Each edge runs from the previous point to this one; the first closes the ring.
      let [x1, y1] = last;
      for (const [x2, y2] of points) {
        if (y1 <= cy !== y2 <= cy) crossings.push(x1 + ((cy - y1) * (x2 - x1)) / (y2 - y1));
        x1 = x2;
        y1 = y2;
      }
      crossings.sort((a, b) => a - b);
      // Sorted crossings pair up: each pair enters and leaves the land.
      /** @type {number | undefined} */
      let enter;
      for (const crossing of crossings) {
        if (enter === undefined) {
          enter = crossing;
          continue;
        }
        const from = Math.max(0, Math.ceil(enter - 0.5));
        const to = Math.min(TILE_SIZE - 1, Math.ceil(crossing - 0.5) - 1);
        if (from <= to) mask.fill(1, row * TILE_SIZE + from, row * TILE_SIZE + to + 1);
        enter = undefined;
      }
    }
  }
  return mask;
}

/** @param {Uint8Array} mask */
function isCoast(mask, /** @type {number} */ col, /** @type {number} */ row) {
  const here = mask[row * TILE_SIZE + col];
  if (!here) return false;
  return (
    (col > 0 && !mask[row * TILE_SIZE + col - 1]) ||
    (col < TILE_SIZE - 1 && !mask[row * TILE_SIZE + col + 1]) ||
    (row > 0 && !mask[(row - 1) * TILE_SIZE + col]) ||
    (row < TILE_SIZE - 1 && !mask[(row + 1) * TILE_SIZE + col])
  );
}

/** @param {Uint8Array} mask */
function paint(mask) {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      const land = mask[row * TILE_SIZE + col] === 1;
      let colour = isCoast(mask, col, row) ? TILE_COLOURS.coast : land ? TILE_COLOURS.land : TILE_COLOURS.water;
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
 */
export function createTileRenderer() {
  /** @type {Map<string, Buffer>} */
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
      const mask = landMask(z, x, y);
      const first = mask[0];
      if (mask.every((value) => value === first)) {
        const kind = first ? 'land' : 'water';
        let image = uniform.get(kind);
        if (!image) {
          image = paint(mask);
          uniform.set(kind, image);
        }
        return image;
      }
      const image = paint(mask);
      recent.set(key, image);
      if (recent.size > MAX_CACHED_TILES) {
        const oldest = recent.keys().next().value;
        if (oldest !== undefined) recent.delete(oldest);
      }
      return image;
    },
  };
}
