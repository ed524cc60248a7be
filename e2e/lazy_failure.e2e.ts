/*
 * Checks what the feed shows when the separately downloaded code of the detail screen fails to
 * arrive, first by refusing the download and then by leaving it unanswered. Both tests intercept
 * that one script by its address before the page loads, and lift the interception before pressing
 * "Reintentar", so that the retry can succeed. The app's own list of failure reports, kept on
 * `window`, shows that the failure was recorded as well as displayed.
 */
import type { Browser, Page } from 'playwright-core';

import {
  firstSismo,
  ONBOARDED_STORAGE,
  origin,
  sendPush,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

/**
 * Matches the script whatever follows the dash in its name, for example
 * `/_expo/static/js/web/sismo_detail_screen-abc123.js`. `[^/]*` keeps the match within the file
 * name, and `$` rules out an address with a query.
 */
const DETAIL_CHUNK = /\/_expo\/static\/js\/web\/sismo_detail_screen-[^/]*\.js$/;

/** The feed, with every download of the detail screen's code failing as without network. */
async function openWithDetailChunkFailing(current: Browser): Promise<Page> {
  const context = await current.newContext({ viewport: { width: 412, height: 915 } });
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  // Set before `goto`, so that a download started while the feed loads fails as well, not just the
  // one caused by opening the detail.
  await page.route(DETAIL_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.addInitScript({
    content: `Object.entries(${JSON.stringify(ONBOARDED_STORAGE)}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
  });
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  return page;
}

/**
 * Gives the step names of the failures reported so far, or an empty list when the page has not
 * created its report list.
 */
const reportedSteps = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Record<string, { step: string }[] | undefined>).__vilcoraFailureReports ?? []).map(
      (report) => report.step,
    ),
  );

test('a detail whose code cannot be downloaded shows "Reintentar" in its place; alerts still open the alarm', async () => {
  const sismo = await firstSismo();
  const page = await openWithDetailChunkFailing(browser());
  const openDetail = () => page.getByTestId('sismo-destacado').getByRole('button').click();

  await openDetail();
  await page.getByText('No se pudo abrir esta pantalla.').waitFor();
  await page.getByRole('button', { name: 'Reintentar' }).waitFor();
  expect(await reportedSteps(page)).toContain('screen.load');

  // The app is still there: an alert opens the alarm, and its silence the feed.
  await waitForPushStreams();
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  // The network is back: "Reintentar" downloads the code and opens the detail.
  await openDetail();
  await page.getByRole('button', { name: 'Reintentar' }).waitFor();
  // The interception must go before the press; otherwise the retry would be aborted like the
  // downloads before it.
  await page.unroute(DETAIL_CHUNK);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByTestId('detail-content').getByText(sismo.place, { exact: true }).waitFor();
  await page.close();
});

test('a detail whose code does not arrive stops spinning into "Reintentar", which opens it once the code is there', async () => {
  const sismo = await firstSismo();
  const current = browser();
  const context = await current.newContext({ viewport: { width: 412, height: 915 } });
  // Downloads taken but not yet answered. Each entry can still be let through or aborted later, so
  // the test decides when the silence ends.
  const held: { answer: () => Promise<void>; abort: () => Promise<void> }[] = [];
  try {
    const page = await context.newPage();
    // The download is taken and not answered, as on a network that went silent.
    await page.route(DETAIL_CHUNK, (route) => {
      // Returning without continuing, fulfilling or aborting the route leaves the request pending,
      // so the page sees neither an answer nor an error.
      held.push({ answer: () => route.continue(), abort: () => route.abort('timedout') });
    });
    await page.addInitScript({
      content: `Object.entries(${JSON.stringify(ONBOARDED_STORAGE)}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
    });
    await page.goto(origin);
    await page.getByText('REGISTRO RECIENTE').waitFor();

    await page.getByTestId('sismo-destacado').getByRole('button').click();
    await page.getByLabel('Cargando').waitFor();
    // Nothing in the test ends the download, so this text can only appear once the app itself
    // gives up waiting.
    await page.getByText('No se pudo abrir esta pantalla.').waitFor({ timeout: 30_000 });
    // Proves that the spinner was waiting on a held download; if the pattern matched nothing, the
    // message would have some other cause.
    expect(held.length).toBeGreaterThan(0);
    expect(await reportedSteps(page)).toContain('screen.load');

    // The network answers at last; the browser keeps one download of a chunk at a time, so the retry gets this one.
    await Promise.all(held.splice(0).map((route) => route.answer()));
    // `splice(0)` has emptied `held`, so the cleanup below does not abort a route already
    // answered. Without the handler, any new download goes straight to the network.
    await page.unroute(DETAIL_CHUNK);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByTestId('detail-content').getByText(sismo.place, { exact: true }).waitFor();
  } finally {
    // Matters when the test fails midway: downloads still held are released, and a rejected abort
    // is swallowed so that the context is closed regardless.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await context.close();
  }
});
