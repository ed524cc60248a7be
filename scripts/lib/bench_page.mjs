// The page set-up the benchmark's measures share: a phone-sized context, the
// onboarding already done, the measure's own probes, and the push simulator's
// stream.
import { onboardedInitScript } from './onboarded.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */

export const VIEWPORT = { viewport: { width: 412, height: 915 } };

/** Runs in the page before the app: the frame in which the feed is first painted. */
export function feedPaintProbe() {
  window.__feedPaint = null;
  new MutationObserver((_, observer) => {
    if (document.body && document.body.innerText.includes('REGISTRO RECIENTE')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__feedPaint = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens the preview in a new context of `browser`, with the onboarding done
 * and `probes` installed before the app's code runs.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ probes?: Array<() => void>, notifications?: boolean }} [options]
 *   notifications false leaves the permission unanswered
 * @returns {Promise<{ context: BrowserContext, page: Page }>}
 */
export async function openPreviewPage(browser, origin, { probes = [], notifications = true } = {}) {
  const context = await browser.newContext(VIEWPORT);
  if (notifications) await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  await page.addInitScript(onboardedInitScript);
  for (const probe of probes) await page.addInitScript(probe);
  await page.goto(origin);
  return { context, page };
}

/**
 * Resolves once at least one page holds the push simulator's stream open.
 * @param {string} origin
 */
export async function waitForPushStream(origin) {
  while ((await (await fetch(`${origin}/dev/push/streams`)).json()).open < 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
