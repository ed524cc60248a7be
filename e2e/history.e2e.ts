/*
 * Checks how the app's screens and the browser's history work together. Ajustes, the received
 * alerts and a detail must each have an address that back, forward and a fresh opening respect. An
 * alarm is the opposite: it must hold against back while it sounds, and once silenced no move
 * through the history may bring it back. The tests reach a screen, move through the history and
 * compare the path with what is shown, using shared helpers for the feed, the alarm and its
 * silence.
 */
import type { Page } from 'playwright-core';

import { firstSismo, openApp, origin, sendPush, waitForPushStreams, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

const FEED = 'REGISTRO RECIENTE';
/**
 * Keeps the query, so that a leftover launch id shows: "/?sismo=x" is not equal to "/".
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function openFeed(path?: string): Promise<Page> {
  const page = await openApp(browser(), path === undefined ? undefined : { path });
  await page.getByText(FEED).waitFor();
  return page;
}

/** The feed is the shown screen: its app bar's actions can be pressed. */
async function expectFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).waitFor();
  await page.waitForFunction(() => window.location.pathname === '/');
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
}

/** After a moment, no alarm screen is shown and no alarm sound plays. */
async function expectNoAlarm(page: Page): Promise<void> {
  // count() reads at once, so a late alarm gets 300 ms to appear first.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  // A page that never set the sound's state reads as "none", which passes; only "playing" fails.
  expect(await page.evaluate(() => document.documentElement.dataset.alarmLoop ?? 'none')).not.toBe('playing');
}

/**
 * Waits for the alarm screen to leave the page, so that what follows does not read one that is
 * still closing.
 */
async function silence(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByTestId('alarm-screen').waitFor({ state: 'detached' });
}

/**
 * Each entry holds the name for the test title, the way to open the screen from the feed, its
 * expected path and a text that proves it is shown. The detail's path is a pattern because its id
 * depends on the backend's data.
 */
const screens: [string, (page: Page) => Promise<void>, string | RegExp, string][] = [
  ['Ajustes', (page) => page.getByRole('button', { name: 'Ajustes' }).click(), '/ajustes', 'Magnitud mínima'],
  [
    'the received alerts',
    (page) => page.getByRole('button', { name: 'Alertas recibidas' }).click(),
    '/alertas',
    'Alertas recibidas',
  ],
  [
    'a detail',
    (page) => page.getByTestId('sismo-destacado').getByRole('button').click(),
    /^\/sismo\/[^/]+$/,
    'Detalle del sismo',
  ],
];

describe.each(screens)('%s', (_name, open, path, text) => {
  test("has an address of its own; the browser's back returns to the feed and forward opens it again", async () => {
    const page = await openFeed();
    expect(pathOf(page)).toBe('/');

    await open(page);
    await page.getByText(text).first().waitFor();
    // A string here only has to be contained in the path, a pattern has to match it. The exact
    // address is kept on the next line for the stricter comparison after going forward.
    expect(pathOf(page)).toMatch(path);
    const address = pathOf(page);

    await page.goBack();
    await expectFeed(page);

    await page.goForward();
    await page.getByText(text).first().waitFor();
    expect(pathOf(page)).toBe(address);
    await page.goBack();
    await expectFeed(page);
    await page.close();
  });

  test('its address opened anew shows it over the feed: "Volver" returns to the feed at "/"', async () => {
    // The first page only serves to learn the address, which for a detail holds an id. It is
    // closed so that the second page starts from that address with no earlier screens behind it.
    const first = await openFeed();
    await open(first);
    await first.getByText(text).first().waitFor();
    const address = pathOf(first);
    await first.close();

    const page = await openApp(browser(), { path: address });
    await page.getByText(text).first().waitFor();
    expect(pathOf(page)).toBe(address);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectFeed(page);
    await page.close();
  });
});

