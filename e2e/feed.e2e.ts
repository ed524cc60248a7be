/*
 * Checks the three faces of the home feed in a browser: rows with their texts, an error view and
 * an empty text. The demo backend's mode decides which one appears, so a test sets it before
 * opening the app. The mode is shared by the tests and returns to normal after each.
 */
import { openApp, setSismosMode, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

afterEach(() => setSismosMode('normal'));

test('the feed shows recent earthquakes with their row texts', async () => {
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await expect(page.title()).resolves.toBe('Vilcora');
  const rows = page.getByTestId('home-feed').getByRole('button');
  expect(await rows.count()).toBeGreaterThan(5);
  const feedText = await page.getByTestId('home-feed').innerText();
  // A badge holds the magnitude alone on its line; a depth line ends in " km".
  expect(feedText).toMatch(/^\d\.\d$/m);
  expect(feedText).toMatch(/\d+ fuentes/);
  expect(feedText).toMatch(/\d+\.\d+ km/);
  expect(feedText).toContain('Confirmado');
  expect(feedText).toContain('Preliminar');
  // Accepts "hace instantes" as well as a number with its unit, such as "hace 5 min" or "hace 2
  // h".
  expect(feedText).toMatch(/hace (instantes|\d+ (min|h|d))/);
  expect(feedText).toMatch(/[áéíóú]/);
  await page.close();
});

test('a failing backend shows the error view, and "Reintentar" recovers', async () => {
  await setSismosMode('error');
  const page = await openApp(browser());
  await page.getByText('No se pudo cargar la lista de sismos.').waitFor();
  // The backend recovers before the press; the other way round, the retry could meet the error
  // again.
  await setSismosMode('normal');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('an empty backend list shows the empty text', async () => {
  await setSismosMode('empty');
  const page = await openApp(browser());
  await page.getByText('No hay sismos recientes registrados.').waitFor();
  // Safe to read without waiting, as the empty text is already on the screen.
  expect(await page.getByText('REGISTRO RECIENTE').count()).toBe(0);
  await page.close();
});
