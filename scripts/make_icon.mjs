// Writes the app's icon: assets/icon.png (1024 px, the launcher icon) and
// assets/favicon.png (48 px, the web preview's tab icon). A white warning
// triangle with a seismogram trace across it, on the brand's teal.
// Also assets/notification_icon.png (96 px), the notifications' small icon:
// Android draws a small icon from its alpha alone, so it is the same triangle
// in white on transparency, the trace cut out; a full-colour image would show
// as a white square.
//
// Usage: node scripts/make_icon.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePngRgb, encodePngRgba } from '../lib/png.mjs';
import { ROOT } from './lib/web_build.mjs';

/** @typedef {readonly [red: number, green: number, blue: number]} Rgb */
/** @typedef {readonly [x: number, y: number]} Point */

/** @type {Rgb} */
const TEAL = [0x00, 0x96, 0x88];
/** @type {Rgb} */
const WHITE = [0xff, 0xff, 0xff];
const SUPERSAMPLE = 4;

// Shapes in unit coordinates (0..1, y down).
/** @type {readonly [Point, Point, Point]} */
const TRIANGLE = [
  [0.5, 0.17],
  [0.87, 0.8],
  [0.13, 0.8],
];

/**
 * The seismogram: a flat line with a burst of swings in the middle.
 * @param {number} x
 */
function trace(x) {
  const burst = Math.exp(-(((x - 0.5) / 0.12) ** 2));
  return 0.6 + 0.1 * burst * Math.sin(x * 52);
}

/** @param {number} x @param {number} y */
function insideTriangle(x, y) {
  const [a, b, c] = TRIANGLE;
  /** @param {Point} p @param {Point} q */
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

/** @param {number} x @param {number} y @returns {Rgb} */
function colourAt(x, y) {
  if (!insideTriangle(x, y)) return TEAL;
  // Distance to the curve, roughly perpendicular, so the line keeps one width.
  const slope = (trace(x + 1e-4) - trace(x - 1e-4)) / 2e-4;
  const onTrace = Math.abs(y - trace(x)) / Math.hypot(1, slope) < 0.022;
  return onTrace ? TEAL : WHITE;
}

/** @param {number} size edge in pixels */
function render(size) {
  const rgb = new Uint8Array(size * size * 3);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [red, green, blue] = [0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const [r, g, b] = colourAt((px + (sx + 0.5) / SUPERSAMPLE) / size, (py + (sy + 0.5) / SUPERSAMPLE) / size);
          red += r;
          green += g;
          blue += b;
        }
      }
      rgb.set(
        [red, green, blue].map((sum) => Math.round(sum / samples)),
        (py * size + px) * 3,
      );
    }
  }
  return encodePngRgb(size, size, rgb);
}

/** @param {number} x @param {number} y Whether the point is drawn in the monochrome icon. */
function opaqueAt(x, y) {
  const [r] = colourAt(x, y);
  return insideTriangle(x, y) && r === WHITE[0];
}

/** White with the shape's coverage as alpha (PNG colour type 6). @param {number} size */
function renderMonochrome(size) {
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (opaqueAt((px + (sx + 0.5) / SUPERSAMPLE) / size, (py + (sy + 0.5) / SUPERSAMPLE) / size)) covered++;
        }
      }
      rgba.set([...WHITE, Math.round((255 * covered) / samples)], (py * size + px) * 4);
    }
  }
  return encodePngRgba(size, size, rgba);
}

for (const [file, size] of /** @type {const} */ ([
  ['assets/icon.png', 1024],
  ['assets/favicon.png', 48],
])) {
  writeFileSync(join(ROOT, file), render(size));
  process.stdout.write(`wrote ${file} (${size}x${size})\n`);
}

writeFileSync(join(ROOT, 'assets/notification_icon.png'), renderMonochrome(96));
process.stdout.write('wrote assets/notification_icon.png (96x96, white on transparency)\n');
