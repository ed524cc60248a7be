// npm run bench: alert-to-headline latency and the feed's first paint in the
// web preview, measured in headless Chromium against a private demo backend,
// plus the earthquake views' measures (bundle sizes, long feeds, detail open,
// decoding). Prints a table and writes .bench/results.json.
// `--only start-window` runs only the start-up window's measure and updates
// its entries in .bench/results.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { feedPaintProbe, openPreviewPage, waitForPushStream } from './lib/bench_page.mjs';
import { runDecodeBench } from './lib/decode_bench.mjs';
import { startPrivatePreview } from './lib/private_preview.mjs';
import { measureStartWindow } from './lib/start_window_bench.mjs';
import { ROOT } from './lib/web_build.mjs';
import {
  bundleSizes,
  headlineLatency,
  measureAlertsOverLongFeed,
  measureDetailOpen,
  measureFeedScaling,
  nthSismo,
} from './lib/views_bench.mjs';

/** @typedef {import('./lib/views_bench.mjs').Stats} Stats */

const { values } = parseArgs({ options: { runs: { type: 'string', default: '25' }, only: { type: 'string' } } });
const RUNS = Math.max(20, Number(values.runs));
const ONLY_MEASURES = ['start-window'];
if (values.only !== undefined && !ONLY_MEASURES.includes(values.only)) {
  process.stderr.write(`--only takes one of: ${ONLY_MEASURES.join(', ')}\n`);
  process.exit(2);
}
const START_WINDOW_LOADS = 20;
const START_WINDOW_MAX_DELAY_MS = 300;
const TARGET_ALERT_MS = 50;
const FRESH_BROWSER_SETTLE_MS = 2000;
const preview = await startPrivatePreview('bench', Number(process.env.BENCH_PORT ?? 8796));
const { origin, browser } = preview;

