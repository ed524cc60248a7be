import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { crc32, encodePngRgb } from './png.mjs';
import { startDemoBackend } from './server.mjs';
import { TILE_COLOURS } from './tiles.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Splits a PNG into chunks, checking each CRC, and inflates its pixels.
 * @param {Buffer} png
 */
function decodePng(png) {
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  /** @type {string[]} */
  const types = [];
  /** @type {Buffer[]} */
  const idat = [];
  let header;
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const typeAndData = png.subarray(offset + 4, offset + 8 + length);
    const type = typeAndData.subarray(0, 4).toString('ascii');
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
  assert.equal(raw.length, height * (1 + width * 3), 'one filter byte and RGB per row');
  /** @param {number} x @param {number} y */
  const pixel = (x, y) => [...raw.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)];
  return { width, height, bitDepth: header[8], colourType: header[9], pixel };
}

/** XYZ tile that holds a point, in Web Mercator. */
function tileOf(/** @type {number} */ lon, /** @type {number} */ lat, /** @type {number} */ z) {
  const n = 2 ** z;
  const latRad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lon + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * n),
  };
}

describe('PNG encoder', () => {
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
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const image = decodePng(encodePngRgb(2, 2, rgb));
    assert.deepEqual([image.width, image.height, image.bitDepth, image.colourType], [2, 2, 8, 2]);
    assert.deepEqual([image.pixel(0, 0), image.pixel(1, 0), image.pixel(0, 1), image.pixel(1, 1)], [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [10, 20, 30],
    ]);
  });

  test('refuses a pixel buffer of the wrong size', () => {
    assert.throws(() => encodePngRgb(2, 2, new Uint8Array(11)), RangeError);
  });
});

describe('GET /{z}/{x}/{y}.png', () => {
  /** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
  let backend;
  before(async () => {
    backend = await startDemoBackend({ port: 0, webDir: null });
  });
  after(() => backend.close());

  /** @param {number} z @param {number} x @param {number} y */
  async function fetchTile(z, x, y) {
    const response = await fetch(`${backend.url}/${z}/${x}/${y}.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.match(response.headers.get('cache-control') ?? '', /public, max-age=\d+/);
    return decodePng(Buffer.from(await response.arrayBuffer()));
  }

  test('a tile is a valid 256 by 256 RGB PNG', async () => {
    for (const [z, x, y] of /** @type {const} */ ([[0, 0, 0], [19, 2 ** 19 - 1, 2 ** 19 - 1]])) {
      const tile = await fetchTile(z, x, y);
      assert.deepEqual([tile.width, tile.height, tile.bitDepth, tile.colourType], [256, 256, 8, 2]);
    }
  });

  for (const [name, lon, lat, z, colour] of /** @type {const} */ ([
    ['inland Colombia', -74.08, 4.6, 8, 'land'],
    ['the open Pacific', -125, 4.6, 8, 'water'],
    ['the Caribbean off Cartagena', -76.5, 12.5, 7, 'water'],
  ])) {
    test(`${name} is drawn as ${colour}`, async () => {
      const { x, y } = tileOf(lon, lat, z);
      const tile = await fetchTile(z, x, y);
      assert.deepEqual(tile.pixel(100, 100), [...TILE_COLOURS[colour]]);
    });
  }

  test('tiles draw a line along their top and left edges', async () => {
    const { x, y } = tileOf(-74.08, 4.6, 8);
    const tile = await fetchTile(8, x, y);
    const inside = tile.pixel(100, 100);
    for (const [px, py] of /** @type {const} */ ([[0, 100], [100, 0]])) {
      // A channel missing from the inside pixel fails the comparison.
      assert.ok(tile.pixel(px, py).every((channel, i) => channel < (inside[i] ?? 0)), `edge pixel ${px},${py}`);
    }
  });

  for (const path of ['/0/1/0.png', '/0/0/1.png', '/3/8/0.png', '/3/0/8.png', '/20/0/0.png', '/-1/0/0.png', '/1/0/0.jpg']) {
    test(`404 for ${path}`, async () => {
      const response = await fetch(backend.url + path);
      assert.equal(response.status, 404);
      await response.body?.cancel();
    });
  }
});
