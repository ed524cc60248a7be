// npm run bench: what a user of the web preview sees, in headless Chromium
// against a private demo backend, each figure beside the same measure of a
// plain-DOM floor page (scripts/lib/floor_page.mjs) taken in the same run:
// push sent -> alarm headline presented at the moments alerts come, cold load
// -> first row presented, the bytes before it, the JS heap with a long feed;
// then the app's own ratios (long feeds, detail open, decoding) and the
// start-up window. Prints a table, writes .bench/results.json and
// .bench/table.md (the figures for bench/README.md).
// `--runs N` sets the runs of each measure; `--only <measure>` runs one
// measure and updates its entries in .bench/results.json. `--only stack-floor`
// also loads pages built on part of the app's stack (bench/stack_floor/).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { ALERT_WINDOWS, measureAlertWindows } from './lib/alerts_bench.mjs';
import { measureAndroidBundle } from './lib/android_bundle.mjs';
import { measureBursts } from './lib/bursts_bench.mjs';
import { openPreviewPage } from './lib/bench_page.mjs';
import { stats } from './lib/bench_stats.mjs';
import { runDecodeBench } from './lib/decode_bench.mjs';
import { coldLoad, heapAfterLoad } from './lib/first_paint_bench.mjs';
import { FLOOR_PATH, installFloorPage } from './lib/floor_page.mjs';
import { startPrivatePreview } from '../scripts/lib/private_preview.mjs';
import { measureStackFloors, STACK_FLOORS } from './lib/stack_floor_bench.mjs';
import { measureStartWindow } from './lib/start_window_bench.mjs';
import { ROOT } from '../scripts/lib/web_build.mjs';
import {
  bundleSizes,
  measureAlertsOverLongFeed,
  measureDetailOpen,
  measureFeedScaling,
  nthSismo,
  setCount,
} from './lib/views_bench.mjs';

/** @typedef {import('./lib/bench_stats.mjs').Stats} Stats */

const MEASURES = [
  'alerts',
  'bursts',
  'cold-load',
  'stack-floor',
  'heap',
  'long-feed',
  'detail',
  'stream-open',
  'start-window',
  'decode',
  'android-bundle',
];
const { values } = parseArgs({ options: { runs: { type: 'string', default: '25' }, only: { type: 'string' } } });
if (values.only !== undefined && !MEASURES.includes(values.only)) {
  process.stderr.write(`--only takes one of: ${MEASURES.join(', ')}\n`);
  process.exit(2);
}
const RUNS = Math.max(1, Number(values.runs) || 1);
const runs = (/** @type {string} */ measure) => values.only === undefined || values.only === measure;

const FRAME_MS = 1000 / 60;
const TARGET_HEADLINE_FRAMES_OVER_FLOOR = 2;
const TARGET_FIRST_ROW_RATIO = 3;
const TARGET_FIRST_ROW_OVER_PAPER = 1.1;
// Half of the 566 that ran before the first row when the count was first taken.
const TARGET_FACTORIES_BEFORE_FIRST_ROW = 283;
const TARGET_BYTES_BEFORE_FIRST_ROW = 350 * 1024;
const HEAP_FEED = 2000;
const START_WINDOW_LOADS = 20;
const START_WINDOW_MAX_DELAY_MS = 300;

const PORT = Number(process.env.BENCH_PORT ?? 8796);
const preview = await startPrivatePreview('bench', PORT);
const { origin, browser } = preview;
const webDir = join(ROOT, '.e2e-build', 'bench');
installFloorPage(webDir);

/** @type {{ sismos: Array<{ id: string }> }} */
const { sismos } = await (await fetch(`${origin}/api/sismos`)).json();
/** @param {number} i */
const alertUrl = (i) => `${origin}/sismo/${nthSismo(sismos, i).id}`;

/** @param {number} a @param {number} b */
const ratio = (a, b) => Math.round((a / b) * 100) / 100;
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number} n */
const ms = (n) => `${n.toFixed(1)} ms`;