/** @param {string} path @param {unknown} body */
const post = (path, body) =>
  fetch(`${origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// Runs in the page before the app: timestamps every push event as it arrives
// (this listener is registered before the app's), and the frame in which the
// alarm headline first appears.
function instrumentPage() {
  const Native = window.EventSource;
  window.__bench = { arrivals: [], headlines: [], streamOpen: false };
  window.EventSource = class extends Native {
    /** @param {ConstructorParameters<typeof EventSource>} args */
    constructor(...args) {
      super(...args);
      this.addEventListener('open', () => (window.__bench.streamOpen = true));
      this.addEventListener('message', () => window.__bench.arrivals.push(performance.now()));
    }
  };
  let shown = false;
  new MutationObserver(() => {
    const present = document.querySelector('[data-testid="alarm-headline"]') !== null;
    if (present && !shown) requestAnimationFrame(() => window.__bench.headlines.push(performance.now()));
    shown = present;
  }).observe(document, { childList: true, subtree: true });
}


/** Set by the page once its foreground push listeners are attached. */
const LISTENERS_READY_MARK = 'vilcora:push-listeners-ready';
/** @param {number} i */
const sendAlert = (i) => {
  const sismo = nthSismo(sismoList, i);
  return post('/dev/push', { data: { url: `${origin}/sismo/${sismo.id}`, title: `Alerta ${i}`, body: 'Prueba' } });
};
/** @type {Array<{ id: string }>} */
let sismoList = [];

// Load -> push listeners ready, on a first visit (notification permission not
// yet answered), next to the feed's first paint of the same load.
async function measureListenersReady() {
  /** @type {number[]} */
  const readySamples = [];
  /** @type {number[]} */
  const leadSamples = [];
  let missing = 0;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openPreviewPage(browser, origin, { probes: [feedPaintProbe], notifications: false });
    await page.waitForFunction(() => window.__feedPaint !== null);
    const ready = await page
      .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime ?? null, LISTENERS_READY_MARK, { timeout: 8000 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    if (ready === null) {
      missing++;
    } else {
      readySamples.push(ready);
      leadSamples.push((await page.evaluate(() => window.__feedPaint ?? NaN)) - ready);
    }
    await context.close();
  }
  return { ready: readySamples.length ? stats(readySamples) : null, leadOverFeedPaint: leadSamples.length ? stats(leadSamples) : null, missing };
}

// The first alert of a page in a freshly launched browser: nothing of the
// browser's own set-up (media, fonts, processes, compiled code) is warm yet.
// The tab is created at the preview's address, as a link or a typed address
// opens it, and the alert is sent as soon as the push stream is open, or
// `settleMs` later. A tab that starts blank and then navigates (Playwright's
// way) also meets Chromium tearing the blank page down on the page's main
// thread about a second after the navigation, for a few hundred milliseconds:
// measured on its own row.
/** @param {{ settleMs: number, tabAtAddress: boolean }} options */
async function measureFirstAlertInFreshBrowser({ settleMs, tabAtAddress }) {
  /** @type {number[]} */
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    const fresh = await preview.launchBrowser();
    try {
      const { page } = await openPreviewPage(fresh, origin, { probes: [instrumentPage], tabAtAddress });
      await page.getByText('REGISTRO RECIENTE').waitFor();
      await page.waitForFunction(() => window.__bench.streamOpen);
      if (settleMs > 0) await page.waitForTimeout(settleMs);
      await sendAlert(i);
      await page.waitForFunction(() => window.__bench.headlines.length > 0);
      samples.push(headlineLatency(await page.evaluate(() => window.__bench), 0));
    } finally {
      await fresh.close();
    }
  }
  return stats(samples);
}

/** @param {number[]} samples @returns {Stats} */
const stats = (samples) => {
  const sorted = [...samples].sort((a, b) => a - b);
  // An empty list has no quantiles; NaN carries that into the results.
  /** @param {number} q */
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  /** @param {number} n */
  const round = (n) => Math.round(n * 10) / 10;
  return {
    runs: sorted.length,
    median: round(at(0.5)),
    p95: round(at(0.95)),
    min: round(sorted[0] ?? NaN),
    max: round(sorted.at(-1) ?? NaN),
    samples: samples.map(round),
  };
};

/** @param {Awaited<ReturnType<typeof measureStartWindow>>} window */
function startWindowLine(window) {
  const verdict = window.alarms === window.loads ? 'all' : `${window.loads - window.alarms} LOST`;
  return `${'alert 0-300 ms after stream opens'.padEnd(38)}${String(window.loads).padStart(6)}  ${window.alarms} alarms (target: all; ${verdict})\n`;
}

/** @param {Record<string, unknown>} results */
function writeResults(results) {
  mkdirSync(join(ROOT, '.bench'), { recursive: true });
  writeFileSync(join(ROOT, '.bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write('wrote .bench/results.json\n');
}

const startWindow = () =>
  measureStartWindow({ browser, origin, loads: START_WINDOW_LOADS, maxDelayMs: START_WINDOW_MAX_DELAY_MS });

if (values.only === 'start-window') {
  try {
    const window = await startWindow();
    process.stdout.write(`\n${'measure'.padEnd(38)}${'loads'.padStart(6)}\n${startWindowLine(window)}`);
    const path = join(ROOT, '.bench/results.json');
    /** @type {Record<string, unknown>} */
    const earlier = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
    writeResults({ ...earlier, startWindowAlerts: window, startWindowDate: new Date().toISOString() });
  } finally {
    await preview.stop();
  }
  process.exit(0);
}

try {
  /** @type {number[]} */
  const alertSamples = [];
  const { context, page } = await openPreviewPage(browser, origin, { probes: [instrumentPage] });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  /** @type {{ sismos: Array<{ id: string }> }} */
  const { sismos } = await (await fetch(`${origin}/api/sismos`)).json();
  sismoList = sismos;
  await waitForPushStream(origin);
  for (let i = 0; i < RUNS; i++) {
    await sendAlert(i);
    await page.waitForFunction((n) => window.__bench.headlines.length > n, i);
    alertSamples.push(headlineLatency(await page.evaluate(() => window.__bench), i));
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
  }
  await context.close();

  // Cold loads: the feed's first paint, then the first alert of that page.
  /** @type {number[]} */
  const feedSamples = [];
  /** @type {number[]} */
  const firstAlertSamples = [];
  for (let i = 0; i < RUNS; i++) {
    const { context: cold, page: coldPage } = await openPreviewPage(browser, origin, { probes: [feedPaintProbe, instrumentPage] });
    await coldPage.waitForFunction(() => window.__feedPaint !== null);
    feedSamples.push(await coldPage.evaluate(() => window.__feedPaint ?? NaN));
    await coldPage.waitForFunction(() => window.__bench.streamOpen);
    await sendAlert(i);
    await coldPage.waitForFunction(() => window.__bench.headlines.length > 0);
    firstAlertSamples.push(headlineLatency(await coldPage.evaluate(() => window.__bench), 0));
    await cold.close();
  }

  const listenersReady = await measureListenersReady();
  const startWindowAlerts = await startWindow();
  const freshBrowserFirstAlert = await measureFirstAlertInFreshBrowser({ settleMs: 0, tabAtAddress: true });
  const settledFreshBrowserFirstAlert = await measureFirstAlertInFreshBrowser({ settleMs: FRESH_BROWSER_SETTLE_MS, tabAtAddress: true });
  const blankTabFreshBrowserFirstAlert = await measureFirstAlertInFreshBrowser({ settleMs: 0, tabAtAddress: false });
  const views = await measureEarthquakeViews();

  const results = {
    date: new Date().toISOString(),
    alertToHeadlineMs: stats(alertSamples),
    firstAlertToHeadlineMs: stats(firstAlertSamples),
    coldLoadToFeedPaintMs: stats(feedSamples),
    loadToPushListenersReadyMs: listenersReady.ready,
    feedPaintAfterListenersReadyMs: listenersReady.leadOverFeedPaint,
    freshBrowserFirstAlertToHeadlineMs: freshBrowserFirstAlert,
    settledFreshBrowserFirstAlertToHeadlineMs: settledFreshBrowserFirstAlert,
    blankTabFreshBrowserFirstAlertToHeadlineMs: blankTabFreshBrowserFirstAlert,
    startWindowAlerts,
    targetAlertToHeadlineMs: TARGET_ALERT_MS,
    ...views.results,
  };
  /** @param {number} n */
  const fmt = (n) => n.toFixed(1).padStart(8);
  /** @type {Array<[string, Stats | null]>} */
  const rows = [
    ['push event -> alarm headline painted', results.alertToHeadlineMs],
    ['  the same, first alert of a fresh page', results.firstAlertToHeadlineMs],
    ['  the same, first alert of a fresh browser', results.freshBrowserFirstAlertToHeadlineMs],
    ['    the same, 2 s after the load', results.settledFreshBrowserFirstAlertToHeadlineMs],
    ['    the same, tab navigated from blank', results.blankTabFreshBrowserFirstAlertToHeadlineMs],
    ['cold load -> feed painted', results.coldLoadToFeedPaintMs],
    ['load -> push listeners ready', results.loadToPushListenersReadyMs],
    ['  feed painted minus listeners ready', results.feedPaintAfterListenersReadyMs],
  ];
  process.stdout.write(`\n${'measure'.padEnd(38)}${'runs'.padStart(6)}${'median'.padStart(9)}${'p95'.padStart(9)}${'max'.padStart(9)}  (ms)\n`);
  for (const [name, s] of rows) if (s !== null) process.stdout.write(`${name.padEnd(38)}${String(s.runs).padStart(6)}${fmt(s.median)} ${fmt(s.p95)} ${fmt(s.max)}\n`);
  for (const [name, s] of views.rows) process.stdout.write(`${name.padEnd(38)}${String(s.runs).padStart(6)}${fmt(s.median)} ${fmt(s.p95)} ${fmt(s.max)}\n`);
  process.stdout.write(startWindowLine(startWindowAlerts));
  const verdict = results.alertToHeadlineMs.p95 <= TARGET_ALERT_MS ? 'within' : 'OVER';
  process.stdout.write(`\nalarm headline p95 ${verdict} the ${TARGET_ALERT_MS} ms target\n`);
  /** @type {Array<[string, Stats]>} */
  const freshMeasures = [
    ['first alert of a fresh browser', results.freshBrowserFirstAlertToHeadlineMs],
    ['the same, 2 s after the load', results.settledFreshBrowserFirstAlertToHeadlineMs],
  ];
  for (const [label, measure] of freshMeasures) {
    const verdict = measure.median <= TARGET_ALERT_MS ? 'within' : 'OVER';
    process.stdout.write(`${label}, median ${verdict} the ${TARGET_ALERT_MS} ms target\n`);
  }
  const lead = results.feedPaintAfterListenersReadyMs;
  if (listenersReady.missing > 0) process.stdout.write(`push listeners never reported ready in ${listenersReady.missing} of ${RUNS} loads\n`);
  else if (lead !== null) {
    const early = lead.min >= 0 ? 'before' : 'NOT always before';
    process.stdout.write(`push listeners ready ${early} the feed's first paint\n`);
  }
  for (const line of views.summary) process.stdout.write(`${line}\n`);
  writeResults(results);
} finally {
  await preview.stop();
}

