// Demo earthquakes. Ages and report delays are relative to the moment of the
// request, so the feed always looks recent. Undefined keys are left out of the
// JSON, null keys are sent as null: both shapes occur in the real feed.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * @typedef {[source: string, mag: number, delaySeconds: number]} ReportFixture
 * @typedef {{
 *   id: string, mag: number, place: string, lat: number, lon: number,
 *   depth?: number | null, ageMs: number, status: string,
 *   closerTowns?: string | null, source?: string | null, numFuentes?: number,
 *   reportes: [ReportFixture, ...ReportFixture[]],
 * }} SismoFixture
 */

/** @type {SismoFixture[]} */
const FIXTURES = [
  {
    id: 'sgc2026abc1',
    mag: 5.4,
    place: 'Los Santos, Santander',
    lat: 6.756,
    lon: -73.104,
    depth: 147.6,
    ageMs: 3 * MINUTE + 12 * SECOND,
    status: 'automatic',
    closerTowns: 'Los Santos (8 km), Piedecuesta (19 km), Bucaramanga (31 km)',
    source: 'sgc',
    numFuentes: 3,
    reportes: [
      ['sgc', 5.4, 40],
      ['usgs', 5.2, 95],
      ['emsc', 5.3, 150],
    ],
  },
  {
    id: 'sgc2026abc0',
    mag: 3.1,
    place: 'Mesa de los Santos, Santander',
    lat: 6.812,
    lon: -73.051,
    depth: 151.3,
    ageMs: 25 * MINUTE + 40 * SECOND,
    status: 'automatic',
    closerTowns: 'Los Santos (4 km), Piedecuesta (22 km)',
    numFuentes: 2,
    reportes: [
      ['sgc', 3.1, 45],
      ['emsc', 3.0, 420],
    ],
  },
  {
    id: 'usgs2026p7k',
    mag: 4.7,
    place: 'Océano Pacífico, frente a Bahía Solano',
    lat: 6.41,
    lon: -77.93,
    ageMs: 2 * HOUR + 6 * MINUTE,
    status: 'automatic',
    source: 'usgs',
    numFuentes: 2,
    reportes: [
      ['sgc', 4.6, 55],
      ['usgs', 4.7, 240],
    ],
  },
  {
    id: 'sgc2026bq2',
    mag: 2.6,
    place: 'Bogotá, Cundinamarca',
    lat: 4.612,
    lon: -74.121,
    depth: 3.8,
    ageMs: 7 * HOUR + 21 * MINUTE,
    status: 'automatic',
    closerTowns: null,
    source: null,
    numFuentes: 2,
    // Found late: the first report came in 22 minutes after the event.
    reportes: [
      ['sgc', 2.6, 22 * 60],
      ['admin-test', 2.7, 22 * 60 + 30],
    ],
  },
  {
    id: 'sgc2026md4',
    mag: 4.2,
    place: 'Medellín, Antioquia',
    lat: 6.193,
    lon: -75.617,
    depth: 9,
    ageMs: DAY + 2 * HOUR,
    status: 'manual',
    closerTowns: 'Envigado (5 km), Itagüí (7 km), Medellín (9 km)',
    source: 'sgc',
    numFuentes: 2,
    reportes: [
      ['sgc', 4.2, 40],
      ['usgs', 4.0, 240],
    ],
  },
  {
    id: 'sgc2026pp5',
    mag: 3.8,
    place: 'Popayán, Cauca',
    lat: 2.481,
    lon: -76.553,
    depth: 28.4,
    ageMs: 2 * DAY + 5 * HOUR,
    status: 'automatic',
    closerTowns: 'Popayán (6 km), Timbío (14 km)',
    numFuentes: 2,
    reportes: [
      ['sgc', 3.8, 60],
      ['usgs', 3.7, 300],
    ],
  },
  {
    id: 'sgc2026qb6',
    mag: 5.1,
    place: 'Quibdó, Chocó',
    lat: 5.712,
    lon: -76.708,
    depth: 35.2,
    ageMs: 4 * DAY + 3 * HOUR,
    status: 'automatic',
    closerTowns: 'Quibdó (6 km), Atrato (21 km), Lloró (28 km)',
    source: 'sgc',
    numFuentes: 3,
    reportes: [
      ['sgc', 5.1, 40],
      ['usgs', 5.0, 240],
      ['emsc', 5.2, 540],
    ],
  },
  {
    id: 'emsc2026tm7',
    mag: 4.4,
    place: 'Tumaco, Nariño',
    lat: 1.924,
    lon: -79.047,
    depth: 19.6,
    ageMs: 5 * DAY + 8 * HOUR,
    status: 'automatic',
    source: 'emsc',
    numFuentes: 2,
    reportes: [
      ['sgc', 4.4, 45],
      ['emsc', 4.5, 360],
    ],
  },
  {
    id: 'sgc2026ib8',
    mag: 3.4,
    place: 'Ibagué, Tolima',
    lat: 4.468,
    lon: -75.192,
    depth: 6.1,
    ageMs: 6 * DAY + 11 * HOUR,
    status: 'automatic',
    closerTowns: 'Ibagué (7 km), Alvarado (16 km)',
    // No numFuentes in the list, although two sources reported it.
    reportes: [
      ['sgc', 3.4, 50],
      ['emsc', 3.4, 200],
    ],
  },
  {
    id: 'sgc2026cc9',
    mag: 4.0,
    place: 'Cúcuta, Norte de Santander',
    lat: 7.861,
    lon: -72.527,
    depth: 12,
    ageMs: 8 * DAY + 2 * HOUR,
    status: 'automatic',
    source: 'sgc',
    numFuentes: 2,
    reportes: [
      ['sgc', 4.0, 40],
      ['usgs', 4.1, 300],
    ],
  },
  {
    id: 'sgc2026pg10',
    mag: 3.9,
    place: 'Puerto Gaitán, Meta',
    lat: 4.314,
    lon: -71.953,
    depth: 5.2,
    ageMs: 10 * DAY + 6 * HOUR,
    status: 'automatic',
    closerTowns: 'Puerto Gaitán (18 km)',
    numFuentes: 3,
    reportes: [
      ['sgc', 3.9, 55],
      ['usgs', 3.8, 180],
      ['emsc', 4.0, 330],
    ],
  },
  {
    id: 'usgs2026ec11',
    mag: 5.8,
    place: 'Esmeraldas, Ecuador',
    lat: 0.972,
    lon: -79.711,
    depth: 22.4,
    ageMs: 12 * DAY + 4 * HOUR,
    status: 'automatic',
    closerTowns: 'Esmeraldas (14 km), Tumaco, Colombia (118 km)',
    source: 'usgs',
    numFuentes: 3,
    reportes: [
      ['usgs', 5.8, 70],
      ['emsc', 5.7, 240],
      ['sgc', 5.7, 540],
    ],
  },
];

