// Cold loads: navigation start -> the first row presented, the bytes fetched
// before it as the server sent them, the first alert of the fresh page, and
// the JS heap once a long feed is shown.
import { clockOffset, openPreviewPage, probeOf } from './bench_page.mjs';
import { sendPush } from './alerts_bench.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

const WAIT_MS = 15000;
// Requests that started before the first row may still be on the wire when it
// is presented; their entries are read once they had time to finish.
const SETTLE_MS = 1500;

/**
 * Everything the page fetched that started before `before` (page ms): the
 * document and every resource, at their transfer size (headers and the body as
 * encoded on the wire), by kind.
 * @param {Page} page @param {number} before
 */
export function bytesBefore(page, before) {
  return page.evaluate((limit) => {
    const entries = /** @type {PerformanceResourceTiming[]} */ ([
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]).filter((entry) => entry.startTime < limit);
    /** @type {Record<string, number>} */
    const byKind = {};
    for (const entry of entries) {
      const path = new URL(entry.name).pathname;
      const kind = /\.js$/.test(path)
        ? 'js'
        : /\.(ttf|otf|woff2?)$/.test(path)
          ? 'font'
          : /\.css$/.test(path)
            ? 'css'
            : /\.png$/.test(path)
              ? 'image'
              : entry.initiatorType === 'navigation'
                ? 'html'
                : 'data';
      byKind[kind] = (byKind[kind] ?? 0) + entry.transferSize;
    }
    return { total: entries.reduce((sum, entry) => sum + entry.transferSize, 0), requests: entries.length, byKind };
  }, before);
}

/**
 * One cold load of `path`: the first row's presentation, the bytes before it,
 * and then the first alert of that page (push sent -> headline presented).
 * @param {{ browser: Browser, origin: string, path: string, alertUrl: string, headers?: Record<string, string> }} options
 */
export async function coldLoad({ browser, origin, path, alertUrl, headers }) {
  const { context, page, firstRow: presentedFirstRow } = await openPreviewPage(browser, origin, { path, headers });
  try {
    const firstRow = await presentedFirstRow();
    await page.waitForTimeout(SETTLE_MS);
    const bytes = await bytesBefore(page, firstRow);
    const factories = (await probeOf(page)).factoriesBeforeFirstRow ?? 0;
    await page.waitForFunction(() => window.__bench.streamOpen, undefined, { timeout: WAIT_MS });
    const toBench = await clockOffset(page);
    const index = (await probeOf(page)).messages.length;
    const sent = await sendPush(origin, alertUrl, 'Alerta');
    await page.waitForFunction(
      (i) => {
        const message = window.__bench.messages[i];
        return (
          message !== undefined && window.__bench.headlines.some((h) => h.inserted >= message && h.presented !== null)
        );
      },
      index,
      { timeout: WAIT_MS },
    );
    const probe = await probeOf(page);
    const message = probe.messages[index] ?? NaN;
    const presented = probe.headlines.find((h) => h.inserted >= message && h.presented !== null)?.presented ?? NaN;
    return { firstRow, bytes, factories, firstAlert: toBench(presented) - sent };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap in use (after a full garbage collection) once `path` shows its
 * first row and has settled.
 * @param {{ browser: Browser, origin: string, path: string }} options
 */
export async function heapAfterLoad({ browser, origin, path }) {
  const { context, page, firstRow: presentedFirstRow } = await openPreviewPage(browser, origin, { path });
  try {
    await presentedFirstRow();
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

/**
 * Navigation start -> the first row presented, for a cold load of `path`, and
 * the module factories run before the first row was inserted.
 * @param {{ browser: Browser, origin: string, path: string }} options
 */
export async function firstRowOfColdLoad({ browser, origin, path }) {
  const { context, page, firstRow: presentedFirstRow } = await openPreviewPage(browser, origin, { path });
  try {
    const firstRow = await presentedFirstRow();
    return { firstRow, factories: (await probeOf(page)).factoriesBeforeFirstRow ?? 0 };
  } finally {
    await context.close();
  }
}
