/*
 * Follows a chosen town through the app: picked in the settings or preset in storage, then used by
 * the alarm for distance, expected shaking and arrival time. The alarm is opened by a real push
 * about one fixed demo quake, whose origin time is moved to now where a countdown is needed. Other
 * tests check that the place stays out of requests and failure reports, how geolocation sets it,
 * and that the screens still fit at double zoom. The expected figures depend on the quake's
 * position and depth together with the town's coordinates.
 */
import type { Page, Request } from 'playwright-core';

import {
  expectFullyInViewport,
  failureReports,
  ONBOARDED_STORAGE,
  openApp,
  origin,
  sendPush,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

// The demo's newest quake: M5.4 under Los Santos, Santander (6.756, -73.104), 147.6 km deep.
const NEST_QUAKE = 'sgc2026abc1';
const BUCARAMANGA = { name: 'Bucaramanga', department: 'Santander', lat: 7.1254, lon: -73.1198 };
/**
 * The place is encoded twice: the stored entry is a JSON object whose `value` is itself a JSON
 * string. Storing the place as a nested object would give a different format.
 */
const storedPlace = (place: typeof BUCARAMANGA) => ({
  'vilcora.prefs.mi_lugar': JSON.stringify({ type: 'string', value: JSON.stringify(place) }),
});

/** Serves the quake's detail with its origin time moved to now, so that its shaking is still ahead. */
async function originNow(page: Page): Promise<void> {
  // The request still reaches the backend and only `utcTime` changes, at the moment of answering,
  // so the countdown starts close to its full length. It must be registered before the page asks
  // for the detail.
  await page.route(`${origin}/api/sismos/${NEST_QUAKE}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { sismo: { utcTime: string } };
    json.sismo.utcTime = new Date().toISOString();
    // Passing `response` keeps the status and headers of the real answer, while `json` replaces
    // its body.
    await route.fulfill({ response, json });
  });
}

/**
 * Leaves the page on the alarm. The feed and the push streams are awaited before the alert is
 * sent, and the magnitude is looked for inside the alarm's headline, as the same figure could also
 * stand in the feed.
 */
async function openAlarm(page: Page): Promise<void> {
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStreams();
  await sendPush({ url: `${origin}/sismo/${NEST_QUAKE}`, title: 'Sismo', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-headline').getByText('M5.4').waitFor();
}

/**
 * Reads the countdown as a number: "La sacudida llega en 43 s" gives 43. Any other wording, such
 * as the line for shaking already due, throws with the text found instead of yielding NaN.
 */
const secondsShown = async (page: Page): Promise<number> => {
  const text = await page.getByTestId('alarm-mi-lugar-llegada').innerText();
  const match = /^La sacudida llega en (\d+) s$/.exec(text);
  if (!match) throw new Error(`not a countdown: ${text}`);
  return Number(match[1]);
};

test('"Bucaramanga" chosen by typing "bucara" gives the alarm its distance, shaking and countdown', async () => {
  const page = await openApp(browser(), { path: '/ajustes', beforeLoad: originNow });
  await expect(page.getByTestId('mi-lugar-actual').innerText()).resolves.toBe('Sin lugar elegido');
  await page.getByText('Lugares: GeoNames (CC BY 4.0)').waitFor();
  await page.getByRole('button', { name: 'Elegir municipio' }).click();
  await page.getByLabel('Buscar municipio').fill('bucara');
  await page.getByRole('button', { name: 'Bucaramanga · Santander' }).click();
  await page.getByTestId('mi-lugar-actual').getByText('Bucaramanga, Santander').waitFor();

  // A full page load, so the choice has to survive in storage to reach the alarm. The interception
  // belongs to the page and stays in force across it.
  await page.goto(`${origin}/`);
  await openAlarm(page);
  // With the coordinates above, 0.3694° of latitude is about 41.1 km and 0.0158° of longitude
  // about 1.7 km, so 41 km along the surface. With the depth, √(41.1² + 147.6²) ≈ 153 km.
  await expect(page.getByTestId('alarm-mi-lugar-distancia').innerText()).resolves.toBe('A 41 km de Bucaramanga');
  // 153 km from the hypocentre: mean MMI 2.83.
  await expect(page.getByTestId('alarm-mi-lugar-sacudida').innerText()).resolves.toBe('Sacudida esperada: débil (III)');
  // The S waves need 43.8 s for those 153 km.
  const first = await secondsShown(page);
  expect(first).toBeGreaterThan(0);
  // 43.8 s rounded up is 44, the most the line may show; opening the alarm may already have used
  // up some seconds.
  expect(first).toBeLessThanOrEqual(44);
  // Shows that the line really counts down: after a first reading of 43 it must reach 42 without
  // any action on the page.
  await page
    .getByTestId('alarm-mi-lugar-llegada')
    .getByText(`La sacudida llega en ${first - 1} s`)
    .waitFor();
  await page.close();
});

test('after the moment of the shaking the alarm says it should have come; without a place the lines are absent', async () => {
  const withPlace = await openApp(browser(), { storage: storedPlace(BUCARAMANGA) });
  await openAlarm(withPlace);
  // The demo quake is minutes old: its S waves reached Bucaramanga 44 s after it.
  await withPlace.getByTestId('alarm-mi-lugar-llegada').getByText('La sacudida ya debió llegar').waitFor();
  await withPlace.close();

  const withoutPlace = await openApp(browser());
  await openAlarm(withoutPlace);
  // The absence is checked only after the map is there, because `count()` does not wait and would
  // also give 0 on an alarm still being drawn.
  await withoutPlace.getByTestId('alarm-map').waitFor();
  await expect(withoutPlace.getByTestId('alarm-mi-lugar').count()).resolves.toBe(0);
  await withoutPlace.close();
});

test('no request and no report carries the place while it is set and an alert is shown', async () => {
  const requests: Request[] = [];
  const page = await openApp(browser(), {
    storage: storedPlace(BUCARAMANGA),
    // Listening starts before the page loads, so the requests of the start-up are examined too.
    beforeLoad: (opening) => opening.on('request', (request) => requests.push(request)),
  });
  await openAlarm(page);
  await page.getByTestId('alarm-mi-lugar-distancia').waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  // The alerts list and the detail also show lines based on the place, so both are visited before
  // the requests are examined.
  await page.goto(`${origin}/alertas`);
  await page.getByTestId('alerta-mi-lugar-distancia').first().waitFor();
  await page.goto(`${origin}/sismo/${NEST_QUAKE}`);
  await page.getByTestId('detail-mi-lugar-row').first().waitFor();

  // Joins the address, headers and body of each request into one text, so a single search covers
  // every part of it.
  const sent = await Promise.all(
    requests.map(async (request) =>
      [request.url(), JSON.stringify(await request.allHeaders()), request.postData() ?? ''].join('\n'),
    ),
  );
  const reports = JSON.stringify(await failureReports(page));
  // With no requests recorded, the searches below would pass without checking anything.
  expect(sent.length).toBeGreaterThan(0);
  // The shorter forms catch a shortened coordinate: 73.1198 cut to three decimals is 73.119, and
  // rounded it is 73.120, which contains 73.12. The minus sign is left out, so a longitude is
  // found with or without it.
  for (const secret of ['Bucaramanga', '7.1254', '73.1198', '7.125', '73.119', '73.12']) {
    expect(sent.filter((text) => text.includes(secret))).toEqual([]);
    expect(reports).not.toContain(secret);
  }
  await page.close();
});

test('"Usar mi ubicación": a granted fix snaps to its town; a refused one keeps the place and says why', async () => {
  const granted = await openApp(browser(), { path: '/ajustes' });
  await granted.context().grantPermissions(['geolocation'], { origin });
  await granted.context().setGeolocation({ latitude: 4.6512, longitude: -74.0931 });
  await granted.getByRole('button', { name: 'Usar mi ubicación' }).click();
  await granted.getByTestId('mi-lugar-actual').getByText('Bogotá, D.C.', { exact: true }).waitFor();
  await granted.close();

  const refused = await openApp(browser(), { path: '/ajustes', storage: storedPlace(BUCARAMANGA) });
  // Takes back permissions granted to the context; this must happen before the press, which is
  // what asks for the location.
  await refused.context().clearPermissions();
  await refused.getByTestId('mi-lugar-actual').getByText('Bucaramanga, Santander').waitFor();
  await refused.getByRole('button', { name: 'Usar mi ubicación' }).click();
  await refused
    .getByText('No se pudo usar tu ubicación porque el permiso fue denegado. Tu lugar no cambió.')
    .waitFor({ timeout: 15000 });
  // Read after the refusal message has appeared, so the app has finished handling the refusal when
  // the place is compared.
  await expect(refused.getByTestId('mi-lugar-actual').innerText()).resolves.toBe('Bucaramanga, Santander');
  await refused.close();
});

describe('on a small phone (360 × 640) at 200 %', () => {
  async function openSmall(path: string): Promise<Page> {
    // The window stays 360 × 640 and the zoom set below doubles the content, which leaves the
    // layout the room of 180 × 320.
    const context = await browser().newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await context.grantPermissions(['notifications'], { origin });
    const page = await context.newPage();
    page.on('close', () => void context.close());
    const storage = JSON.stringify({ ...ONBOARDED_STORAGE, ...storedPlace(BUCARAMANGA) });
    await page.addInitScript({
      content: `Object.entries(${storage}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
    });
    await page.goto(`${origin}${path}`);
    // The zoom is a style on the loaded document, so it is set after `goto`, and another page load
    // would lose it.
    await page.evaluate(() => {
      document.documentElement.style.zoom = '2';
    });
    const shown = await page.evaluate(() => ({
      zoom: getComputedStyle(document.documentElement).zoom,
      width: window.innerWidth,
      height: window.innerHeight,
    }));
    expect(shown).toEqual({ zoom: '2', width: 360, height: 640 });
    return page;
  }

  test("the alarm's three lines leave SILENCIAR whole on screen", async () => {
    const page = await openSmall('/');
    // Registered once the feed is open but before the alert is sent, so the detail fetched for the
    // alarm carries the present time.
    await page.route(`${origin}/api/sismos/${NEST_QUAKE}`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { sismo: { utcTime: string } };
      json.sismo.utcTime = new Date().toISOString();
      await route.fulfill({ response, json });
    });
    await openAlarm(page);
    await page.getByTestId('alarm-mi-lugar-llegada').waitFor();
    // Checked before the test scrolls to the distance line: the button has to be whole on screen
    // as the alarm opens, not after being brought into view.
    await expectFullyInViewport(page, page.getByRole('button', { name: 'SILENCIAR' }));
    await page.getByTestId('alarm-mi-lugar-distancia').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('alarm-mi-lugar-distancia').innerText()).resolves.toBe('A 41 km de Bucaramanga');
    await page.close();
  });

  test('"Elegir municipio" keeps the search field and the first match on screen', async () => {
    const page = await openSmall('/ajustes');
    await page.getByRole('button', { name: 'Elegir municipio' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Elegir municipio' }).click();
    const search = page.getByLabel('Buscar municipio');
    // Typed without the accent, yet it has to find "Cúcuta".
    await search.fill('cucuta');
    const first = page.getByRole('button', { name: 'Cúcuta · Norte de Santander' });
    await first.waitFor();
    // Measured only when the match is listed, since field and result have to fit in the window
    // together.
    await expectFullyInViewport(page, search);
    await expectFullyInViewport(page, first);
    await first.click();
    await page.getByTestId('mi-lugar-actual').getByText('Cúcuta, Norte de Santander').waitFor();
    await page.close();
  });
});