/** @type {Record<string, unknown>} */
const results = {};
/** Table lines: [measure, runs, the app's median / p95, the floor's median / p95, ratio]. @type {string[][]} */
const table = [];
/** @type {string[]} */
const verdicts = [];
/** @param {string} name @param {Stats} app @param {Stats | null} floor @param {string} [unit] */
const row = (name, app, floor, unit = 'ms') => {
  /** @param {Stats} s */
  const cell = (s) => (unit === 'ms' ? `${ms(s.median)} / ${ms(s.p95)}` : `${kb(s.median)} / ${kb(s.p95)}`);
  table.push([
    name,
    String(app.runs),
    cell(app),
    floor ? cell(floor) : '',
    floor ? `${ratio(app.median, floor.median)}×` : '',
  ]);
};

// Push sent -> headline presented, in the app and in the floor page, for every window.
async function alertWindows() {
  const app = await openPreviewPage(browser, origin);
  const feedShown = () => app.page.getByText('REGISTRO RECIENTE').waitFor();
  await feedShown();
  const appRun = await measureAlertWindows({
    page: app.page,
    origin,
    rounds: RUNS,
    alertUrl,
    feedShown,
    mapsSettled: () =>
      app.page
        .locator('[data-testid="sismos-mapa-general"][data-map-state="loaded"]')
        .waitFor({ timeout: 8000 })
        .catch(() => {}),
    openDetail: async () => {
      await app.page.getByTestId('sismo-destacado').getByRole('button').click();
      await app.page.getByTestId('detail-magnitude').waitFor();
    },
  });
  await app.context.close();
  const floor = await openPreviewPage(browser, origin, { path: FLOOR_PATH });
  await floor.page.waitForFunction(() => window.__bench.streamOpen && window.__bench.firstRow !== null);
  const floorRun = await measureAlertWindows({
    page: floor.page,
    origin,
    rounds: RUNS,
    alertUrl,
    feedShown: () => floor.page.locator('#alarm').waitFor({ state: 'detached' }),
    mapsSettled: async () => {},
    openDetail: null,
  });
  await floor.context.close();
  /** @type {Record<string, unknown>} */
  const byWindow = {};
  for (const window of ALERT_WINDOWS) {
    const appStats = stats(appRun.headline[window]);
    const floorStats = stats(floorRun.headline[window]);
    const framesOver = Math.round(((appStats.p95 - floorStats.p95) / FRAME_MS) * 10) / 10;
    byWindow[window] = {
      app: appStats,
      floor: floorStats,
      appPushDispatched: stats(appRun.dispatch[window]),
      ratio: ratio(appStats.median, floorStats.median),
      p95FramesOverFloor: framesOver,
    };
    row(`push -> headline presented, ${window}`, appStats, floorStats);
    row(
      `  push -> dispatched in the page, ${window}`,
      stats(appRun.dispatch[window]),
      stats(floorRun.dispatch[window]),
    );
    verdicts.push(
      `headline, ${window}: p95 ${ms(appStats.p95)} vs floor ${ms(floorStats.p95)}, ${framesOver} frames over (target <= ${TARGET_HEADLINE_FRAMES_OVER_FLOOR}: ${framesOver <= TARGET_HEADLINE_FRAMES_OVER_FLOOR ? 'within' : 'OVER'})`,
    );
  }
  results.alertWindows = {
    ...byWindow,
    targetP95FramesOverFloor: TARGET_HEADLINE_FRAMES_OVER_FLOOR,
    frameMs: FRAME_MS,
  };
}

