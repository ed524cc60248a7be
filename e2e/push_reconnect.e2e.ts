/*
 * Checks in a real browser that alerts still become alarms after the page's push stream was cut,
 * refused or missing for a while. Each test opens the feed with a live stream, breaks the
 * connection in its own way, sends an alert and finishes with the same alarm check, which leaves
 * the page back on the feed. The browser and backend are shared by the tests, and the first test
 * swaps the backend for a new process.
 */
import type { Browser, Page } from 'playwright-core';

import {
  firstSismo,
  launchBrowser,
  openApp,
  origin,
  sendPush,
  startDemoBackend,
  waitForPushStreams,
  type DemoBackend,
} from './support';

// This file starts and stops the backend itself: stopping it drops the page's push connection.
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

async function openFeed(): Promise<Page> {
  if (!browser) throw new Error('the browser is not running');
  const page = await openApp(browser);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The visible feed does not prove that the stream is open, and the tests break or use that
  // stream straight away.
  await waitForPushStreams();
  return page;
}

async function expectAlarmFor(page: Page, sismo: { mag: number }): Promise<void> {
  // toFixed(1) keeps the trailing zero, so a magnitude of 5 is looked for as "M5.0".
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
}

const pushFor = (sismo: { id: string }) => ({
  url: `${origin}/sismo/${sismo.id}`,
  title: 'Sismo fuerte',
  body: 'Alerta de prueba',
});

test('after the backend drops the push connection and refuses it for a while, the page reconnects on its own and the next alert opens the alarm screen', async () => {
  const sismo = await firstSismo();
  const page = await openFeed();

  await backend?.stop();
  // Long enough for several refused reconnects.
  await page.waitForTimeout(2000);
  // Assigned to the shared variable so that the later tests and afterAll stop the process now
  // running, not the one already gone.
  backend = await startDemoBackend();
  await waitForPushStreams();

  await sendPush(pushFor(sismo));
  await expectAlarmFor(page, sismo);
  await page.close();
});

test('after the stream is answered with 503 several times, the page keeps trying and the next alert opens the alarm screen', async () => {
  const sismo = await firstSismo();
  const page = await openFeed();
  let refused = 0;
  await page.route('**/dev/push/stream**', (route) => {
    refused += 1;
    return route.fulfill({ status: 503, body: 'unavailable' });
  });

  // The page's own stream is still open: a reload makes it ask again, and be refused.
  await page.reload();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // Polls every 50 ms for at most about 5 s and leaves early at the third refusal; the check below
  // turns running out of time into a failure.
  for (let waited = 0; refused < 3 && waited < 100; waited++) await page.waitForTimeout(50);
  expect(refused).toBeGreaterThanOrEqual(3);
  await page.unroute('**/dev/push/stream**');
  await waitForPushStreams();

  await sendPush(pushFor(sismo));
  await expectAlarmFor(page, sismo);
  await page.close();
});

test('an alert sent while a reloading page has no push connection is replayed to it', async () => {
  const [first, second] = await twoSismos();
  const page = await openFeed();
  // An alert the page sees, so that it has an event id to go on from.
  await sendPush(pushFor(first));
  await expectAlarmFor(page, first);

  await page.route('**/dev/push/stream**', (route) => route.abort());
  await page.reload();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The alert must not go out while the old page's stream still counts as open, or it could be
  // delivered there instead of being replayed.
  await waitForOpenStreams(0);
  await sendPush(pushFor(second));
  await page.unroute('**/dev/push/stream**');

  await expectAlarmFor(page, second);
  await page.close();
});

/** Waits until exactly `count` pages hold the push stream open. */
async function waitForOpenStreams(count: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const response = await fetch(`${origin}/dev/push/streams`);
    const { open } = (await response.json()) as { open: number };
    // Equality lets this wait for zero; waitForPushStreams accepts any number from its count
    // upwards, so with 0 it would return at once.
    if (open === count) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the push streams never came to ${count}`);
}

/** Two earthquakes whose headlines differ, to tell their alarm screens apart. */
async function twoSismos(): Promise<[{ id: string; mag: number }, { id: string; mag: number }]> {
  const response = await fetch(`${origin}/api/sismos`);
  const { sismos } = (await response.json()) as { sismos: { id: string; mag: number }[] };
  const headline = (sismo: { mag: number }) => sismo.mag.toFixed(1);
  const [first, ...others] = sismos;
  // Compares the rounded text, not the numbers: 4.51 and 4.54 both read "4.5" and could not be
  // told apart on screen.
  const second = others.find((sismo) => first !== undefined && headline(sismo) !== headline(first));
  if (!first || !second) throw new Error('the demo backend has no two earthquakes of different magnitudes');
  return [first, second];
}
