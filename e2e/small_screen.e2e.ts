/*
 * Checks that the buttons a user cannot do without stay whole on a small, strongly zoomed screen:
 * silencing an alarm, going through the onboarding and saving the settings. The tests open the
 * page through one helper, measure a button and then press it, so that it is shown to be both
 * visible and working.
 */
import type { Browser, Page } from 'playwright-core';

import {
  expectFullyInViewport,
  firstSismo,
  ONBOARDED_STORAGE,
  origin,
  sendPush,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

/**
 * A small phone's window (360 × 640) with the page zoomed to 200 %, the way a
 * large text size leaves half the room for everything.
 */
async function openSmall(current: Browser, { onboarded = true } = {}): Promise<Page> {
  // At 200 % zoom, 360 × 640 leaves the layout about 180 × 320 of its own pixels.
  const context = await current.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  // The tests close only the page; this releases the context that was made for it.
  page.on('close', () => void context.close());
  const storage = JSON.stringify(onboarded ? ONBOARDED_STORAGE : {});
  // Runs on every load before the app's scripts, so the app finds the stored flag and the zoom
  // already in place.
  await page.addInitScript({
    content: `Object.entries(${storage}).forEach(([k, v]) => window.localStorage.setItem(k, v));
      document.documentElement.style.zoom = '2';`,
  });
  await page.goto(origin);
  return page;
}

const silenciar = (page: Page) => page.getByRole('button', { name: 'SILENCIAR' });

test.each([
  { case: 'a very long title and no earthquake', id: null, title: 'Sismo fuerte en la costa pacífica '.repeat(10) },
  { case: 'the loaded earthquake and its map', id: 'first', title: 'Sismo detectado' },
])('SILENCIAR is whole on screen with $case, and silences', async ({ id, title }) => {
  const sismo = await firstSismo();
  const page = await openSmall(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStreams();

  // The root address names no earthquake, so the alarm has only the alert's title to show; the
  // other case loads a quake and its map.
  const url = id === null ? `${origin}/` : `${origin}/sismo/${sismo.id}`;
  await sendPush({ url, title, body: 'Alerta de prueba con un texto que ocupa varias líneas en pantalla' });
  await page.getByTestId('alarm-headline').waitFor();
  // The map takes up room, so measuring before it appears could pass on a layout that still
  // changes.
  if (id !== null) await page.getByTestId('alarm-map').waitFor();

  // Measured before the click, because Playwright's click scrolls its target into view and would
  // hide that the button was cut off.
  await expectFullyInViewport(page, silenciar(page));
  await silenciar(page).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  await page.close();
});

test("every step's main button of the onboarding is whole on screen", async () => {
  const page = await openSmall(browser(), { onboarded: false });
  const pressWhenShown = async (name: string) => {
    const button = page.getByRole('button', { name, exact: true });
    await button.waitFor();
    // The same order matters here: measure first, then click.
    await expectFullyInViewport(page, button);
    await button.click();
  };

  await pressWhenShown('Comenzar');
  for (const title of ['Notificaciones', 'Alarmas exactas', 'Pantalla completa', 'Mostrar sobre otras apps']) {
    await page.getByRole('heading', { name: title }).waitFor();
    await pressWhenShown('Continuar');
  }
  // A page can never draw over other apps: the denied step, with its two buttons.
  await page.getByText('"Mostrar sobre otras apps" no quedó activado').waitFor();
  // Only measured, not pressed; the test goes on through the other button.
  await expectFullyInViewport(page, page.getByRole('button', { name: 'Abrir ajustes', exact: true }));
  await pressWhenShown('Continuar sin este permiso');
  await pressWhenShown('Finalizar');
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('"Guardar" of the settings is whole on screen and saves', async () => {
  const page = await openSmall(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const guardar = page.getByRole('button', { name: 'Guardar' });
  await guardar.waitFor();

  await expectFullyInViewport(page, guardar);
  await guardar.click();
  await page.getByText('Umbral actualizado').waitFor();
  await page.close();
});