// Bursts of alerts: the newest of each is always presented, in the app and in the floor page.
async function bursts() {
  const count = Math.max(RUNS * 4, 20);
  const app = await openPreviewPage(browser, origin);
  const appFeedShown = () => app.page.getByText('REGISTRO RECIENTE').waitFor();
  await appFeedShown();
  const appRun = await measureBursts({ page: app.page, origin, bursts: count, alertUrl, feedShown: appFeedShown });
  await app.context.close();
  const floor = await openPreviewPage(browser, origin, { path: FLOOR_PATH });
  await floor.page.waitForFunction(() => window.__bench.streamOpen && window.__bench.firstRow !== null);
  const floorRun = await measureBursts({
    page: floor.page,
    origin,
    bursts: count,
    alertUrl,
    feedShown: () => floor.page.locator('#alarm').waitFor({ state: 'detached' }),
  });
  await floor.context.close();
  const appStats = stats(appRun.newest);
  const floorStats = stats(floorRun.newest);
  const framesOver = Math.round(((appStats.p95 - floorStats.p95) / FRAME_MS) * 10) / 10;
  results.bursts = {
    bursts: count,
    app: appStats,
    floor: floorStats,
    lost: appRun.lost,
    lostBursts: appRun.lostBursts,
    floorLost: floorRun.lost,
  };
  row('push -> newest headline of a burst presented', appStats, floorStats);
  verdicts.push(
    `bursts: the newest of ${count} lost in ${appRun.lost} (target 0; floor ${floorRun.lost})${appRun.lostBursts.map(({ burst, why }) => `; burst ${burst}: ${why}`).join('')}; p95 ${framesOver} frames over the floor (target <= ${TARGET_HEADLINE_FRAMES_OVER_FLOOR}: ${framesOver <= TARGET_HEADLINE_FRAMES_OVER_FLOOR && appRun.lost === 0 ? 'within' : 'OVER'})`,
  );
}

// Cold loads of the app and of the floor page, alternating.
async function coldLoads() {
  /** @type {Record<'app' | 'floor', Array<Awaited<ReturnType<typeof coldLoad>>>>} */
  const loads = { app: [], floor: [] };
  // The browser's first page also waits for the browser's own start (its GPU
  // process): one load of each page first, not counted.
  await coldLoad({ browser, origin, path: '/', alertUrl: alertUrl(0) });
  await coldLoad({ browser, origin, path: FLOOR_PATH, alertUrl: alertUrl(0) });
  for (let i = 0; i < RUNS; i++) {
    loads.app.push(await coldLoad({ browser, origin, path: '/', alertUrl: alertUrl(i) }));
    loads.floor.push(await coldLoad({ browser, origin, path: FLOOR_PATH, alertUrl: alertUrl(i) }));
  }
  // Once more with gzip as the only encoding offered, for the budget, which is in gzip bytes.
  const gzip = { 'Accept-Encoding': 'gzip, deflate' };
  const appGzip = await coldLoad({ browser, origin, path: '/', alertUrl: alertUrl(0), headers: gzip });
  const floorGzip = await coldLoad({ browser, origin, path: FLOOR_PATH, alertUrl: alertUrl(0), headers: gzip });
  /** @param {Array<Awaited<ReturnType<typeof coldLoad>>>} list */
  const summary = (list) => ({
    firstRowMs: stats(list.map((load) => load.firstRow)),
    firstAlertMs: stats(list.map((load) => load.firstAlert)),
    bytesBeforeFirstRow: stats(list.map((load) => load.bytes.total)),
    factoriesBeforeFirstRow: stats(list.map((load) => load.factories)),
    requestsBeforeFirstRow: list[0]?.bytes.requests ?? 0,
    bytesByKind: list[0]?.bytes.byKind ?? {},
  });
  const app = summary(loads.app);
  const floor = summary(loads.floor);
  results.coldLoad = {
    app,
    floor,
    firstRowRatio: ratio(app.firstRowMs.median, floor.firstRowMs.median),
    targetFirstRowRatio: TARGET_FIRST_ROW_RATIO,
    gzipBytesBeforeFirstRow: { app: appGzip.bytes, floor: floorGzip.bytes },
    targetGzipBytesBeforeFirstRow: TARGET_BYTES_BEFORE_FIRST_ROW,
    bundleGzipBytes: bundleSizes(webDir),
  };
  row('cold load -> first row presented', app.firstRowMs, floor.firstRowMs);
  row('bytes before the first row (as sent)', app.bytesBeforeFirstRow, floor.bytesBeforeFirstRow, 'KB');
  row('first alert of a fresh page', app.firstAlertMs, floor.firstAlertMs);
  const firstRowRatio = ratio(app.firstRowMs.median, floor.firstRowMs.median);
  verdicts.push(
    `first row: ${firstRowRatio}× the floor (target <= ${TARGET_FIRST_ROW_RATIO}: ${firstRowRatio <= TARGET_FIRST_ROW_RATIO ? 'within' : 'OVER'})`,
  );
  verdicts.push(
    `bytes before the first row, gzip: ${kb(appGzip.bytes.total)} in ${appGzip.bytes.requests} requests (${Object.entries(
      appGzip.bytes.byKind,
    )
      .map(([k, v]) => `${k} ${kb(v)}`)
      .join(
        ', ',
      )}), floor ${kb(floorGzip.bytes.total)}, ${ratio(appGzip.bytes.total, floorGzip.bytes.total)}× (target <= 350 KB: ${appGzip.bytes.total <= TARGET_BYTES_BEFORE_FIRST_ROW ? 'within' : 'OVER'})`,
  );
}

