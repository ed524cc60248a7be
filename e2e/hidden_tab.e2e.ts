/*
 * Checks what becomes of an alert that arrives while the page is hidden. Each test opens the feed,
 * hides the page, sends a push and makes the page visible again, and only then expects the alarm
 * screen. One alert carries an earthquake's address and shows its magnitude; the other has none
 * and falls back on a default headline.
 */
import type { Page } from 'playwright-core';

import {
  firstSismo,
  openApp,
  origin,
  sendPush,
  setPageVisibility,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

/**
 * The order matters: the push streams are awaited before the page is hidden, so that the alert
 * sent next finds a connected page already out of sight.
 */
async function hiddenFeed(notifications: boolean): Promise<Page> {
  const page = await openApp(browser(), { notifications });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStreams();
  await setPageVisibility(page, 'hidden');
  return page;
}

/**
 * Leaves by the alarm's own button; the count then shows that the alarm screen is gone, not merely
 * covered by the feed.
 */
async function silenceAndSeeTheFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
}

test('with notifications allowed, an alert to the hidden page opens the alarm screen once the page is visible again', async () => {
  const sismo = await firstSismo();
  const page = await hiddenFeed(true);

  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  // An absence cannot be awaited, so the alert gets 300 ms to show itself wrongly before the
  // count.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);

  await setPageVisibility(page, 'visible');
  // The magnitude has one decimal on the screen, so 5 is looked for as "M5.0".
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await silenceAndSeeTheFeed(page);

  // Handed out once: hiding and showing the page again opens nothing more.
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await page.waitForTimeout(300);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  await page.close();
});

test.each([true, false])(
  'an alert without an id to the hidden page (notifications allowed: %s) opens the alarm screen on its default texts',
  async (notifications) => {
    const page = await hiddenFeed(notifications);

    await sendPush({ title: 'Sismo fuerte', body: 'Sin enlace' });
    await page.waitForTimeout(300);
    await setPageVisibility(page, 'visible');

    await expect(page.getByTestId('alarm-headline').innerText()).resolves.toBe('Sismo detectado');
    await silenceAndSeeTheFeed(page);
    await page.close();
  },
);
