// Push -> alarm headline presented, from the moment the benchmark asks the
// demo backend to send the push to the presentation of the first headline
// inserted after the page received it. The alerts come at the moments a user
// meets: in a quiet page, 0 to 2 s after a screen with a map appears, after a
// long silence, and in bursts. The floor page takes the same schedule.
import { clockOffset, nowMs, probeOf } from './bench_page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {'quiet' | 'homeMapShown' | 'detailMapShown' | 'afterSilence' | 'burst'} AlertWindow */

export const ALERT_WINDOWS = /** @type {const} */ ([
  'quiet',
  'homeMapShown',
  'detailMapShown',
  'afterSilence',
  'burst',
]);
const SILENCE_MS = 4000;
const MAP_WINDOW_MS = 2000;
export const BURST_SIZE = 3;
export const BURST_GAP_MS = 250;
export const WAIT_MS = 15000;

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** @param {number} max */
export const randomUpTo = (max) => Math.round(Math.random() * max);

/**
 * Asks the demo backend to send one alert; resolves with the benchmark's clock
 * just before the request (the backend writes the event before it answers).
 * @param {string} origin @param {string} url @param {string} title
 */
export async function sendPush(origin, url, title) {
  const sent = nowMs();
  const response = await fetch(`${origin}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { url, title, body: 'Prueba' } }),
  });
  /** @type {{ delivered: number }} */
  const { delivered } = await response.json();
  if (delivered < 1) throw new Error('no page took the push');
  return sent;
}

/**
 * Waits until the alert whose push event is the page's `index`-th has a
 * presented headline; returns [push sent -> headline presented, push sent ->
 * push dispatched in the page] in ms.
 * @param {Page} page @param {(pageMs: number) => number} toBench @param {number} index @param {number} sent
 */
async function latencyOf(page, toBench, index, sent) {
  await page.waitForFunction(
    (i) => {
      const bench = window.__bench;
      const message = bench.messages[i];
      return message !== undefined && bench.headlines.some((h) => h.inserted >= message && h.presented !== null);
    },
    index,
    { timeout: WAIT_MS },
  );
  const probe = await probeOf(page);
  const message = probe.messages[index] ?? NaN;
  const presented = probe.headlines.find((h) => h.inserted >= message && h.presented !== null)?.presented ?? NaN;
  return { headline: toBench(presented) - sent, dispatch: toBench(message) - sent };
}

/**
 * One page's alerts over `rounds` rounds of every window.
 * @param {{
 *   page: Page,
 *   origin: string,
 *   rounds: number,
 *   alertUrl: (i: number) => string,
 *   feedShown: () => Promise<void>,
 *   mapsSettled: () => Promise<void>,
 *   openDetail: (() => Promise<void>) | null,
 * }} options
 *   feedShown resolves once the first screen (the feed) shows again; mapsSettled
 *   once its map has drawn; openDetail opens a screen with a map (null: none)
 */
export async function measureAlertWindows({ page, origin, rounds, alertUrl, feedShown, mapsSettled, openDetail }) {
  const toBench = await clockOffset(page);
  /** @type {Record<AlertWindow, number[]>} */
  const headline = { quiet: [], homeMapShown: [], detailMapShown: [], afterSilence: [], burst: [] };
  /** @type {Record<AlertWindow, number[]>} */
  const dispatch = { quiet: [], homeMapShown: [], detailMapShown: [], afterSilence: [], burst: [] };
  let alerts = (await probeOf(page)).messages.length;
  /** @param {AlertWindow} window @param {number} count @param {number} gapMs */
  const alert = async (window, count = 1, gapMs = 0) => {
    /** @type {Array<{ index: number, sent: number }>} */
    const sent = [];
    for (let k = 0; k < count; k++) {
      if (k > 0) await sleep(randomUpTo(gapMs));
      sent.push({ index: alerts, sent: await sendPush(origin, alertUrl(alerts), `Alerta ${alerts}`) });
      alerts++;
    }
    for (const one of sent) {
      const { headline: h, dispatch: d } = await latencyOf(page, toBench, one.index, one.sent);
      headline[window].push(h);
      dispatch[window].push(d);
    }
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    await feedShown();
  };
  for (let round = 0; round < rounds; round++) {
    await mapsSettled();
    await sleep(500);
    await alert('quiet');
    // The feed and its map have just come back from the alarm.
    await sleep(randomUpTo(MAP_WINDOW_MS));
    await alert('homeMapShown');
    if (openDetail) {
      await mapsSettled();
      await openDetail();
      await sleep(randomUpTo(MAP_WINDOW_MS));
      await alert('detailMapShown');
    } else {
      await sleep(randomUpTo(MAP_WINDOW_MS));
      await alert('detailMapShown');
    }
    await sleep(SILENCE_MS);
    await alert('afterSilence');
    await alert('burst', BURST_SIZE, BURST_GAP_MS);
  }
  return { headline, dispatch };
}
