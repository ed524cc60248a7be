/*
 * Checks the tile geometry as plain functions, with no rendering: which tiles cover a box, how
 * large they are and where they and single points land. The expected values are worked out from a
 * world 512 points wide at zoom 0 that doubles with each zoom level.
 */
import { TILE_URL_TEMPLATE } from './map_style';
import { pointInBox, tilesFor, worldPoint } from './static_tiles';

const url = (z: number, x: number, y: number) =>
  TILE_URL_TEMPLATE.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
/**
 * Returns the URLs, not the `key` fields: a key holds the unwrapped column (1/2/0 past the
 * antimeridian), while the URL holds the wrapped one (column 0).
 */
const keys = (tiles: ReturnType<typeof tilesFor>) => tiles.map((tile) => tile.url);

describe('tilesFor', () => {
  // In the first case the box ends exactly on a tile edge, 512 / 256 = 2; the small amount
  // subtracted in `tilesFor` keeps that from adding a column 2. The lists are compared in order,
  // row by row.
  test.each<[string, { lat: number; lon: number }, number, { width: number; height: number }, string[]]>([
    // At zoom 0 the world is 512 points wide: the four tiles of level 1, 256 points each.
    [
      'the whole world at zoom 0',
      { lat: 0, lon: 0 },
      0,
      { width: 512, height: 512 },
      [url(1, 0, 0), url(1, 1, 0), url(1, 0, 1), url(1, 1, 1)],
    ],
    // A box inside one tile needs only that tile.
    ['a small box inside one tile', { lat: 40, lon: -100 }, 0, { width: 20, height: 20 }, [url(1, 0, 0)]],
    // East of the antimeridian the world repeats: column 2 of level 1 is tile 0 again.
    ['across the antimeridian', { lat: 40, lon: 179 }, 0, { width: 100, height: 20 }, [url(1, 1, 0), url(1, 0, 0)]],
    // Nothing north of the world: only the rows that exist.
    ['over the north edge', { lat: 85, lon: -100 }, 0, { width: 20, height: 100 }, [url(1, 0, 0)]],
    ['a box of no size', { lat: 4.6, lon: -74.1 }, 6, { width: 0, height: 160 }, []],
  ])('%s', (_case, center, zoom, box, expected) => {
    expect(keys(tilesFor({ center, zoom }, box))).toEqual(expected);
  });

  test('the tiles of a fractional zoom come from the level above and are scaled to the camera', () => {
    const tiles = tilesFor({ center: { lat: 0, lon: 0 }, zoom: 0.5 }, { width: 100, height: 100 });
    expect(new Set(tiles.map((tile) => tile.key.split('/')[0]))).toEqual(new Set(['1']));
    // At zoom 0.5 the world is 512·√2 ≈ 724 points wide, shared by the two columns of level 1:
    // about 362 each.
    expect(tiles[0]?.size).toBeCloseTo(256 * Math.SQRT2);
  });

  test('the tiles cover the box edge to edge, the centre tile placed around the centre', () => {
    const box = { width: 412, height: 160 };
    const camera = { center: { lat: 4.6, lon: -74.1 }, zoom: 6 };
    const tiles = tilesFor(camera, box);
    // Exact equality holds because the zoom is whole: 512·64 points over 128 columns.
    for (const tile of tiles) expect(tile.size).toBe(256);
    expect(Math.min(...tiles.map((t) => t.left))).toBeLessThanOrEqual(0);
    expect(Math.max(...tiles.map((t) => t.left + t.size))).toBeGreaterThanOrEqual(box.width);
    expect(Math.min(...tiles.map((t) => t.top))).toBeLessThanOrEqual(0);
    expect(Math.max(...tiles.map((t) => t.top + t.size))).toBeGreaterThanOrEqual(box.height);
    // Level 7: Bogotá is in tile column 37, row 62.
    const holding = tiles.find((t) => t.left <= 206 && t.left + t.size > 206 && t.top <= 80 && t.top + t.size > 80);
    // The centre is at about x 9639, y 15965 in the world of zoom 6; divided by 256 that gives
    // 37.7 and 62.4.
    expect(holding?.url).toBe(url(7, 37, 62));
  });
});

describe('pointInBox', () => {
  test.each<[string, { lat: number; lon: number }, { left: number; top: number }]>([
    ['the centre falls in the middle', { lat: 4.6, lon: -74.1 }, { left: 206, top: 80 }],
    // 1° of longitude at zoom 6 is 512·64/360 points.
    ['a point 1° east', { lat: 4.6, lon: -73.1 }, { left: 206 + (512 * 64) / 360, top: 80 }],
  ])('%s', (_case, point, expected) => {
    const placed = pointInBox(point, { center: { lat: 4.6, lon: -74.1 }, zoom: 6 }, { width: 412, height: 160 });
    expect(placed.left).toBeCloseTo(expected.left);
    expect(placed.top).toBeCloseTo(expected.top);
  });

  test('a point north of the centre is above it', () => {
    // World y grows southwards from the north-west corner, so the more northern point has the
    // smaller value.
    expect(worldPoint({ lat: 10, lon: 0 }, 3).y).toBeLessThan(worldPoint({ lat: 0, lon: 0 }, 3).y);
  });
});
