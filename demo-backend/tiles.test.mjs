/*
 * Exercises the PNG encoder, the tile endpoint over HTTP, the renderer's cache and the geography
 * reader. The tile tests fetch an image from a running demo backend, split it with a small PNG
 * decoder and look at single pixels. A longitude and latitude become a tile and a pixel through a
 * projection written out here, separate from the renderer's, so a mistake in either one shows up
 * as a wrong colour. The cache tests call the renderer directly and compare image objects by
 * identity, while the reader tests run on small data folders written to a temporary directory.
 */
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { readGeography } from './geography.mjs';
import { crc32, encodePngRgb } from '../lib/png.mjs';
import { startDemoBackend } from './server.mjs';
import { createTileRenderer, TILE_COLOURS } from './tiles.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Splits a PNG into chunks, checking each CRC, and inflates its pixels.
 * @param {Buffer} png
 */
function decodePng(png) {
  // The signature takes the first eight bytes, so the chunk walk below starts at offset 8.
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  /** @type {string[]} */
  const types = [];
  /** @type {Buffer[]} */
  const idat = [];
  let header;
  for (let offset = 8; offset < png.length;) {
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC. The length
    // counts the data alone, which is why each step advances by 12 + length; an empty IEND still
    // takes 12 bytes.
    const length = png.readUInt32BE(offset);
    const typeAndData = png.subarray(offset + 4, offset + 8 + length);
    const type = typeAndData.subarray(0, 4).toString('ascii');
    // The CRC covers the type and the data but not the length. It is computed with Node's zlib,
    // not the project's own crc32, so the encoder is not checked against itself.
    assert.equal(png.readUInt32BE(offset + 8 + length), zlibCrc32(typeAndData), `CRC of ${type}`);
    types.push(type);
    const data = typeAndData.subarray(4);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  assert.deepEqual([types[0], types.at(-1)], ['IHDR', 'IEND']);
  assert.ok(header);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
  // A 2 by 2 image inflates to 2 * (1 + 6) = 14 bytes. The pixel reader below skips each row's
  // filter byte without undoing any filter, so it gives true colours only for rows stored
  // unfiltered.
  assert.equal(raw.length, height * (1 + width * 3), 'one filter byte and RGB per row');
  /** @param {number} x @param {number} y */
  const pixel = (x, y) => [...raw.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)];
  return { width, height, bitDepth: header[8], colourType: header[9], pixel };
}

