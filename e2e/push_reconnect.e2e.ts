import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  firstSismo,
  launchBrowser,
  ONBOARDED_STORAGE,
  openApp,
  origin,
  sendPush,
  startDemoBackend,
  twoSismos,
  waitForPushStreams,
  watchContextPushStreamOpens,
  watchPushStreamOpens,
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

test('a page that has seen no alert yet still gets one sent while its push connection was down', async () => {
  const sismo = await firstSismo();
  const page = await openFeed();
  // The page's stream is kicked out by 32 others and may not come back for a while.
  await page.route('**/dev/push/stream**', (route) => route.abort());
  const others = await Promise.all(Array.from({ length: 32 }, () => holdStream()));
  await waitForOpenStreams(32);
  await sendPush(pushFor(sismo));
  others.forEach((close) => close());
  await waitForOpenStreams(0);

  await page.unroute('**/dev/push/stream**');

  await expectAlarmFor(page, sismo);
  await page.close();
});

test('an alarm ringing when the page reloads rings again until it is silenced', async () => {
  const [sismo, next] = await twoSismos();
  const page = await openFeed();
  await sendPush(pushFor(sismo));
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();

  await page.reload();
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.reload();
  await expectAlarmFor(page, sismo);

  // Once the next alert has rung, the start-up's listeners took whatever the
  // page held for them: the silenced alarm does not ring with it.
  const streams = await watchPushStreamOpens(page);
  const streamOpened = streams.nextOpen();
  await page.reload();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await streamOpened;
  await sendPush(pushFor(next));
  await expectAlarmFor(page, next);
  expect(await page.getByRole('button', { name: 'SILENCIAR' }).count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('vilcora.push_unsilenced_alerts'))).toBeNull();
  await page.close();
});

/** A browser context of its own, for tabs that share its storage, with the onboarding done. */
async function onboardedContext(of: Browser): Promise<BrowserContext> {
  const context = await of.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({
    content: `Object.entries(${JSON.stringify(ONBOARDED_STORAGE)}).forEach(([k, v]) => localStorage.setItem(k, v));`,
  });
  return context;
}

test('seven tabs of one browser share one push stream: all of them load, and each rings', async () => {
  if (!browser) throw new Error('the browser is not running');
  const sismo = await firstSismo();
  const context = await onboardedContext(browser);
  try {
    const streams = await watchContextPushStreamOpens(context);
    const tabs: Page[] = [];
    for (let n = 0; n < 7; n++) {
      const tab = await context.newPage();
      await tab.goto(origin);
      await tab.getByText('REGISTRO RECIENTE').waitFor();
      tabs.push(tab);
    }
    await streams.openAfter(0, tabs);
    await waitForOpenStreams(1);

    await sendPush(pushFor(sismo));
    for (const tab of tabs) await tab.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
    for (const tab of tabs) await tab.getByRole('button', { name: 'SILENCIAR' }).click();

    // The tab holding the stream closes: another one takes it over, and a reload still loads.
    const [first, ...rest] = tabs;
    const [reloaded] = rest;
    if (!first || !reloaded) throw new Error('the tabs did not open');
    const beforeClose = streams.count();
    await first.close();
    const leader = await streams.openAfter(beforeClose, rest);
    const beforeReload = streams.count();
    await reloaded.reload();
    await reloaded.getByText('REGISTRO RECIENTE').waitFor();
    // A reload of the tab that took the stream over hands it on once more.
    if (leader === reloaded) await streams.openAfter(beforeReload, rest);
    await sendPush(pushFor(sismo));
    for (const tab of rest) await expectAlarmFor(tab, sismo);
  } finally {
    await context.close();
  }
});

test('a tab that hears the relayed alert only after the tab holding the stream has recorded it still rings', async () => {
  if (!browser) throw new Error('the browser is not running');
  const sismo = await firstSismo();
  const context = await onboardedContext(browser);
  try {
    const streams = await watchContextPushStreamOpens(context);
    const holder = await context.newPage();
    await holder.goto(origin);
    await holder.getByText('REGISTRO RECIENTE').waitFor();
    await streams.openAfter(0, [holder]);

    // As on a busy machine: the relayed alert reaches this tab after the
    // holder's record of it has reached the storage the tabs share.
    const late = await context.newPage();
    await late.addInitScript({
      content: `(() => {
        const Native = window.BroadcastChannel;
        window.BroadcastChannel = class extends Native {
          addEventListener(type, listener, options) {
            if (type !== 'message') return super.addEventListener(type, listener, options);
            return super.addEventListener('message', (event) => {
              if (event.data?.type !== 'message') return listener.call(this, event);
              const afterRecord = (change) => {
                if (change.key !== 'vilcora.cache.alertas_recibidas') return;
                window.removeEventListener('storage', afterRecord);
                listener.call(this, event);
              };
              window.addEventListener('storage', afterRecord);
            }, options);
          }
        };
      })();`,
    });
    await late.goto(origin);
    await late.getByText('REGISTRO RECIENTE').waitFor();

    await sendPush(pushFor(sismo));
    await expectAlarmFor(holder, sismo);
    await expectAlarmFor(late, sismo);
  } finally {
    await context.close();
  }
});

/** Opens a push stream from here, as another client would; gives the function that closes it. */
async function holdStream(): Promise<() => void> {
  const controller = new AbortController();
  const response = await fetch(`${origin}/dev/push/stream`, { signal: controller.signal });
  const reader = response.body?.getReader();
  await reader?.read();
  return () => controller.abort();
}

test('an alert sent while the browser is offline opens the alarm once the network is back', async () => {
  const sismo = await firstSismo();
  const page = await openFeed();

  await page.context().setOffline(true);
  await sendPush(pushFor(sismo));
  await page.context().setOffline(false);

  await expectAlarmFor(page, sismo);
  await page.close();
});
