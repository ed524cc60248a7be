// The earthquake views' browser measures for npm run bench.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { feedPaintProbe, openPreviewPage, waitForPushStream } from './bench_page.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {{ runs: number, median: number, p95: number, min: number, max: number, samples: number[] }} Stats */
/** @typedef {(samples: number[]) => Stats} StatsOf */


/**
 * Gzip sizes of the JS the page loads up front (index.html's scripts) and of every lazy chunk.
 * @param {string} webDir
 */
export function bundleSizes(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const initialNames = new Set([...html.matchAll(/<script[^>]+src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]));
  const dir = join(webDir, '_expo/static/js/web');
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: gzipSync(readFileSync(join(dir, name))).length }));
  return {
    initial: chunks.filter((chunk) => initialNames.has(chunk.name)).reduce((sum, chunk) => sum + chunk.bytes, 0),
    lazy: chunks.filter((chunk) => !initialNames.has(chunk.name)),
  };
}

/** @param {string} origin @param {number | null} count null restores the demo list */
const setCount = (origin, count) =>
  fetch(`${origin}/dev/sismos-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });


/**
 * The i-th alert's earthquake, cycling through the list.
 * @param {ReadonlyArray<{ id: string }>} sismos
 * @param {number} i
 */
export function nthSismo(sismos, i) {
  const sismo = sismos[i % sismos.length];
  if (!sismo) throw new Error('the demo backend lists no earthquakes');
  return sismo;
}

/**
 * Milliseconds from the index-th push event to the frame of the index-th alarm headline.
 * @param {BenchProbe} probe
 * @param {number} index
 */
export function headlineLatency({ arrivals, headlines }, index) {
  const arrival = arrivals[index];
  const headline = headlines[index];
  if (arrival === undefined || headline === undefined) throw new Error(`alert ${index} was not recorded`);
  return headline - arrival;
}

/** @param {Browser} browser @param {string} origin @param {number} runs */
async function coldFeedPaints(browser, origin, runs) {
  /** @type {number[]} */
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openPreviewPage(browser, origin, { probes: [feedPaintProbe] });
    await page.waitForFunction(() => window.__feedPaint !== null);
    samples.push(await page.evaluate(() => window.__feedPaint ?? NaN));
    await context.close();
  }
  return samples;
}

/** @param {Stats} large @param {Stats} small */
const ratioOf = (large, small) => Math.round((large.median / small.median) * 100) / 100;

/**
 * Cold load -> feed painted with 20 and with 2,000 quakes, alternating runs.
 * @param {{ browser: Browser, origin: string, runs: number, stats: StatsOf }} options
 */
export async function measureFeedScaling({ browser, origin, runs, stats }) {
  /** @type {number[]} */
  const small = [];
  /** @type {number[]} */
  const large = [];
  try {
    for (let i = 0; i < runs; i++) {
      await setCount(origin, 20);
      small.push(...(await coldFeedPaints(browser, origin, 1)));
      await setCount(origin, 2000);
      large.push(...(await coldFeedPaints(browser, origin, 1)));
    }
  } finally {
    await setCount(origin, null);
  }
  const result = { small: stats(small), large: stats(large) };
  return { ...result, ratio: ratioOf(result.large, result.small) };
}

/** @param {{ browser: Browser, origin: string, runs: number, instrumentPage: () => void, count: number }} options */
async function alertsOverFeed({ browser, origin, runs, instrumentPage, count }) {
  await setCount(origin, count);
  const { context, page } = await openPreviewPage(browser, origin, { probes: [instrumentPage] });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStream(origin);
  /** @type {{ sismos: Array<{ id: string }> }} */
  const { sismos } = await (await fetch(`${origin}/api/sismos`)).json();
  /** @type {number[]} */
  const samples = [];
  for (let i = 0; i < runs; i++) {
    // Scroll the feed a little first, so that the feed torn down holds more than its first rows.
    await page.getByTestId('home-feed').evaluate((element) => element.scrollTo(0, 4000));
    await page.waitForTimeout(100);
    const sismo = nthSismo(sismos, i);
    await fetch(`${origin}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { url: `${origin}/sismo/${sismo.id}`, title: `Alerta ${i}`, body: 'Prueba' } }),
    });
    await page.waitForFunction((n) => window.__bench.headlines.length > n, i);
    samples.push(headlineLatency(await page.evaluate(() => window.__bench), i));
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
  }
  await context.close();
  return samples;
}

/**
 * Push -> alarm headline painted while the feed under it holds 20, then 2,000 quakes.
 * @param {{ browser: Browser, origin: string, runs: number, stats: StatsOf, instrumentPage: () => void }} options
 */
export async function measureAlertsOverLongFeed({ browser, origin, runs, stats, instrumentPage }) {
  try {
    const small = stats(await alertsOverFeed({ browser, origin, runs, instrumentPage, count: 20 }));
    const large = stats(await alertsOverFeed({ browser, origin, runs, instrumentPage, count: 2000 }));
    return { small, large, ratio: ratioOf(large, small) };
  } finally {
    await setCount(origin, null);
  }
}

/**
 * Tap on the featured card -> the detail screen's header (magnitude) painted, demo backend local.
 * @param {{ browser: Browser, origin: string, runs: number, stats: StatsOf }} options
 */
export async function measureDetailOpen({ browser, origin, runs, stats }) {
  const { context, page } = await openPreviewPage(browser, origin, { notifications: false });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  /** @type {number[]} */
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const card = page.getByTestId('sismo-destacado').getByRole('button');
    await card.waitFor();
    // The card is a react-native-web Pressable, an HTML element.
    await card.evaluate((/** @type {HTMLElement} */ element) => {
      window.__detail = null;
      const start = performance.now();
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="detail-magnitude"]')) {
          observer.disconnect();
          requestAnimationFrame(() => (window.__detail = performance.now() - start));
        }
      }).observe(document, { childList: true, subtree: true });
      element.click();
    });
    await page.waitForFunction(() => window.__detail !== null);
    samples.push(await page.evaluate(() => window.__detail ?? NaN));
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  }
  await context.close();
  return stats(samples);
}