/** XYZ tile that holds a point in Web Mercator, and the point's pixel in it. */
function tileOf(/** @type {number} */ lon, /** @type {number} */ lat, /** @type {number} */ z) {
  // Width of the whole world in pixels: 65536 at zoom 8. Longitude -74.08 then falls on world
  // pixel 19282, which is column 82 of tile x = 75.
  const size = 256 * 2 ** z;
  const latRad = (lat * Math.PI) / 180;
  const worldX = Math.floor(((lon + 180) / 360) * size);
  // ln(tan + sec) equals half of ln((1 + sin) / (1 - sin)), so this agrees with the renderer's
  // formula. Latitudes are not clamped here and must stay well away from the poles.
  const worldY = Math.floor(((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * size);
  return { x: Math.floor(worldX / 256), y: Math.floor(worldY / 256), px: worldX % 256, py: worldY % 256 };
}

/** @param {readonly number[]} rgb @returns {string} the name of the tile colour, or the channels */
function colourName(rgb) {
  // All three channels must match exactly. A land pixel on the inner grid is darkened by 9 to
  // 225,227,205 and comes back as those numbers, not as 'land', so sampled points must lie off the
  // grid and the tile's top and left edges.
  const found = Object.entries(TILE_COLOURS).find(([, colour]) => colour.every((value, i) => value === rgb[i]));
  return found ? found[0] : rgb.join(',');
}

describe('PNG encoder', () => {
  // 0xcbf43926 is the standard check value of CRC-32 for the digits 1 to 9, and 0xae426082 is the
  // CRC that ends a PNG, since its IEND chunk has no data.
  for (const [input, expected] of /** @type {Array<[string, number]>} */ ([
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
    ['', 0],
  ])) {
    test(`crc32(${JSON.stringify(input)})`, () => {
      assert.equal(crc32(Buffer.from(input, 'ascii')), expected);
    });
  }

  test('encodes the pixels it is given, row by row', () => {
    // Four different pixels, so swapped rows, columns or channels would each change the result.
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const image = decodePng(encodePngRgb(2, 2, rgb));
    // Bit depth 8 with colour type 2 is plain RGB, without palette or alpha.
    assert.deepEqual([image.width, image.height, image.bitDepth, image.colourType], [2, 2, 8, 2]);
    assert.deepEqual(
      [image.pixel(0, 0), image.pixel(1, 0), image.pixel(0, 1), image.pixel(1, 1)],
      [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [10, 20, 30],
      ],
    );
  });

  test('refuses a pixel buffer of the wrong size', () => {
    // Two by two pixels need 12 bytes; 11 is one short.
    assert.throws(() => encodePngRgb(2, 2, new Uint8Array(11)), RangeError);
  });
});

describe('GET /{z}/{x}/{y}.png', () => {
  /** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
  let backend;
  before(async () => {
    // Port 0 leaves the choice of a free port to the system, so requests take their address from
    // backend.url.
    backend = await startDemoBackend({ port: 0, webDir: null });
  });
  after(() => backend.close());

  /** @param {number} z @param {number} x @param {number} y */
  async function fetchTile(z, x, y) {
    // Status, content type and caching header are checked here, so every test that fetches a tile
    // covers them too.
    const response = await fetch(`${backend.url}/${z}/${x}/${y}.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.match(response.headers.get('cache-control') ?? '', /public, max-age=\d+/);
    return decodePng(Buffer.from(await response.arrayBuffer()));
  }

  test('a tile is a valid 256 by 256 RGB PNG', async () => {
    // The two ends of the range: the single tile of zoom 0, and the last tile of the highest zoom,
    // where x and y run from 0 to 524287.
    for (const [z, x, y] of /** @type {const} */ ([
      [0, 0, 0],
      [19, 2 ** 19 - 1, 2 ** 19 - 1],
    ])) {
      const tile = await fetchTile(z, x, y);
      assert.deepEqual([tile.width, tile.height, tile.bitDepth, tile.colourType], [256, 256, 8, 2]);
    }
  });

  test('tiles draw a line along their top and left edges', async () => {
    // A tile of open water has no outlines, so only the edge and grid shading can make its pixels
    // differ.
    const { x, y } = tileOf(-125, 4.6, 8);
    const tile = await fetchTile(8, x, y);
    // Column and row 100 are not multiples of 64, so this pixel carries no shade and shows the
    // plain water colour.
    const inside = tile.pixel(100, 100);
    for (const [px, py] of /** @type {const} */ ([
      [0, 100],
      [100, 0],
    ])) {
      // A channel missing from the inside pixel fails the comparison.
      assert.ok(
        tile.pixel(px, py).every((channel, i) => channel < (inside[i] ?? 0)),
        `edge pixel ${px},${py}`,
      );
    }
  });

  test('an inland tile is land up to its edges, with no coast along them', async () => {
    // Pixels in column or row 255 are classified by neighbours outside the tile. If the renderer
    // did not fill areas beyond its edges, those neighbours would read as water and the pixels as
    // coast.
    const { x, y } = tileOf(-55, -12, 8);
    const tile = await fetchTile(8, x, y);
    assert.deepEqual([tile.pixel(255, 100), tile.pixel(100, 255), tile.pixel(255, 255)].map(colourName), [
      'land',
      'land',
      'land',
    ]);
  });

  for (const [name, lon, lat, z, colour] of /** @type {const} */ ([
    ['Bogotá', -74.08, 4.65, 8, 'land'],
    ['inland Venezuela', -66, 7.5, 6, 'land'],
    ['the Pacific west of Colombia', -79.5, 3.0, 6, 'water'],
    ['the open Pacific', -125, 4.6, 8, 'water'],
    ['the Caribbean off Cartagena', -76.5, 12.5, 7, 'water'],
    ['Lake Maracaibo', -71.6, 9.6, 7, 'water'],
  ])) {
    test(`${name} is drawn as ${colour}`, async () => {
      // The tile is chosen by the point, and the colour is read at that point's own pixel, with no
      // tolerance.
      const { x, y, px, py } = tileOf(lon, lat, z);
      const tile = await fetchTile(z, x, y);
      assert.equal(colourName(tile.pixel(px, py)), colour);
    });
  }

  // Each point lies on the line; the line passes through its pixel or one beside it.
  for (const [name, lon, lat, z, colour] of /** @type {const} */ ([
    ['the Caribbean coast at Barranquilla', -74.84822, 11.098, 8, 'coast'],
    ['the Pacific coast at Buenaventura', -77.09301, 3.909, 8, 'coast'],
    ['the border with Venezuela at Cúcuta', -72.42185, 8.00623, 6, 'border'],
    ['the border with Venezuela on the Arauca river', -71.48765, 7.02893, 8, 'border'],
    ['the line between Antioquia and Córdoba', -76.03171, 7.37051, 8, 'department'],
    ['the line between Cundinamarca and Boyacá', -74.29983, 5.58602, 8, 'department'],
  ])) {
    test(`${name} is drawn as a ${colour} line`, async () => {
      const { x, y, px, py } = tileOf(lon, lat, z);
      const tile = await fetchTile(z, x, y);
      /** @type {string[]} */
      const around = [];
      // The pixel reader has no bounds check, so px and py must lie between 1 and 254 for the 3 by
      // 3 block to stay inside the tile.
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) around.push(colourName(tile.pixel(px + dx, py + dy)));
      }
      assert.ok(around.includes(colour), `around ${px},${py}: ${around.join(' ')}`);
    });
  }

  // Zoom 0 has one tile per axis and zoom 3 has eight, numbered 0 to 7, so the first four are one
  // past the end. Zoom 20 exceeds the maximum, and the last two do not have the shape of a tile
  // path.
  for (const path of [
    '/0/1/0.png',
    '/0/0/1.png',
    '/3/8/0.png',
    '/3/0/8.png',
    '/20/0/0.png',
    '/-1/0/0.png',
    '/1/0/0.jpg',
  ]) {
    test(`404 for ${path}`, async () => {
      const response = await fetch(backend.url + path);
      assert.equal(response.status, 404);
      await response.body?.cancel();
    });
  }
});

describe('tile cache', () => {
  // Tiles over Colombia at z=6, each with coast, borders or department lines.
  const lined = /** @type {const} */ ([
    [6, 18, 30],
    [6, 19, 30],
    [6, 18, 31],
  ]);
  // Tiles of a single colour, which the renderer keeps apart from its bounded cache.
  const openOcean = /** @type {const} */ ([
    [6, 5, 30],
    [6, 6, 31],
    [6, 7, 32],
  ]);

  test('keeps the most recent tiles, up to its bound', () => {
    const renderer = createTileRenderer({ maxCachedTiles: 2 });
    // With room for two, drawing c drops a. The hits on c and then b below leave c as the oldest,
    // so asking for a again draws it anew and drops c.
    const [a, b, c] = lined.map(([z, x, y]) => renderer.png(z, x, y));
    assert.ok(a && b && c);
    assert.equal(renderer.png(...lined[2]), c, 'the newest is kept');
    assert.equal(renderer.png(...lined[1]), b, 'so is the one before');
    const again = renderer.png(...lined[0]);
    // notEqual compares identity and deepEqual the bytes: a new buffer with the same content.
    assert.notEqual(again, a, 'the oldest was dropped and drawn again');
    assert.deepEqual(again, a);
  });

  test('tiles of open water share one image and take no place in the cache', () => {
    // With room for one tile, a single ocean tile stored in the cache would push out the first
    // one, and the last assertion would get a different buffer.
    const renderer = createTileRenderer({ maxCachedTiles: 1 });
    const kept = renderer.png(...lined[0]);
    const ocean = openOcean.map(([z, x, y]) => renderer.png(z, x, y));
    assert.equal(new Set(ocean).size, 1);
    assert.equal(renderer.png(...lined[0]), kept);
  });
});

describe('readGeography', () => {
  /** @type {string} */
  let dataDir;
  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'geography-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  // The coordinates of one GeoJSON polygon: a list of rings, here a single one, closed by
  // repeating its first position.
  const square = [
    [
      [-75, 4],
      [-74, 4],
      [-74, 5],
      [-75, 5],
      [-75, 4],
    ],
  ];
  /** @param {unknown} geometry */
  const feature = (geometry) => JSON.stringify({ type: 'Feature', properties: {}, geometry });

  /**
   * A data folder of the package's shape.
   * @param {string} name @param {Record<string, Record<string, string>>} files
   */
  function writeData(name, files) {
    // Each case needs a name of its own, because the name becomes its folder under the shared
    // temporary directory.
    const root = join(dataDir, name);
    for (const [folder, contents] of Object.entries(files)) {
      mkdirSync(join(root, folder), { recursive: true });
      for (const [file, text] of Object.entries(contents)) writeFileSync(join(root, folder, file), text);
    }
    return root;
  }

  test("reads every country and only Colombia's departments", () => {
    // The two index files hold no outline, and VE-A belongs to another country; none of them may
    // appear in the result.
    const root = writeData('good', {
      countries: {
        'CO.json': feature({ type: 'Polygon', coordinates: square }),
        'VE.json': feature({ type: 'MultiPolygon', coordinates: [square, square] }),
        'countries.json': '[{"country_a2":"CO"}]',
      },
      regions: {
        'CO-AN.json': feature({ type: 'Polygon', coordinates: square }),
        'VE-A.json': feature({ type: 'Polygon', coordinates: square }),
        'regions.json': '[]',
      },
    });
    const { countries, departments } = readGeography(root);
    // A Polygon is read as a list of one polygon, so both geometry types end up in the same form.
    assert.deepEqual(
      countries.map((area) => [area.code, area.polygons.length]),
      [
        ['CO', 1],
        ['VE', 2],
      ],
    );
    assert.deepEqual(
      departments.map((area) => area.code),
      ['CO-AN'],
    );
    assert.deepEqual(departments[0]?.polygons, [square]);
  });

  /** @param {unknown} ring */
  const polygonOf = (ring) => feature({ type: 'Polygon', coordinates: [ring] });
  // The patterns tie each refusal to its own cause, so a file rejected for another reason still
  // fails the test. The position errors must also quote the offending position.
  for (const [name, text, message] of /** @type {const} */ ([
    ['not JSON', '{', /CO\.json/],
    ['a point', feature({ type: 'Point', coordinates: [-74, 4] }), /Point is not a Polygon/],
    [
      'an open ring',
      polygonOf([
        [-75, 4],
        [-74, 4],
        [-74, 5],
      ]),
      /fewer than four/,
    ],
    [
      'a latitude past the pole',
      polygonOf([
        [-75, 4],
        [-74, 95],
        [-74, 5],
        [-75, 4],
      ]),
      /latitude: \[-74,95\]/,
    ],
    ['a position without its latitude', polygonOf([[-75, 4], [-74], [-74, 5], [-75, 4]]), /latitude: \[-74\]/],
  ])) {
    test(`refuses a country file holding ${name}`, () => {
      // The department file is valid in every case, which leaves the country file as the one thing
      // to refuse.
      const root = writeData(name.replaceAll(' ', '-'), {
        countries: { 'CO.json': text },
        regions: { 'CO-AN.json': feature({ type: 'Polygon', coordinates: square }) },
      });
      assert.throws(() => readGeography(root), message);
    });
  }

  test('refuses a data folder without departments', () => {
    // The regions folder exists and holds a readable file, but not one of Colombia's, so nothing
    // is left after the selection.
    const root = writeData('no-departments', {
      countries: { 'CO.json': feature({ type: 'Polygon', coordinates: square }) },
      regions: { 'VE-A.json': feature({ type: 'Polygon', coordinates: square }) },
    });
    assert.throws(() => readGeography(root), /No outlines in .*regions/);
  });
});
