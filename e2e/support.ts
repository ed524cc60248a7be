import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import chromiumArgs from '../config/chromium_args.json';

const ROOT = join(__dirname, '..');

export const port = Number(process.env.E2E_PORT);
export const origin = `http://127.0.0.1:${port}`;

export type DemoBackend = { stop: () => Promise<void> };

/** Starts the demo backend serving the e2e build on the port baked into it. */
export function startDemoBackend(): Promise<DemoBackend> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, 'demo-backend/server.mjs'), '--port', String(port), '--web-dir', String(process.env.E2E_WEB_DIR)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(origin)) resolve({ stop });
    });
    child.once('exit', (code) => reject(new Error(`demo backend exited with ${code}: ${output}`)));
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: chromiumArgs,
  });
}

export async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  return response.json();
}

export const setSismosMode = (mode: 'normal' | 'error' | 'empty' | 'slow') => post('/dev/sismos-mode', { mode });

export type OpenOptions = {
  path?: string;
  /** localStorage entries set before the app's code runs. */
  storage?: Record<string, string>;
  /** False opens a first run (the onboarding); by default the onboarding is done. */
  onboarded?: boolean;
  /** Whether the page may notify (default true); false leaves the permission unanswered. */
  notifications?: boolean;
  /** Runs on the new page before it loads: what its load does is seen from the start. */
  beforeLoad?: (page: Page) => unknown;
  /** The window in CSS pixels and its device scale factor (a 412 × 915 phone at 1 by default). */
  viewport?: { width: number; height: number; deviceScaleFactor?: number };
};

/** The app's stored onboarding flag, as its key-value store writes it. */
export const ONBOARDED_STORAGE: Readonly<Record<string, string>> = {
  'vilcora.prefs.onboarding_complete': JSON.stringify({ type: 'bool', value: true }),
};