// The stack's own share of the first row: the stack floors, loaded in turn
// with the app and the floor page.
async function stackFloors() {
  const loads = await measureStackFloors({ browser, origin, floorPath: FLOOR_PATH, port: PORT, runs: RUNS });
  /** @param {string} name */
  const firstRows = (name) => stats((loads[name] ?? []).map((load) => load.firstRow));
  /** @param {string} name */
  const factories = (name) => stats((loads[name] ?? []).map((load) => load.factories));
  const floor = firstRows('floor');
  /** @type {Record<string, { firstRowMs: Stats, ratio: number, factoriesBeforeFirstRow: Stats, builtOn: string }>} */
  const pages = {};
  for (const [name, builtOn] of [['app', 'the app'], ...STACK_FLOORS]) {
    const page = firstRows(name);
    pages[name] = {
      firstRowMs: page,
      ratio: ratio(page.median, floor.median),
      factoriesBeforeFirstRow: factories(name),
      builtOn,
    };
    row(`cold load -> first row presented, ${builtOn}`, page, floor);
  }
  const app = pages.app;
  const paper = pages.paper;
  const overPaper = app && paper ? ratio(app.firstRowMs.median, paper.firstRowMs.median) : NaN;
  results.stackFloors = {
    floor: { firstRowMs: floor },
    pages,
    appOverPaper: overPaper,
    targetAppOverPaper: TARGET_FIRST_ROW_OVER_PAPER,
    targetAppFactoriesBeforeFirstRow: TARGET_FACTORIES_BEFORE_FIRST_ROW,
  };
  verdicts.push(
    `first row on the stack alone: ${STACK_FLOORS.map(([name]) => `${name} ${pages[name]?.ratio}×`).join(', ')}; the app ${app?.ratio}× the floor`,
  );
  verdicts.push(
    `first row: the app ${overPaper}× the paper stack floor (target <= ${TARGET_FIRST_ROW_OVER_PAPER}: ${overPaper <= TARGET_FIRST_ROW_OVER_PAPER ? 'within' : 'OVER'})`,
  );
  // Splits the app's share above the paper floor: its root and start-up
  // (app-root, which shows the paper floor's own page) and its feed screen.
  const appRoot = pages['app-root'];
  if (app && paper && appRoot) {
    verdicts.push(
      `first row: the app's root alone (app-root) ${ratio(appRoot.firstRowMs.median, paper.firstRowMs.median)}× the paper stack floor; the feed screen over the paper floor's page ${ratio(app.firstRowMs.median, appRoot.firstRowMs.median)}×`,
    );
  }
  const appFactories = app?.factoriesBeforeFirstRow.median ?? NaN;
  verdicts.push(
    `module factories run before the first row: the app ${appFactories} (target <= ${TARGET_FACTORIES_BEFORE_FIRST_ROW}: ${appFactories <= TARGET_FACTORIES_BEFORE_FIRST_ROW ? 'within' : 'OVER'}); ${STACK_FLOORS.map(([name]) => `${name} ${pages[name]?.factoriesBeforeFirstRow.median}`).join(', ')}`,
  );
}

