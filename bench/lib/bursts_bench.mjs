// Bursts of alerts: three alerts 0 to 250 ms apart, in the app and the floor
// page. The newest of a burst must be the one presented: an earlier alarm may
// be replaced before it shows (the newest wins), but a burst whose newest
// alert's headline never shows, or is replaced by an earlier alert's, lost it.
import { BURST_GAP_MS, BURST_SIZE, randomUpTo, sendPush, sleep, WAIT_MS } from './alerts_bench.mjs';
import { clockOffset, probeOf } from './bench_page.mjs';

/** @typedef {import('playwright-core').Page} Page */

// After the newest headline shows, how long an earlier alert has to come back over it.
const REPLACED_WITHIN_MS = 1000;
const BETWEEN_BURSTS_MS = 500;

/** The title of the alert sent as the page's `index`-th push. @param {number} index */
export const burstTitle = (index) => `Alerta ${index}`;

/**
 * `bursts` bursts: push sent -> headline presented for the newest of each,
 * and the bursts whose newest alert was lost: its headline (by its title) not
 * presented within WAIT_MS, or an earlier alert's headline inserted after it.
 * @param {{ page: Page, origin: string, bursts: number, alertUrl: (i: number) => string, feedShown: () => Promise<void> }} options
 */
export async function measureBursts({ page, origin, bursts, alertUrl, feedShown }) {
  const toBench = await clockOffset(page);
  /** @type {number[]} */
  const newest = [];
  /** @type {Array<{ burst: number, why: string }>} */
  const lostBursts = [];
  let alerts = (await probeOf(page)).messages.length;
  for (let burst = 0; burst < bursts; burst++) {
    const first = alerts;
    let sent = 0;
    for (let k = 0; k < BURST_SIZE; k++) {
      if (k > 0) await sleep(randomUpTo(BURST_GAP_MS));
      sent = await sendPush(origin, alertUrl(alerts), burstTitle(alerts));
      alerts++;
    }
    const last = alerts - 1;
    const title = burstTitle(last);
    try {
      await page.waitForFunction(
        (t) => window.__bench.headlines.some((h) => h.text === t && h.presented !== null),
        title,
        { timeout: WAIT_MS },
      );
      await sleep(REPLACED_WITHIN_MS);
      const probe = await probeOf(page);
      const shown = probe.headlines.filter((h) => h.text === title);
      const shownAt = shown[0]?.inserted ?? NaN;
      const earlier = new Set(Array.from({ length: last - first }, (_, k) => burstTitle(first + k)));
      if (probe.headlines.some((h) => h.inserted > shownAt && earlier.has(h.text))) {
        lostBursts.push({ burst, why: 'an earlier alert replaced the newest' });
      } else {
        newest.push(toBench(shown[0]?.presented ?? NaN) - sent);
      }
    } catch {
      lostBursts.push({ burst, why: `the newest not presented within ${WAIT_MS} ms` });
    }
    const silenciar = page.getByRole('button', { name: 'SILENCIAR' });
    if ((await silenciar.count()) > 0) await silenciar.first().click();
    await feedShown();
    await sleep(randomUpTo(BETWEEN_BURSTS_MS));
  }
  return { newest, lost: lostBursts.length, lostBursts };
}
