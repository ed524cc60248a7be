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
 *
 * By default the page is a new blank tab that then navigates to the preview,
 * as Playwright opens pages. With `tabAtAddress` the tab is created at the
 * preview's address, as when a link or a typed address opens the app in a new
 * browser: Chromium then has no blank page of that tab to tear down (which it
 * does on the page's main thread, about a second after the first navigation).
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ probes?: Array<() => void>, notifications?: boolean, tabAtAddress?: boolean }} [options]
 *   notifications false leaves the permission unanswered
 * @returns {Promise<{ context: BrowserContext, page: Page }>}
 */
export async function openPreviewPage(browser, origin, { probes = [], notifications = true, tabAtAddress = false } = {}) {
  const cdp = tabAtAddress ? await browser.newBrowserCDPSession() : null;
  const contextIds = async () => new Set(cdp ? (await cdp.send('Target.getBrowserContexts')).browserContextIds : []);
  const before = await contextIds();
  const context = await browser.newContext(VIEWPORT);
  if (notifications) await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(onboardedInitScript);
  for (const probe of probes) await context.addInitScript(probe);
  if (!cdp) {
    const page = await context.newPage();
    await page.goto(origin);
    return { context, page };
  }
  try {
    const browserContextId = [...(await contextIds())].find((id) => !before.has(id));
    if (browserContextId === undefined) throw new Error('the new browser context is not listed');
    const opened = context.waitForEvent('page');
    await cdp.send('Target.createTarget', { url: origin, browserContextId });
    return { context, page: await opened };
  } finally {
    await cdp.detach();
  }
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