// The JS heap once a feed of 2,000 quakes shows, in the app and the floor page.
async function heaps() {
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const floor = [];
  await setCount(origin, HEAP_FEED);
  try {
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      app.push(await heapAfterLoad({ browser, origin, path: '/' }));
      floor.push(await heapAfterLoad({ browser, origin, path: FLOOR_PATH }));
    }
  } finally {
    await setCount(origin, null);
  }
  const appStats = stats(app);
  const floorStats = stats(floor);
  results.heapWithLongFeed = {
    quakes: HEAP_FEED,
    appBytes: appStats,
    floorBytes: floorStats,
    ratio: ratio(appStats.median, floorStats.median),
  };
  row(`JS heap, feed of ${HEAP_FEED.toLocaleString('en')}`, appStats, floorStats, 'KB');
}

// The app's own ratios: first row and alarm headline with 2,000 quakes against 20.
async function longFeeds() {
  const scaling = await measureFeedScaling({ browser, origin, runs: RUNS, stats });
  const alerts = await measureAlertsOverLongFeed({ browser, origin, runs: RUNS, stats });
  results.longFeed = {
    firstRow20Ms: scaling.small,
    firstRow2000Ms: scaling.large,
    firstRowRatio2000To20: scaling.ratio,
    targetFirstRowRatio: 1.5,
    headlineFeed20Ms: alerts.small,
    headlineFeed2000Ms: alerts.large,
    headlineRatio2000To20: alerts.ratio,
    targetHeadlineRatio: 1.25,
  };
  row('cold load -> first row, 20 quakes', scaling.small, null);
  row('cold load -> first row, 2,000 quakes', scaling.large, null);
  row('push -> headline, feed of 20', alerts.small, null);
  row('push -> headline, feed of 2,000', alerts.large, null);
  verdicts.push(
    `first row 2,000/20: ${scaling.ratio} (target <= 1.5); headline 2,000/20: ${alerts.ratio} (target <= 1.25)`,
  );
}

async function detailOpen() {
  const detail = await measureDetailOpen({ browser, origin, runs: RUNS, stats });
  results.tapToDetailHeaderMs = detail;
  row('tap -> detail header presented', detail, null);
}

/**
 * One first visit of `path` (notification permission not yet answered): load
 * -> its push stream open, seen from outside the page (the probe stamps the
 * EventSource's first open event), and the first row's presentation after it;
 * null when the stream never opened.
 * @param {string} path
 */
