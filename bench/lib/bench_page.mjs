// The page set-up the benchmark's measures share: a phone-sized context, the
// onboarding already done, the probe that records when the first row and each
// alarm headline are presented, and the clock that ties the page's times to
// the benchmark's (where the push is sent).
import { onboardedInitScript } from '../../scripts/lib/onboarded.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
export const VIEWPORT = { viewport: { width: 412, height: 915 } };

/**
 * Runs in the page before its own code. "Presented" is Element Timing's
 * renderTime: the presentation time of the frame in which the element's text
 * was first shown. The app's elements carry no `elementtiming` attribute, so
 * the probe sets it from a MutationObserver, in the same task that inserted
 * the element and so before its first frame, on the first row's place text
 * and on every new alarm headline. Push messages are also stamped as the page
 * dispatches them (this listener comes before the page's own), which shows how
 * long a push waited for the main thread after the backend sent it.
 */
export function presentationProbe() {
  /** @type {BenchProbe} */
  const bench = {
    firstRow: null,
    headlines: [],
    messages: [],
    marks: {},
    streamOpen: false,
    factoriesRun: 0,
    factoriesBeforeFirstRow: null,
  };
  window.__bench = bench;
  // Metro's bundle defines each module through the global `__d` (set by its
  // require polyfill, the bundle's first code) and runs a module's factory when
  // it is first required. Wrapping each factory as it is defined counts the
  // modules evaluated, with no change to what the page runs or when.
  /** @type {((factory: Function, ...rest: unknown[]) => unknown) | undefined} */
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    /** @param {(factory: Function, ...rest: unknown[]) => unknown} metroDefine */
    set(metroDefine) {
      define = (factory, ...rest) =>
        metroDefine(
          /** @this {unknown} @param {unknown[]} args */
          function (...args) {
            bench.factoriesRun += 1;
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
  performance.setResourceTimingBufferSize(2000);
  const Native = window.EventSource;
  window.EventSource = class extends Native {
    /** @param {ConstructorParameters<typeof EventSource>} args */
    constructor(...args) {
      super(...args);
      this.addEventListener('open', () => {
        bench.streamOpen = true;
        bench.marks.streamOpen ??= performance.now();
      });
      this.addEventListener('message', () => bench.messages.push(performance.now()));
    }
  };
  /** @type {Element | null} */
  let headline = null;
  new MutationObserver(() => {
    const rowText =
      bench.marks.firstRow === undefined && document.querySelector('[data-testid="sismo-row-middle"] [dir="auto"]');
    if (rowText) {
      rowText.setAttribute('elementtiming', 'first-row');
      bench.marks.firstRow = performance.now();
      bench.factoriesBeforeFirstRow = bench.factoriesRun;
    }
    const current = document.querySelector('[data-testid="alarm-headline"]');
    if (current && current !== headline) {
      const id = `headline-${bench.headlines.length}`;
      current.setAttribute('elementtiming', id);
      bench.headlines.push({ id, text: current.textContent ?? '', inserted: performance.now(), presented: null });
    }
    headline = current;
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceElementTiming[]} */ (list.getEntries())) {
      const time = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'first-row') {
        bench.firstRow = time;
        // Tells the benchmark without it polling the page: an evaluation
        // during the load would take the page's main thread in its first frames.
        window.__benchFirstRowPresented?.();
      }
      const record = bench.headlines.find((h) => h.id === entry.identifier);
      if (record) record.presented = time;
    }
  }).observe({ type: 'element', buffered: true });
}

/**
 * Opens `path` of the preview in a new context of `browser`, with the
 * onboarding done and the presentation probe installed before the page's code.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ path?: string, notifications?: boolean, headers?: Record<string, string> }} [options]
 *   notifications false leaves the permission unanswered
 * @returns {Promise<{ context: BrowserContext, page: Page, firstRow: () => Promise<number> }>}
 *   firstRow: the first row's presentation time (page ms), once the page has told it
 */
export async function openPreviewPage(browser, origin, { path = '/', notifications = true, headers } = {}) {
  const context = await browser.newContext({ ...VIEWPORT, ...(headers ? { extraHTTPHeaders: headers } : {}) });
  if (notifications) await context.grantPermissions(['notifications'], { origin });
  /** @type {() => void} */
  let signalFirstRow = () => {};
  /** @type {Promise<void>} */
  const firstRowShown = new Promise((resolve) => (signalFirstRow = resolve));
  await context.exposeFunction('__benchFirstRowPresented', () => signalFirstRow());
  await context.addInitScript(onboardedInitScript);
  await context.addInitScript(presentationProbe);
  const page = await context.newPage();
  await page.goto(`${origin}${path}`);
  return { context, page, firstRow: () => firstRowPresented(page, firstRowShown) };
}

const FIRST_ROW_WAIT_MS = 15000;

/**
 * The first row's presentation time, read once the page has told it: nothing
 * is evaluated in the page while it loads.
 * @param {Page} page @param {Promise<void>} shown
 * @returns {Promise<number>}
 */
async function firstRowPresented(page, shown) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timedOut = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no first row presented in ${FIRST_ROW_WAIT_MS} ms`)), FIRST_ROW_WAIT_MS);
  });
  try {
    await Promise.race([shown, timedOut]);
  } finally {
    clearTimeout(timer);
  }
  const { firstRow } = await probeOf(page);
  if (firstRow === null) throw new Error('the first row was told presented without a time');
  return firstRow;
}

/** The benchmark's clock, in epoch milliseconds with sub-millisecond precision. */
export const nowMs = () => performance.timeOrigin + performance.now();

/**
 * The page's clock minus the benchmark's, from the round trip that bounds it
 * most tightly of a few. Page time t is benchmark time t + timeOrigin - offset.
 * @param {Page} page
 */
export async function clockOffset(page) {
  let best = { span: Infinity, offset: 0 };
  for (let i = 0; i < 7; i++) {
    const before = nowMs();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = nowMs();
    if (after - before < best.span) best = { span: after - before, offset: pageNow - (before + after) / 2 };
  }
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  /** Page milliseconds (performance.now()) to the benchmark's clock. @param {number} pageMs */
  return (pageMs) => timeOrigin + pageMs - best.offset;
}

/** @param {Page} page @returns {Promise<BenchProbe>} */
export const probeOf = (page) => page.evaluate(() => window.__bench);

/**
 * Resolves once at least one page holds the push simulator's stream open.
 * @param {string} origin
 */
export async function waitForPushStream(origin) {
  while ((await (await fetch(`${origin}/dev/push/streams`)).json()).open < 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
