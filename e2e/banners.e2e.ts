/*
 * Drives the home feed's two banners in a real browser against a demo backend whose offered app
 * version the tests set over HTTP. That version is shared state on the backend, so a test sets it
 * before opening its page, and it is put back after every test. Each test opens and closes its own
 * page, and waits for visible text before it counts or measures anything.
 */
import { openApp, origin, post, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

const setAppVersion = (version: string) => post('/dev/app-version', { version });

// Runs after a failed test too, so a raised version cannot leak into a test that expects no update
// banner.
afterEach(() => setAppVersion('1.0.0'));

test('no update banner while the backend offers the installed version', async () => {
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The page cannot draw over other apps: one permission missing, which only Ajustes can show.
  const banner = page.getByTestId('permissions-banner');
  await banner.getByText('Falta un permiso', { exact: true }).waitFor();
  // `count()` answers at once without waiting, so it comes after the permissions banner has
  // appeared; on a page still loading, zero would prove nothing.
  expect(await page.getByText(/Nueva versión disponible/).count()).toBe(0);

  await banner.getByRole('button', { name: 'Revisar' }).click();
  await page.getByRole('heading', { name: 'Permisos de alarma' }).waitFor();
  await page.close();
});

test('notifications the browser denies: "Activar" tells how to allow them in the site settings', async () => {
  const page = await openApp(browser(), { notifications: false });
  const banner = page.getByTestId('permissions-banner');
  await banner.getByText('Faltan permisos', { exact: true }).waitFor();

  // Headless Chromium denies the prompt nobody answers.
  await banner.getByRole('button', { name: 'Activar' }).click();
  await banner.getByText(/^El navegador bloqueó las notificaciones de esta página\. Para permitirlas/).waitFor();
  await page.close();
});

test('a newer version on the backend shows the update banner; "Actualizar" opens the download page', async () => {
  await setAppVersion('1.2.0');
  const page = await openApp(browser());
  const updateBanner = page.getByTestId('update-banner');
  await page.getByText('Nueva versión disponible (v1.2.0)').waitFor();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  // Both head the feed, the permissions banner first, and scroll away with it.
  const feed = page.getByTestId('home-feed');
  const boxes = () =>
    Promise.all(
      [page.getByTestId('permissions-banner'), updateBanner, page.getByTestId('sismo-destacado')].map(
        async (locator) => (await locator.boundingBox())!.y,
      ),
    );
  // Heights are measured from the top of the window, so a smaller y is higher up; an element that
  // is not visible has no box and fails the test here.
  const [permissionsY, updateY, cardY] = await boxes();
  expect(permissionsY).toBeLessThan(updateY!);
  expect(updateY).toBeLessThan(cardY!);
  expect(permissionsY).toBeGreaterThanOrEqual((await feed.boundingBox())!.y);
  await feed.evaluate((element) => element.scrollBy(0, 120));
  // The feed scrolls by 120 px and the banner must rise by more than 100: from y = 60 it has to
  // pass below -40. A banner pinned above the feed would keep its y and time out.
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="permissions-banner"]')!.getBoundingClientRect().y < before - 100,
    permissionsY!,
  );
  await feed.evaluate((element) => element.scrollTo(0, 0));

  // The wait for the new page starts before the click, since an event fired earlier than its
  // listener would be missed.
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
