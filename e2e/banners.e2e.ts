/*
 * Drives the app in a browser to check when the update banner shows, which depends on the version
 * the demo backend offers. Each test opens its own page after that version is settled, then reads
 * the banners, their places on the screen and the page that "Actualizar" opens. The offered
 * version is kept by the backend and not by the page, so it is shared between the tests.
 */
import { openApp, origin, post, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

const setAppVersion = (version: string) => post('/dev/app-version', { version });

// Puts 1.0.0 back, also after a failed test, so that an offered 1.2.0 does not reach the next one.
afterEach(() => setAppVersion('1.0.0'));

test('no update banner while the backend offers the installed version', async () => {
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The page cannot draw over other apps, so the permissions banner names that one.
  await page.getByText('Falta activar: Mostrar sobre apps. Las alertas pueden no llegar a tiempo.').waitFor();
  // count() reads at once without waiting, so the feed and the permissions banner are awaited
  // first.
  expect(await page.getByText(/Nueva versión disponible/).count()).toBe(0);
  await page.close();
});

test('a newer version on the backend shows the update banner; "Actualizar" opens the download page', async () => {
  await setAppVersion('1.2.0');
  const page = await openApp(browser());
  const updateBanner = page.getByTestId('update-banner');
  await page.getByText('Nueva versión disponible (v1.2.0)').waitFor();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  // y grows downwards, so the smaller value is the higher box: permissions, then update, then
  // feed.
  const permissionsBox = await page.getByTestId('permissions-banner').boundingBox();
  const updateBox = await updateBanner.boundingBox();
  const feedBox = await page.getByTestId('home-feed').boundingBox();
  expect(permissionsBox!.y).toBeLessThan(updateBox!.y);
  expect(updateBox!.y).toBeLessThan(feedBox!.y);

  // The wait starts together with the click; begun after it, it could miss a page that opens at
  // once.
  const [download] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Actualizar' }).click(),
  ]);
  await download.waitForLoadState();
  expect(download.url()).toBe(`${origin}/api/download-apk`);
  expect(await download.getByText(/No incluye un paquete de instalación/).count()).toBe(1);
  // The download opens apart from the app, which stays where it was.
  expect(await download.evaluate(() => window.opener)).toBeNull();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await download.close();
  await page.close();
});
