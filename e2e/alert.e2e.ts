/*
 * Follows an earthquake alert through the running app: a push goes out from the demo backend, the
 * alarm screen opens with sound and map, and silencing it leads back to the feed. Other cases
 * cover a renewed push token, a link that opens the alarm directly, and an alert that arrives
 * while the page is hidden. Tests that push or renew a token first open the feed and wait for the
 * push streams, since a message sent before the page listens could be missed.
 */
import type { Page } from 'playwright-core';

import {
  countWebGlCanvases,
  firstSismo,
  openApp,
  origin,
  renewToken,
  sendPush,
  setPageVisibility,
  withDemoBackendAndBrowser,
  waitForPushStreams,
  webGlCanvases,
} from './support';

const browser = withDemoBackendAndBrowser();

/**
 * Reads the sound's state from a data attribute on the root element. The fallback 'none' keeps a
 * loop that has never reported apart from one that was stopped.
 */
const alarmLoop = (page: Page) => page.evaluate(() => document.documentElement.dataset.alarmLoop ?? 'none');

async function openFeed(options?: Parameters<typeof openApp>[1]): Promise<Page> {
  const page = await openApp(browser(), options);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  return page;
}

test('a token renewal subscribes the new token with the stored threshold', async () => {
  const page = await openFeed({
    storage: {
      'vilcora.prefs.min_magnitude': JSON.stringify({ type: 'double', value: 5.5 }),
      'vilcora.prefs.solo_colombia': JSON.stringify({ type: 'bool', value: false }),
    },
  });
  await waitForPushStreams();
  await renewToken('web-renewed-token:1');
  let subscription: unknown = null;
  // The subscription reaches the backend some time after the renewal, so it is polled up to 100
  // times with 50 ms pauses, about five seconds of waiting. If it never appears, the value stays
  // null and the comparison below fails.
  for (let attempt = 0; attempt < 100 && subscription === null; attempt++) {
    const response = await fetch(`${origin}/api/subscribe?endpoint=${encodeURIComponent('web-renewed-token:1')}`);
    if (response.status === 200) subscription = await response.json();
    else await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Both values match the stored preferences, which shows that the renewal carried them over to
  // the new token.
  expect(subscription).toEqual({ minMagnitude: 5.5, soloColombia: false });
  await page.close();
});

test('a foreground alert opens the alarm screen; "SILENCIAR" stops the sound and reveals a fresh feed', async () => {
  const sismo = await firstSismo();
  const page = await openFeed();
  await waitForPushStreams();

  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  const headline = page.getByTestId('alarm-headline');
  await headline.waitFor();
  // The headline may show either the pushed title or a magnitude such as M5.5, so both are
  // accepted.
  await expect(headline.innerText()).resolves.toMatch(/^(Sismo fuerte|M\d\.\d)$/);
  // One decimal is kept even for whole numbers, so a magnitude of 5 is looked for as M5.0.
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.getByTestId('alarm-line').getByText(sismo.place).waitFor();
  await page.getByTestId('alarm-map').locator('[data-map-state="loaded"]').waitFor({ timeout: 30000 });
  await expect(alarmLoop(page)).resolves.toBe('playing');

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  await expect(alarmLoop(page)).resolves.toBe('stopped');
  await page.close();
});

test('the fresh feed after an alarm draws its map with the one the replaced feed gave up, even one caught zooming', async () => {
  const sismo = await firstSismo();
  // The canvas counter is handed over as beforeLoad, so that it is in place before the app creates
  // its first map.
  const page = await openFeed({ beforeLoad: countWebGlCanvases });
  const generalMap = page.getByTestId('sismos-mapa-general');
  // Joining the two locators requires the map element itself, not a descendant, to carry the
  // loaded state.
  await generalMap.and(page.locator('[data-map-state="loaded"]')).waitFor({ timeout: 30000 });
  await waitForPushStreams();

  // The zoom's easing, and the fading in of the tiles it brings, ask for a
  // frame after every frame for a few hundred milliseconds: the alert comes
  // in the middle of them.
  const box = await generalMap.boundingBox();
  if (box === null) throw new Error('the feed map has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Control is held only around the wheel turn that zooms the map, and is released before the
  // alert arrives.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  // Short enough to land inside the zoom animation. Waiting for the map to settle here would lose
  // the case under test.
  await page.waitForTimeout(100);
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-headline').waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  await generalMap.and(page.locator('[data-map-state="loaded"]')).waitFor({ timeout: 30000 });
  // One canvas inside the map is not enough: the page-wide WebGL count must also be one, or the
  // new feed has made a second drawing surface instead of taking over the old one.
  expect(await generalMap.locator('canvas').count()).toBe(1);
  await expect(webGlCanvases(page)).resolves.toBe(1);
  await page.close();
});

test('opening the preview with ?sismo=ID opens the alarm screen over the feed; browser back does not leave it', async () => {
  const sismo = await firstSismo();
  const page = await openApp(browser(), { path: `/?sismo=${encodeURIComponent(sismo.id)}` });
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();

  await page.goBack();
  // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
  // navigation time to show itself before the checks.
  await page.waitForTimeout(200);
  await expect(page.getByTestId('alarm-screen').isVisible()).resolves.toBe(true);
  expect(page.url()).toContain(origin);

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('an alert while the page is hidden and may not notify opens the alarm screen once the page is visible again', async () => {
  const sismo = await firstSismo();
  // Without notification permission the hidden page cannot announce the alert, so it has to hold
  // it until it is visible.
  const page = await openFeed({ notifications: false });
  await waitForPushStreams();
  await setPageVisibility(page, 'hidden');

  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  // The pause gives the push time to arrive, so that finding no alarm screen means it was held
  // back and not merely late.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);

  await setPageVisibility(page, 'visible');
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});
