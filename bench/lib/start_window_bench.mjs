// The start-up window: over cold loads, one alert each, sent at a random
// moment 0 to `maxDelayMs` after the page's push stream opens (as the demo
// backend counts it), counting the alerts that became alarms.
import { openPreviewPage } from './bench_page.mjs';

const ALARM_WAIT_MS = 8000;
const STREAM_WAIT_MS = 20000;

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string} origin @returns {Promise<number>} */
async function openStreams(origin) {
  /** @type {{ open: number }} */
  const { open } = await (await fetch(`${origin}/dev/push/streams`)).json();
  return open;
}

/**
 * Polls the demo backend until `done` holds for its count of open push streams.
 * @param {string} origin @param {(open: number) => boolean} done @param {string} what
 */
async function waitForStreams(origin, done, what) {
  const deadline = Date.now() + STREAM_WAIT_MS;
  while (!done(await openStreams(origin))) {
    if (Date.now() > deadline) throw new Error(`the push streams never became ${what}`);
    await sleep(2);
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, origin: string, loads?: number, maxDelayMs?: number }} options
 * @returns {Promise<{ loads: number, alarms: number, maxDelayMs: number, delaysMs: number[], lostDelaysMs: number[] }>}
 */
export async function measureStartWindow({ browser, origin, loads = 20, maxDelayMs = 300 }) {
  /** @type {{ sismos: Array<{ id: string }> }} */
  const { sismos } = await (await fetch(`${origin}/api/sismos`)).json();
  const sismoId = sismos[0]?.id ?? '';
  /** @type {number[]} */
  const delaysMs = [];
  /** @type {number[]} */
  const lostDelaysMs = [];
  for (let i = 0; i < loads; i++) {
    await waitForStreams(origin, (open) => open === 0, 'closed');
    const delay = Math.round(Math.random() * maxDelayMs);
    const opening = openPreviewPage(browser, origin);
    await waitForStreams(origin, (open) => open > 0, 'open');
    await sleep(delay);
    await fetch(`${origin}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { url: `${origin}/sismo/${sismoId}`, title: `Ventana ${i}`, body: 'Prueba' } }),
    });
    const { context, page } = await opening;
    const shown = await page
      .getByTestId('alarm-screen')
      .waitFor({ timeout: ALARM_WAIT_MS })
      .then(() => true)
      .catch(() => false);
    delaysMs.push(delay);
    if (!shown) lostDelaysMs.push(delay);
    await context.close();
  }
  return { loads, alarms: loads - lostDelaysMs.length, maxDelayMs, delaysMs, lostDelaysMs };
}