/** Opens the preview in a fresh browser context with notifications allowed. */
export async function openApp(
  browser: Browser,
  {
    path = '/',
    storage = {},
    onboarded = true,
    notifications = true,
    beforeLoad,
    viewport: { deviceScaleFactor, ...size } = { width: 412, height: 915 },
  }: OpenOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor });
  if (notifications) await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  const initial = onboarded ? { ...ONBOARDED_STORAGE, ...storage } : storage;
  if (Object.keys(initial).length > 0) {
    // A source string: a transpiled function would call helpers the page lacks.
    const entries = JSON.stringify(initial);
    await page.addInitScript({
      content: `Object.entries(${entries}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
    });
  }
  await beforeLoad?.(page);
  await page.goto(`${origin}${path}`);
  return page;
}

/** Makes the page report itself hidden or visible, as switching tabs would. */
export function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Waits until `count` pages hold the push simulator's stream open. */
export async function waitForPushStreams(count = 1): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const response = await fetch(`${origin}/dev/push/streams`);
    const { open } = (await response.json()) as { open: number };
    if (open >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the page never opened the push stream');
}

export const sendPush = (data: Record<string, string>) => post('/dev/push', { data });
export const renewToken = (token: string) => post('/dev/push', { token });

export async function firstSismo(): Promise<{ id: string; mag: number; place: string }> {
  const response = await fetch(`${origin}/api/sismos`);
  const { sismos } = (await response.json()) as { sismos: { id: string; mag: number; place: string }[] };
  const [first] = sismos;
  if (!first) throw new Error('the demo backend has no earthquakes');
  return first;
}

/** Two earthquakes whose headlines differ, to tell their alarm screens apart. */
export async function twoSismos(): Promise<[{ id: string; mag: number }, { id: string; mag: number }]> {
  const response = await fetch(`${origin}/api/sismos`);
  const { sismos } = (await response.json()) as { sismos: { id: string; mag: number }[] };
  const headline = (sismo: { mag: number }) => sismo.mag.toFixed(1);
  const [first, ...others] = sismos;
  const second = others.find((sismo) => first !== undefined && headline(sismo) !== headline(first));
  if (!first || !second) throw new Error('the demo backend has no two earthquakes of different magnitudes');
  return [first, second];
}

/**
 * Starts a demo backend and a browser for the calling test file and stops them
 * after it; the returned function gives the browser inside tests.
 */
export function withDemoBackendAndBrowser(): () => Browser {
  let backend: DemoBackend | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    backend = await startDemoBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

/** Fails unless `locator`'s whole box lies inside the page's viewport and nothing covers its centre. */
export async function expectFullyInViewport(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  const viewport = page.viewportSize();
  const box = await locator.boundingBox();
  if (!viewport || !box) throw new Error('not laid out');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
  const onTop = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
  expect(onTop).toBe(true);
}

/** Counts the page's backend requests, keyed like "GET /api/sismos/abc" (the path, without the query). */
export function countBackendRequests(page: Page): { counts: () => Record<string, number>; reset: () => void } {
  let counts: Record<string, number> = {};
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const key = `${request.method()} ${url.pathname}`;
    counts[key] = (counts[key] ?? 0) + 1;
  });
  return {
    counts: () => ({ ...counts }),
    reset: () => {
      counts = {};
    },
  };
}

/** Makes every EventSource of a page call `binding` when it opens. */
const callOnEventSourceOpen = (binding: string) => `(() => {
  const Native = window.EventSource;
  window.EventSource = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('open', () => window.${binding}());
    }
  };
})();`;

/**
 * From the next load of `page` on, tells each time the page's push stream
 * opens (its EventSource's open event). Call before the reload it is for.
 */
export async function watchPushStreamOpens(page: Page): Promise<{ nextOpen: () => Promise<void> }> {
  let waiting: (() => void)[] = [];
  await page.exposeBinding('__e2ePushStreamOpened', () => {
    const resolvers = waiting;
    waiting = [];
    resolvers.forEach((resolve) => resolve());
  });
  await page.addInitScript({ content: callOnEventSourceOpen('__e2ePushStreamOpened') });
  return { nextOpen: () => new Promise<void>((resolve) => waiting.push(resolve)) };
}

/**
 * Notes, in order, each push stream that a page of `context` opens (its
 * EventSource's open event: the backend holds the stream by then). Call
 * before the pages load. `openAfter(count, among)` gives the page of the
 * first opening after the first `count` whose page is one of `among`.
 */
export async function watchContextPushStreamOpens(context: BrowserContext): Promise<{
  count: () => number;
  openAfter: (count: number, among: readonly Page[]) => Promise<Page>;
}> {
  const opened: Page[] = [];
  let waiting: (() => void)[] = [];
  await context.exposeBinding('__e2eContextPushStreamOpened', ({ page }: { page: Page }) => {
    opened.push(page);
    const resolvers = waiting;
    waiting = [];
    resolvers.forEach((resolve) => resolve());
  });
  await context.addInitScript({ content: callOnEventSourceOpen('__e2eContextPushStreamOpened') });
  const openAfter = async (count: number, among: readonly Page[]): Promise<Page> => {
    for (;;) {
      const page = opened.slice(count).find((candidate) => among.includes(candidate));
      if (page) return page;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
  return { count: () => opened.length, openAfter };
}

/** The failure reports the page has kept, as its reporter stores them. */
/** Resolves once the page's alarm loop is in `state` (the page host writes it on the root element). */
export async function waitForAlarmLoop(page: Page, state: 'playing' | 'stopped'): Promise<void> {
  await page.waitForFunction((wanted) => document.documentElement.dataset.alarmLoop === wanted, state);
}

export function failureReports(page: Page): Promise<{ step: string; name: string }[]> {
  return page.evaluate(() => {
    const kept = (globalThis as Record<string, unknown>).__vilcoraFailureReports;
    return Array.isArray(kept) ? (kept as { step: string; name: string }[]) : [];
  });
}

/** Makes the API paths that start with one of `paths` (all when none is given) stall or fail; `normal` clears it. */
export const setApiMode = (mode: 'normal' | 'stall' | 'error', paths?: readonly string[]) =>
  post('/dev/api-mode', paths === undefined ? { mode } : { mode, paths });

/** Counts the canvases that get a WebGL context: one per map built. */
export const countWebGlCanvases = (page: Page) =>
  page.addInitScript(() => {
    const withContext = new WeakSet<HTMLCanvasElement>();
    const getContext = HTMLCanvasElement.prototype.getContext;
    const state = window as unknown as { __webGlCanvases: number };
    state.__webGlCanvases = 0;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      const context = (getContext as (...a: unknown[]) => unknown).apply(this, args);
      if (context !== null && /^webgl/.test(String(args[0])) && !withContext.has(this)) {
        withContext.add(this);
        state.__webGlCanvases += 1;
      }
      return context;
    } as typeof getContext;
  });

/** How many canvases got a WebGL context since the page loaded (`countWebGlCanvases` before it). */
export const webGlCanvases = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __webGlCanvases: number }).__webGlCanvases);