/** @param {number} ms */
const isoUtc = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** @param {SismoFixture} fixture @param {number} originMs */
function sismoJson(fixture, originMs) {
  return {
    id: fixture.id,
    mag: fixture.mag,
    place: fixture.place,
    lat: fixture.lat,
    lon: fixture.lon,
    depth: fixture.depth,
    utcTime: isoUtc(originMs),
    createdAt: isoUtc(originMs + fixture.reportes[0][2] * SECOND),
    status: fixture.status,
    closerTowns: fixture.closerTowns,
    source: fixture.source,
    numFuentes: fixture.numFuentes,
  };
}

/** Whole seconds, so that every time in one answer shares the same base. */
const originOf = (/** @type {SismoFixture} */ fixture, /** @type {number} */ nowMs) =>
  Math.floor(nowMs / SECOND) * SECOND - fixture.ageMs;

const NEWEST_FIRST = [...FIXTURES].sort((a, b) => a.ageMs - b.ageMs);
// Every copy is older than the whole block before it.
const BLOCK_AGE = 13 * DAY;

/** The upper limit of the long-feed dev control. */
export const MAX_SISMOS_COUNT = 10_000;

/**
 * Entry `index` of a list of `count` earthquakes: the demo quakes, then
 * copies of them, older block by block, spread a little around the original
 * epicentre, with the id suffix "-x" + index.
 * @param {number} index
 * @returns {SismoFixture}
 */
function generatedFixture(index) {
  const base = newestFixture(index % NEWEST_FIRST.length);
  const block = Math.floor(index / NEWEST_FIRST.length);
  if (block === 0) return base;
  const spread = (/** @type {number} */ seed) => (((index * seed) % 101) - 50) / 50;
  return {
    ...base,
    id: `${base.id}-x${index}`,
    lat: Math.round((base.lat + spread(37)) * 1000) / 1000,
    lon: Math.round((base.lon + spread(53)) * 1000) / 1000,
    ageMs: base.ageMs + block * BLOCK_AGE,
  };
}

/** @param {number} index */
function newestFixture(index) {
  const fixture = NEWEST_FIRST[index];
  if (!fixture) throw new RangeError(`no demo earthquake #${index}`);
  return fixture;
}

/**
 * The demo list as of `nowMs`, newest first: the demo quakes, or `count`
 * earthquakes when a count is set.
 * @param {number} nowMs
 * @param {number | null} [count]
 */
export function sismosAt(nowMs, count = null) {
  const fixtures = count === null ? NEWEST_FIRST : Array.from({ length: count }, (_, index) => generatedFixture(index));
  return fixtures.map((fixture) => sismoJson(fixture, originOf(fixture, nowMs)));
}

/**
 * The fixture behind `id`: a demo quake, or a copy whose index lies below `count`.
 * @param {string} id
 * @param {number | null} count
 */
function fixtureById(id, count) {
  const copy = /^(.+)-x(\d+)$/.exec(id);
  if (copy && count !== null) {
    const index = Number(copy[2]);
    if (index >= NEWEST_FIRST.length && index < count && String(index) === copy[2]) {
      const fixture = generatedFixture(index);
      if (fixture.id === id) return fixture;
    }
  }
  return FIXTURES.find((candidate) => candidate.id === id) ?? null;
}

/**
 * One earthquake with its source reports as of `nowMs`, or null for an unknown id.
 * @param {string} id
 * @param {number} nowMs
 * @param {number | null} [count] the long-feed count, when one is set
 */
export function sismoConReportesAt(id, nowMs, count = null) {
  const fixture = fixtureById(id, count);
  if (!fixture) return null;
  const originMs = originOf(fixture, nowMs);
  return {
    sismo: sismoJson(fixture, originMs),
    reportes: fixture.reportes.map(([source, mag, delaySeconds]) => ({
      source,
      mag,
      receivedAt: isoUtc(originMs + delaySeconds * SECOND),
    })),
  };
}