/** Back and forward past the feed and beyond either end of the history: no alarm comes back. */
async function expectHistoryWithoutAlarm(page: Page): Promise<void> {
  // The run repeats moves in both directions to press against the ends of the history. A move with
  // nowhere to go resolves without an error, so the loop goes on.
  for (const move of ['forward', 'back', 'forward', 'forward', 'back', 'back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expectNoAlarm(page);
    // Going back too far could leave the app for a blank page, where no alarm would be found
    // either; the origin rules that out.
    expect(page.url()).toContain(origin);
  }
}

/** A detail and Ajustes in the history, Ajustes shown. */
async function feedWithHistory(): Promise<Page> {
  const page = await openFeed();
  await waitForPushStreams();
  await page.getByTestId('sismo-destacado').getByRole('button').click();
  await page.getByText('Detalle del sismo').waitFor();
  await page.goBack();
  await expectFeed(page);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('Magnitud mínima').first().waitFor();
  return page;
}

/**
 * Raises the alarm by a push, so the page's push stream must already be connected, as
 * feedWithHistory makes sure.
 */
const alert = async (page: Page) => {
  const sismo = await firstSismo();
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-screen').waitFor();
};
/**
 * The button is on Ajustes, so that screen must be the one shown; feedWithHistory ends there for
 * this reason.
 */
const testAlarm = async (page: Page) => {
  await page.getByRole('button', { name: 'Probar alarma' }).click();
  await page.getByTestId('alarm-screen').waitFor();
};

describe.each([
  ["an alert's alarm", alert],
  ['the test alarm over Ajustes', testAlarm],
])('%s', (_name, raise) => {
  test('once silenced, neither back nor forward brings it again', async () => {
    const page = await feedWithHistory();
    await raise(page);
    // The alarm leaves no trace in the path, so there is no alarm address to come back to.
    expect(pathOf(page)).not.toMatch(/alarm/i);

    await silence(page);
    await expectHistoryWithoutAlarm(page);
    await page.close();
  });

  test("refuses the browser's back, also pressed twice; once silenced, history does not bring it again", async () => {
    const page = await feedWithHistory();
    await raise(page);
    for (let press = 0; press < 2; press++) {
      await page.goBack();
      // isVisible does not wait, so the app gets 200 ms to answer the back press before it is
      // asked.
      await page.waitForTimeout(200);
      await expect(page.getByTestId('alarm-screen').isVisible()).resolves.toBe(true);
      expect(page.url()).toContain(origin);
    }

    await silence(page);
    await expectHistoryWithoutAlarm(page);
    await page.close();
  });
});

test('SILENCIAR on the test alarm returns to Ajustes, whose back leads to the feed', async () => {
  const page = await openFeed();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await testAlarm(page);
  await silence(page);
  await page.getByRole('button', { name: 'Probar alarma' }).waitFor();
  expect(pathOf(page)).toBe('/ajustes');

  // A back press that shows Ajustes again is the one of the test alarm's entry.
  for (let press = 0; press < 3 && pathOf(page) !== '/'; press++) {
    // Up to three presses, ending as soon as the path is "/". The pause lets the address settle
    // before the loop reads it again.
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await expectFeed(page);
  await page.close();
});

test("the address's launch id opens the alarm over the feed and leaves the address; reloads and history never reopen it", async () => {
  const sismo = await firstSismo();
  // The id is encoded so that characters such as "&" or "#" stay part of the value.
  const page = await openApp(browser(), { path: `/?sismo=${encodeURIComponent(sismo.id)}` });
  await page
    .getByTestId('alarm-headline')
    .getByText(`M${sismo.mag.toFixed(1)}`)
    .waitFor();
  // Checked while the alarm is still shown: the launch id has left the address before SILENCIAR is
  // pressed, so a reload has nothing to open.
  expect(pathOf(page)).toBe('/');

  await silence(page);
  await expectFeed(page);
  for (const move of ['back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expectNoAlarm(page);
  }
  await page.reload();
  await page.getByText(FEED).waitFor();
  await expectNoAlarm(page);
  await page.close();
});
