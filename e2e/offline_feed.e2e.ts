/*
 * Checks that a feed loaded once stays readable from the browser's storage when it cannot be
 * refreshed, and that the live one replaces it later. Two kinds of failure are kept apart by their
 * wording: a backend answering with errors while the page is online, and a browser without
 * network. The backend's mode is shared between tests and reset after each; the offline switch
 * belongs to one page's context.
 */
import type { Page } from 'playwright-core';

import { firstSismo, openApp, setApiMode, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

afterEach(() => setApiMode('normal'));

const KEPT_FEED_STORAGE_KEY = 'vilcora.cache.feed_guardado';

/** Waits until the page has kept a loaded feed in its storage. */
function feedKept(page: Page): Promise<unknown> {
  // Only the presence of the entry is checked, not its content. Tests that need a kept feed must
  // await this before breaking anything, or there may be nothing to fall back on.
  return page.waitForFunction((key) => window.localStorage.getItem(key) !== null, KEPT_FEED_STORAGE_KEY);
}

test('with the backend failing while the page is online, a reload shows the kept feed under "No se pudo actualizar"; the refresh action brings the live one back', async () => {
  const sismo = await firstSismo();
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await feedKept(page);

  // Limited to the quake list, and set after the feed was kept, so the reload finds a stored copy
  // but cannot refresh it.
  await setApiMode('error', ['/api/sismos']);
  await page.reload();

  const line = page.getByTestId('offline-feed-line');
  // The age is matched loosely, as "instantes" or as minutes such as "2 min", because the time
  // since the last load varies from run to run.
  await line.getByText(/^No se pudo actualizar · actualizado hace (instantes|\d+ min)$/).waitFor();
  await line.getByRole('button', { name: 'Reintentar' }).waitFor();
  await page.getByTestId('sismo-destacado').getByText(sismo.place).waitFor();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByText('No se pudo cargar la lista de sismos.').count()).toBe(0);

  // Still failing: "Reintentar" comes back to the kept feed.
  await line.getByRole('button', { name: 'Reintentar' }).click();
  await line.waitFor();
  await page.getByTestId('sismo-destacado').getByText(sismo.place).waitFor();

  await setApiMode('normal');
  await page.getByRole('button', { name: 'Recargar', exact: true }).click();
  // The line leaving the page marks the return of the live feed; the quake's place alone would
  // not, as the kept feed shows it too.
  await line.waitFor({ state: 'detached' });
  await page.getByTestId('sismo-destacado').getByText(sismo.place).waitFor();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('with nothing kept, a failing backend shows the error view and no offline line', async () => {
  // Set before the page is opened, so no feed ever loads and nothing can be kept.
  await setApiMode('error', ['/api/sismos']);
  const page = await openApp(browser());
  await page.getByText('No se pudo cargar la lista de sismos.').waitFor();
  expect(await page.getByTestId('offline-feed-line').count()).toBe(0);
  await page.close();
});

test('offline, the kept feed says "Sin conexión", a detail offers "Reintentar", and both load again by themselves when the connection returns', async () => {
  const sismo = await firstSismo();
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await feedKept(page);
  // The detail's code is fetched once while online, as the feed's preload does.
  await page.getByTestId('sismo-destacado').getByRole('button').click();
  await page.getByTestId('detail-magnitude').waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  // Cuts the network for the whole browser context while the backend keeps working, which is why
  // the line now reads "Sin conexión".
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Recargar', exact: true }).click();
  const line = page.getByTestId('offline-feed-line');
  await line.getByText(/^Sin conexión · actualizado hace (instantes|\d+ min)$/).waitFor();
  await page.getByTestId('sismo-destacado').getByText(sismo.place).waitFor();

  await page.getByTestId('sismo-destacado').getByRole('button').click();
  const error = page.getByTestId('detail-error');
  await error.getByText('Sin conexión', { exact: true }).waitFor();
  await error.getByText('No se pudo cargar el sismo.').waitFor();
  await error.getByRole('button', { name: 'Reintentar' }).waitFor();

  // No button is pressed between this and the detail's magnitude, so the detail has to retry on
  // its own.
  await page.context().setOffline(false);
  await page.getByTestId('detail-magnitude').waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();
  // The feed has recovered too, without "Recargar": going back is the only press since the
  // connection returned.
  await line.waitFor({ state: 'detached' });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});
