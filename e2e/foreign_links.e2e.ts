import type { Page } from 'playwright-core';

import {
  firstSismo,
  ONBOARDED_STORAGE,
  origin,
  sendPush,
  twoSismos,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

// A page of another site, served by the browser's own routing: a link and a
// window.open to the preview's launch address, and a frame of the preview.
const FOREIGN = 'https://otro-sitio.example/';

async function openForeignPage(launchAddress: string): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({
    content: `if (location.origin === ${JSON.stringify(origin)}) Object.entries(${JSON.stringify(
      ONBOARDED_STORAGE,
    )}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
  });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  await page.route(FOREIGN, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body>
        <a id="link" href="${launchAddress}">Ver sismo</a>
        <button id="open" onclick='window.open(${JSON.stringify(launchAddress)})'>Abrir</button>
        <iframe id="frame" src="${origin}/" onload="window.frameLoaded = true"></iframe>
      </body></html>`,
    }),
  );
  await page.goto(FOREIGN);
  return page;
}

/**
 * The preview page has started: an alert sent now rings, so the start-up
 * has run and a launch id would have acted by now. Once that alert is
 * silenced, nothing else rings.
 */
async function expectFeedWithoutAlarm(page: Page): Promise<void> {
  const [, next] = await twoSismos();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStreams();
  await sendPush({ url: `${origin}/sismo/${next.id}`, title: 'Alerta sísmica', body: 'Prueba' });
  await page.getByText(`M${next.mag.toFixed(1)}`).waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByRole('button', { name: 'SILENCIAR' }).count()).toBe(0);
  expect(new URL(page.url()).searchParams.has('sismo')).toBe(false);
}

test("another site's link to a launch address opens the feed, not the alarm", async () => {
  const sismo = await firstSismo();
  const page = await openForeignPage(`${origin}/?sismo=${encodeURIComponent(sismo.id)}`);

  await page.click('#link');

  await expectFeedWithoutAlarm(page);
  await page.close();
});

test("another site's window.open of a launch address opens the feed, not the alarm", async () => {
  const sismo = await firstSismo();
  const page = await openForeignPage(`${origin}/?sismo=${encodeURIComponent(sismo.id)}`);

  const [opened] = await Promise.all([page.waitForEvent('popup'), page.click('#open')]);

  await expectFeedWithoutAlarm(opened);
  await opened.close();
  await page.close();
});

test('no page of another site can frame the preview', async () => {
  const page = await openForeignPage(`${origin}/`);
  await page.locator('#frame').waitFor({ state: 'attached' });

  // The browser refuses the answer and loads its error page in the frame's place.
  await page.waitForFunction(() => (window as unknown as { frameLoaded?: boolean }).frameLoaded === true);

  const framed = page.frames().filter((frame) => frame !== page.mainFrame());
  expect(framed).toHaveLength(1);
  expect(framed[0]?.url()).not.toContain(origin);
  expect(await page.getByText('REGISTRO RECIENTE').count()).toBe(0);
  await page.close();
});
