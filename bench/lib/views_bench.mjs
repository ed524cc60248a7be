// The earthquake views' browser measures for npm run bench.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { clockOffset, openPreviewPage, probeOf, waitForPushStream } from './bench_page.mjs';
import { sendPush } from './alerts_bench.mjs';
import { firstRowOfColdLoad } from './first_paint_bench.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('./bench_stats.mjs').Stats} Stats */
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
export const setCount = (origin, count) =>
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

/** @param {Stats} large @param {Stats} small */
const ratioOf = (large, small) => Math.round((large.median / small.median) * 100) / 100;

/**
 * Cold load -> first row presented with 20 and with 2,000 quakes, alternating runs.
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
      small.push((await firstRowOfColdLoad({ browser, origin, path: '/' })).firstRow);
      await setCount(origin, 2000);
      large.push((await firstRowOfColdLoad({ browser, origin, path: '/' })).firstRow);
    }
  } finally {
    await setCount(origin, null);
  }
  const result = { small: stats(small), large: stats(large) };
  return { ...result, ratio: ratioOf(result.large, result.small) };
}

/** @param {{ browser: Browser, origin: string, runs: number, count: number }} options */
async function alertsOverFeed({ browser, origin, runs, count }) {
  await setCount(origin, count);
  const { context, page } = await openPreviewPage(browser, origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStream(origin);
  const toBench = await clockOffset(page);
  /** @type {{ sismos: Array<{ id: string }> }} */
  const { sismos } = await (await fetch(`${origin}/api/sismos`)).json();
  /** @type {number[]} */
  const samples = [];
  for (let i = 0; i < runs; i++) {
    // Scroll the feed a little first, so that the feed torn down holds more than its first rows.
    await page.getByTestId('home-feed').evaluate((element) => element.scrollTo(0, 4000));
    await page.waitForTimeout(100);
    const index = (await probeOf(page)).messages.length;
    const sent = await sendPush(origin, `${origin}/sismo/${nthSismo(sismos, i).id}`, `Alerta ${i}`);
    await page.waitForFunction((n) => {
      const message = window.__bench.messages[n];
      return (
        message !== undefined && window.__bench.headlines.some((h) => h.inserted >= message && h.presented !== null)
      );
    }, index);
    const probe = await probeOf(page);
    const message = probe.messages[index] ?? NaN;
    const presented = probe.headlines.find((h) => h.inserted >= message && h.presented !== null)?.presented ?? NaN;
    samples.push(toBench(presented) - sent);
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
  }
  await context.close();
  return samples;
}

/**
 * Push -> alarm headline presented while the feed under it holds 20, then 2,000 quakes.
 * @param {{ browser: Browser, origin: string, runs: number, stats: StatsOf }} options
 */
export async function measureAlertsOverLongFeed({ browser, origin, runs, stats }) {
  try {
    const small = stats(await alertsOverFeed({ browser, origin, runs, count: 20 }));
    const large = stats(await alertsOverFeed({ browser, origin, runs, count: 2000 }));
    return { small, large, ratio: ratioOf(large, small) };
  } finally {
    await setCount(origin, null);
  }
}

/**
 * Tap on the featured card -> the detail screen's header (magnitude) presented, demo backend local.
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
    await card.evaluate((/** @type {HTMLElement} */ element, id) => {
      window.__detail = null;
      const start = performance.now();
      new MutationObserver((_, observer) => {
        const header = document.querySelector('[data-testid="detail-magnitude"]');
        if (header) {
          observer.disconnect();
          // Its text may sit in a child element, which is what Element Timing reports.
          for (const element of [header, ...Array.from(header.querySelectorAll('[dir="auto"]'))])
            element.setAttribute('elementtiming', id);
        }
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list, observer) => {
        for (const entry of /** @type {PerformanceElementTiming[]} */ (list.getEntries())) {
          if (entry.identifier !== id) continue;
          observer.disconnect();
          window.__detail = entry.renderTime - start;
        }
      }).observe({ type: 'element' });
      element.click();
    }, `detail-${i}`);
    await page.waitForFunction(() => window.__detail !== null);
    samples.push(await page.evaluate(() => window.__detail ?? NaN));
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  }
  await context.close();
  return stats(samples);
}
