// The earthquake views' browser measures for npm run bench.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { onboardedInitScript } from './onboarded.mjs';

const VIEWPORT = { viewport: { width: 412, height: 915 } };

/** Gzip sizes of the JS the page loads up front (index.html's scripts) and of every lazy chunk. */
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

const setCount = (origin, count) =>
  fetch(`${origin}/dev/sismos-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });

function feedPaintProbe() {
  window.__feedPaint = null;
  new MutationObserver((_, observer) => {
    if (document.body && document.body.innerText.includes('REGISTRO RECIENTE')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__feedPaint = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldFeedPaints(browser, origin, runs) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(VIEWPORT);
    await context.grantPermissions(['notifications'], { origin });
    const page = await context.newPage();
    await page.addInitScript(onboardedInitScript);
    await page.addInitScript(feedPaintProbe);
    await page.goto(origin);
    await page.waitForFunction(() => window.__feedPaint !== null);
    samples.push(await page.evaluate(() => window.__feedPaint));
    await context.close();
  }
  return samples;
}

const ratioOf = (large, small) => Math.round((large.median / small.median) * 100) / 100;

/** Cold load -> feed painted with 20 and with 2,000 quakes, alternating runs. */
export async function measureFeedScaling({ browser, origin, runs, stats }) {
  const small = [];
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

async function alertsOverFeed({ browser, origin, runs, instrumentPage, count }) {
  await setCount(origin, count);
  const context = await browser.newContext(VIEWPORT);
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  await page.addInitScript(onboardedInitScript);
  await page.addInitScript(instrumentPage);
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  while ((await (await fetch(`${origin}/dev/push/streams`)).json()).open < 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const { sismos } = await (await fetch(`${origin}/api/sismos`)).json();
  const samples = [];
  for (let i = 0; i < runs; i++) {
    // Scroll the feed a little first, so that the feed torn down holds more than its first rows.
    await page.getByTestId('home-feed').evaluate((element) => element.scrollTo(0, 4000));
    await page.waitForTimeout(100);
    const sismo = sismos[i % sismos.length];
    await fetch(`${origin}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { url: `${origin}/sismo/${sismo.id}`, title: `Alerta ${i}`, body: 'Prueba' } }),
    });
    await page.waitForFunction((n) => window.__bench.headlines.length > n, i);
    const { arrivals, headlines } = await page.evaluate(() => window.__bench);
    samples.push(headlines[i] - arrivals[i]);
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
  }
  await context.close();
  return samples;
}

/** Push -> alarm headline painted while the feed under it holds 20, then 2,000 quakes. */
export async function measureAlertsOverLongFeed({ browser, origin, runs, stats, instrumentPage }) {
  try {
    const small = stats(await alertsOverFeed({ browser, origin, runs, instrumentPage, count: 20 }));
    const large = stats(await alertsOverFeed({ browser, origin, runs, instrumentPage, count: 2000 }));
    return { small, large, ratio: ratioOf(large, small) };
  } finally {
    await setCount(origin, null);
  }
}

/** Tap on the featured card -> the detail screen's header (magnitude) painted, demo backend local. */
export async function measureDetailOpen({ browser, origin, runs, stats }) {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  await page.addInitScript(onboardedInitScript);
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const card = page.getByTestId('sismo-destacado').getByRole('button');
    await card.waitFor();
    await card.evaluate((element) => {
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
    samples.push(await page.evaluate(() => window.__detail));
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  }
  await context.close();
  return stats(samples);
}
