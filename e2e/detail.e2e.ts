/*
 * Checks the earthquake detail and the feed's general map in a browser against the demo backend.
 * The tests open a detail from the highlighted card or from a row, wait for its texts and map, and
 * leave it by the app's button or the browser's back. Others follow the number of WebGL canvases,
 * an id the backend has dropped, and the place and scrolling of the general map. The length of the
 * backend's list is shared between tests and is reset after each.
 */
import type { Page } from 'playwright-core';

import { countWebGlCanvases, firstSismo, openApp, post, webGlCanvases, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

/**
 * A number sets how many quakes the backend lists; null returns it to its usual list.
 */
const setSismosCount = (count: number | null) => post('/dev/sismos-count', { count });

afterEach(() => setSismosCount(null));

async function openFeed(options?: Parameters<typeof openApp>[1]): Promise<Page> {
  const page = await openApp(browser(), options);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  return page;
}

/**
 * Passes once the detail shows the given place, the date label and a date in the expected form.
 * The search for the place stays inside the detail's content, because the feed may hold the same
 * text.
 */
async function expectDetailOf(page: Page, place: string): Promise<void> {
  await page.getByText('Detalle del sismo').waitFor();
  const detail = page.getByTestId('detail-content');
  await detail.getByText(place, { exact: true }).waitFor();
  await detail.getByText('Fecha y hora local').waitFor();
  // Anchored at both ends, so the whole text must fit: day, three-letter month without accent,
  // year, an hour of one or two digits, two-digit minutes, "a. m." or "p. m.", then UTC.
  await detail.getByText(/^\d{1,2} [a-z]{3} \d{4}, \d{1,2}:\d{2} [ap]\. m\. UTC$/).waitFor();
}

test('the card and a row open the detail with its timeline and map; back returns to the feed', async () => {
  const newest = await firstSismo();
  const page = await openFeed();

  await page.getByTestId('sismo-destacado').getByRole('button').click();
  await expectDetailOf(page, newest.place);
  await page.getByText('CÓMO SE DETECTÓ').waitFor();
  await page.getByText('Primer reporte').first().waitFor();
  // The map's state is part of the selector, so this waits for the map to report itself loaded,
  // not just for its element. Map loads get 30 s.
  await page.locator('[data-testid="detail-map"][data-map-state="loaded"]').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByTestId('detail-screen').count()).toBe(0);

  // A row, and the browser's back button this time.
  const row = page.getByTestId('home-feed').getByRole('button', { name: /Bogotá/ });
  await row.click();
  await expectDetailOf(page, 'Bogotá, Cundinamarca');
  await page
    .getByText('Este sismo se detectó un tiempo después de ocurrir — por eso no generó una alarma sonora.')
    .waitFor();
  await page.goBack();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByTestId('detail-screen').count()).toBe(0);
  await page.close();
});

test('a second detail draws its map, with its own pin, with the one the first detail gave up', async () => {
  // The counter goes in before the page loads, so that the canvas of the feed's first map is
  // counted too.
  const page = await openFeed({ beforeLoad: countWebGlCanvases });
  await page.locator('[data-testid="sismos-mapa-general"][data-map-state="loaded"]').waitFor({ timeout: 30000 });
  const detailMap = page.locator('[data-testid="detail-map"][data-map-state="loaded"]');

  await page.getByTestId('sismo-destacado').getByRole('button').click();
  await detailMap.waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Volver' }).click();
  await page
    .getByTestId('home-feed')
    .getByRole('button', { name: /Bogotá/ })
    .click();
  await expectDetailOf(page, 'Bogotá, Cundinamarca');
  await detailMap.waitFor({ timeout: 30000 });

  // One marker means that the first quake's pin did not stay behind on the second map.
  expect(await detailMap.locator('.maplibregl-marker').count()).toBe(1);
  // The feed's map and one detail map.
  await expect(webGlCanvases(page)).resolves.toBe(2);
  await page.close();
});

test('an id that the backend does not know shows the error text', async () => {
  // The feed must load while the list is long; the reset afterwards leaves the page with rows
  // whose ids the backend no longer has.
  await setSismosCount(20);
  const page = await openFeed();
  // The backend forgets the longer list; its last quake is now unknown.
  await setSismosCount(null);
  const feed = page.getByTestId('home-feed');
  // The list renders its rows as they scroll into view: scroll until the
  // last of the 20 is there.
  const rows = feed.getByRole('button');
  // Each try scrolls to the present end and gives the list 50 ms to add rows. It stops at 20 rows,
  // or after 100 tries, about 5 s of pauses.
  for (let attempt = 0; attempt < 100 && (await rows.count()) < 20; attempt++) {
    await feed.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await rows.last().click();
  await page.getByText('No se pudo cargar el sismo.').waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('the general map draws its tiles between the card and "REGISTRO RECIENTE"; the wheel over it scrolls the feed', async () => {
  const page = await openApp(browser());
  // Listens before the map is awaited, since tiles may arrive while it loads. A match is a
  // successful answer whose address ends in three numbers and .png, such as /5/9/15.png.
  const tile = page.waitForResponse((response) => /\/\d+\/\d+\/\d+\.png$/.test(response.url()) && response.ok());
  const map = page.locator('[data-testid="sismos-mapa-general"][data-map-state="loaded"]');
  await map.waitFor({ timeout: 30000 });
  await tile;

  // boundingBox gives null for an element that is not visible; throwing here tells that apart from
  // a wrong position.
  const box = async (selector: ReturnType<Page['locator']>) => {
    const found = await selector.boundingBox();
    if (!found) throw new Error('not laid out');
    return found;
  };
  const card = await box(page.getByTestId('sismo-destacado'));
  const mapBox = await box(map);
  const header = await box(page.getByText('REGISTRO RECIENTE'));
  // Each element's bottom edge, y plus height, may touch the next one's top but not pass it.
  expect(card.y + card.height).toBeLessThanOrEqual(mapBox.y);
  expect(mapBox.y + mapBox.height).toBeLessThanOrEqual(header.y);
  // Rounded because layout sizes can be fractional: 259.7 counts as 260.
  expect(Math.round(mapBox.height)).toBe(260);

  const feed = page.getByTestId('home-feed');
  // The wheel event goes to wherever the pointer is, so it is first moved to the middle of the
  // map.
  await page.mouse.move(mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height / 2);
  await page.mouse.wheel(0, 300);
  // The wheel call does not wait for the scrolling it causes, so the position is polled for about
  // 2 s.
  for (let attempt = 0; attempt < 40; attempt++) {
    if ((await feed.evaluate((element) => element.scrollTop)) > 0) break;
    await page.waitForTimeout(50);
  }
  expect(await feed.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.close();
});