// The earthquake views: bundle sizes, a feed of 2,000 against one of 20 (first
// paint, alarm headline), the detail screen's open time and the decoding ratio.
async function measureEarthquakeViews() {
  const sizes = bundleSizes(join(ROOT, '.e2e-build', 'bench'));
  const scaling = await measureFeedScaling({ browser, origin, runs: RUNS, stats });
  const alerts = await measureAlertsOverLongFeed({ browser, origin, runs: RUNS, stats, instrumentPage });
  const detail = await measureDetailOpen({ browser, origin, runs: RUNS, stats });
  const decode = await runDecodeBench(RUNS);
  /** @param {number} bytes */
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const results = {
    bundleGzipBytes: sizes,
    targetInitialBundleGzipBytes: 350 * 1024,
    feedPaint20Ms: scaling.small,
    feedPaint2000Ms: scaling.large,
    feedPaintRatio2000To20: scaling.ratio,
    targetFeedPaintRatio: 1.5,
    alertToHeadlineFeed20Ms: alerts.small,
    alertToHeadlineFeed2000Ms: alerts.large,
    alertHeadlineRatio2000To20: alerts.ratio,
    targetAlertHeadlineRatio: 1.25,
    tapToDetailHeaderMs: detail,
    decode: { ...decode, targetRatio: 3 },
  };
  return {
    results,
    rows: /** @type {Array<[string, Stats]>} */ ([
      ['cold load -> feed painted, 20 quakes', scaling.small],
      ['cold load -> feed painted, 2,000 quakes', scaling.large],
      ['push -> alarm headline, feed of 20', alerts.small],
      ['push -> alarm headline, feed of 2,000', alerts.large],
      ['tap -> detail header painted', detail],
    ]),
    summary: [
      `initial JS (first paint) ${kb(sizes.initial)} gzip (target 350 KB); lazy chunks ${sizes.lazy.map((chunk) => `${chunk.name} ${kb(chunk.bytes)}`).join(', ')}`,
      `feed paint 2,000/20: ${scaling.ratio} (target <= 1.5); alarm headline 2,000/20: ${alerts.ratio} (target <= 1.25, and < 50 ms)`,
      `decode 10,000 records: strict reader + records ${decode.strictReadAndParseMs} ms, JSON.parse ${decode.jsonParseMs} ms, ratio ${decode.ratio} (target <= 3); Latin-1 20 MB ${decode.latin1Decode20MbMs} ms; 200,000 \\u escapes ${decode.unicodeEscapes200kMs} ms`,
    ],
  };
}
