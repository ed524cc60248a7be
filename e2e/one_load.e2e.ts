/*
 * Counts the backend requests a page makes, to prove that opening a screen loads its data once and
 * not twice. `openFeed` starts the counter before the page loads and returns once the start-up
 * requests have been seen. Each test then resets the counter, opens a detail, an alarm or the
 * settings, and compares the counts. The reset must come right before the action, or earlier
 * requests would be counted with it.
 */
import type { Page } from 'playwright-core';

import {
  countBackendRequests,
  firstSismo,
  openApp,
  origin,
  sendPush,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

/** Lets any late duplicate request show up before counting. */
const quiet = (page: Page) => page.waitForTimeout(1500);

async function openFeed(): Promise<{ page: Page; requests: ReturnType<typeof countBackendRequests> }> {
  // Counted from the start: the feed's request leaves while the page's code is evaluated.
  let requests: ReturnType<typeof countBackendRequests> | undefined;
  // `beforeLoad` hands over the page before it loads, and the counter is kept in the outer
  // variable so that the tests can go on using it.
  const page = await openApp(browser(), { beforeLoad: (opened) => (requests = countBackendRequests(opened)) });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  if (requests === undefined) throw new Error('the requests were not counted');
  // The feed's own update check leaves after its first paint: counted before the test counts its own.
  while (requests.counts()['GET /api/app-version'] === undefined) await page.waitForTimeout(50);
  return { page, requests };
}

test('each opening of a detail asks the backend once, the first opening (its code fetched then) included', async () => {
  const { id, place } = await firstSismo();
  const { page, requests } = await openFeed();
  await quiet(page);
  // Checked before any reset, so it covers everything since the page began to load.
  expect(requests.counts()['GET /api/sismos']).toBe(1);

  for (let opening = 1; opening <= 3; opening++) {
    requests.reset();
    await page.getByTestId('sismo-destacado').getByRole('button').click();
    await page.getByTestId('detail-content').getByText(place, { exact: true }).waitFor();
    await quiet(page);
    // The whole object is compared, so a second request for the detail fails, and so does a
    // counted request to another address.
    expect(requests.counts()).toEqual({ [`GET /api/sismos/${id}`]: 1 });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
  }
  await page.close();
});

test('a detail whose answer is slow to come still asks once', async () => {
  const { id } = await firstSismo();
  const { page, requests } = await openFeed();
  await page.route(`**/api/sismos/${encodeURIComponent(id)}`, async (route) => {
    // The 3 seconds leave time for a repeated request while the first is still unanswered. The 10
    // second limit below leaves room for this delay.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  requests.reset();
  await page.getByTestId('sismo-destacado').getByRole('button').click();
  // The title is awaited apart from the content, as it can be on screen while the answer is still
  // held back.
  await page.getByText('Detalle del sismo').waitFor();
  await page.getByTestId('detail-content').waitFor({ timeout: 10000 });
  expect(requests.counts()).toEqual({ [`GET /api/sismos/${id}`]: 1 });
  await page.close();
});

test('an alarm screen asks for its earthquake once', async () => {
  const { id, mag } = await firstSismo();
  const { page, requests } = await openFeed();
  await waitForPushStreams();
  requests.reset();

  await sendPush({ url: `${origin}/sismo/${id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  // The push carries no magnitude, so this text has to come from the earthquake's own data. It has
  // one decimal: 6 is looked for as "M6.0".
  await page.getByText(`M${mag.toFixed(1)}`).waitFor();
  await quiet(page);

  // Only this earthquake's count is compared, so other requests made around the alarm do not fail
  // the test.
  expect(requests.counts()[`GET /api/sismos/${id}`]).toBe(1);
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('each opening of the settings reads the subscription once', async () => {
  const { page, requests } = await openFeed();
  for (let opening = 1; opening <= 2; opening++) {
    requests.reset();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByTestId('settings-magnitude').waitFor();
    await quiet(page);
    // Exactly one on both openings: a second opening that reused the first answer would leave the
    // count undefined and fail, just as a double read would.
    expect(requests.counts()['GET /api/subscribe']).toBe(1);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
  }
  await page.close();
});