async function streamOpenOnce(path) {
  const {
    context,
    page,
    firstRow: presentedFirstRow,
  } = await openPreviewPage(browser, origin, {
    path,
    notifications: false,
  });
  try {
    const firstRow = await presentedFirstRow();
    const open = await page
      .waitForFunction(() => window.__bench.marks.streamOpen ?? null, undefined, { timeout: 8000 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    return open === null || firstRow === null ? null : { open, lead: firstRow - open };
  } finally {
    await context.close();
  }
}

// The app's foreground push listeners are not visible from outside the page,
// and the app sets no mark for the benchmark: what is measured is when the
// page can take a push, against the floor page. A push that comes before the
// app's listeners are in place is held for them; the start-window measure
// checks that it rings.
async function streamOpen() {
  /** @type {Record<'app' | 'floor', { open: number[], lead: number[], lost: number }>} */
  const loads = { app: { open: [], lead: [], lost: 0 }, floor: { open: [], lead: [], lost: 0 } };
  for (let i = 0; i < RUNS; i++) {
    for (const [name, path] of /** @type {const} */ ([
      ['app', '/'],
      ['floor', FLOOR_PATH],
    ])) {
      const load = await streamOpenOnce(path);
      if (load === null) loads[name].lost += 1;
      else {
        loads[name].open.push(load.open);
        loads[name].lead.push(load.lead);
      }
    }
  }
  const app = { open: stats(loads.app.open), lead: stats(loads.app.lead) };
  const floor = { open: stats(loads.floor.open), lead: stats(loads.floor.lead) };
  results.loadToPushStreamOpenMs = { app: app.open, floor: floor.open };
  results.firstRowAfterPushStreamOpenMs = { app: app.lead, floor: floor.lead };
  row('load -> push stream open', app.open, floor.open);
  row('  first row presented minus stream open', app.lead, floor.lead);
  verdicts.push(
    loads.app.lost > 0
      ? `push stream never opened in ${loads.app.lost} of ${RUNS} loads of the app`
      : `push stream open: app median ${ms(app.open.median)} vs floor ${ms(floor.open.median)}`,
  );
}

async function startWindow() {
  const window = await measureStartWindow({
    browser,
    origin,
    loads: START_WINDOW_LOADS,
    maxDelayMs: START_WINDOW_MAX_DELAY_MS,
  });
  results.startWindowAlerts = window;
  verdicts.push(
    `alert 0-300 ms after the push stream opens: ${window.alarms} alarms of ${window.loads} loads (target: all; ${window.alarms === window.loads ? 'all' : `${window.loads - window.alarms} LOST`})`,
  );
}

async function decoding() {
  const decode = await runDecodeBench(Math.max(RUNS, 5));
  results.decode = { ...decode, targetRatio: 3 };
  verdicts.push(
    `decode 10,000 records: strict reader + records ${decode.strictReadAndParseMs} ms, JSON.parse ${decode.jsonParseMs} ms, ratio ${decode.ratio} (target <= 3); Latin-1 20 MB ${decode.latin1Decode20MbMs} ms; 200,000 \\u escapes ${decode.unicodeEscapes200kMs} ms`,
  );
}

// Not a timing: what the phone's bundle carries.
async function androidBundle() {
  const bundle = measureAndroidBundle(join(ROOT, '.bench', 'android-export'));
  results.androidBundle = bundle;
  verdicts.push(
    `Android bundle: ${kb(bundle.bundleBytes)} (Hermes bytecode), ${bundle.modules} modules, ${bundle.assets} assets; Material Community icon set: ${bundle.iconSetModules.length === 0 ? 'none (target: none)' : `${bundle.iconSetModules.length} modules CARRIED`}`,
  );
}

/** @type {Array<[string, () => Promise<void>]>} */
const steps = [
  ['cold-load', coldLoads],
  ['stack-floor', stackFloors],
  ['alerts', alertWindows],
  ['bursts', bursts],
  ['heap', heaps],
  ['long-feed', longFeeds],
  ['detail', detailOpen],
  ['stream-open', streamOpen],
  ['start-window', startWindow],
  ['decode', decoding],
  ['android-bundle', androidBundle],
];

try {
  for (const [name, step] of steps) if (runs(name)) await step();
  const machine = `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, Chromium ${browser.version()}`;
  const header = ['measure', 'runs', 'app median / p95', 'floor median / p95', 'app / floor'];
  const widths = header.map((title, i) => Math.max(title.length, ...table.map((line) => (line[i] ?? '').length)));
  /** @param {string[]} line */
  const text = (line) =>
    line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ');
  process.stdout.write(`\n${text(header)}\n${table.map(text).join('\n')}\n\n${verdicts.join('\n')}\n${machine}\n`);
  const date = new Date().toISOString();
  const markdown = [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...table.map((line) => `| ${line.join(' | ')} |`),
    '',
    ...verdicts.map((line) => `- ${line}`),
    '',
    `${date}, ${RUNS} runs, ${machine}`,
  ].join('\n');
  mkdirSync(join(ROOT, '.bench'), { recursive: true });
  const path = join(ROOT, '.bench/results.json');
  /** @type {Record<string, unknown>} */
  const earlier = values.only !== undefined && existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
  writeFileSync(path, `${JSON.stringify({ ...earlier, ...results, date, runs: RUNS, machine }, null, 2)}\n`);
  writeFileSync(join(ROOT, '.bench/table.md'), `${markdown}\n`);
  process.stdout.write('wrote .bench/results.json and .bench/table.md\n');
} finally {
  await preview.stop();
}
