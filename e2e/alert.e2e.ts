/*
 * Drives the app in a real browser against the demo backend, from a pushed alert through the alarm
 * screen and back to the feed. Most tests open a page, wait until the push streams are up, send an
 * alert and then silence the alarm; an alert sent before the streams are up could find no
 * listener. The alarm can also be opened by a link or from the settings, and those paths are
 * covered without a push. Tests share the browser and backend, but each opens its own page and
 * closes it at the end.
 */
import type { Page } from 'playwright-core';

import { damagedWords, openAtLargeText } from './large_text';
import {
  countWebGlCanvases,
  expectFullyInViewport,
  firstSismo,
  openApp,
  origin,
  renewToken,
  sendPush,
  setPageVisibility,
  waitForAlarmLoop,
  waitForPushStreams,
  webGlCanvases,
  withDemoBackendAndBrowser,
} from './support';

/**
 * This is a function, not the browser itself; each test calls it when it opens its page.
 */
const browser = withDemoBackendAndBrowser();

/**
 * Returns once the feed's heading is visible. Where an alarm is expected from the start, the tests
 * call openApp directly instead.
 */
async function openFeed(options?: Parameters<typeof openApp>[1]): Promise<Page> {
  const page = await openApp(browser(), options);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  return page;
}

test('a token renewal subscribes the new token with the stored threshold', async () => {
  // Both stored values must come back in the new token's subscription, so neither can be left at a
  // default.
  const page = await openFeed({
    storage: {
      'vilcora.prefs.min_magnitude': JSON.stringify({ type: 'double', value: 5.5 }),
      'vilcora.prefs.solo_colombia': JSON.stringify({ type: 'bool', value: false }),
    },
  });
  await waitForPushStreams();
  await renewToken('web-renewed-token:1');
  let subscription: unknown = null;
  // The page subscribes in its own time, so the backend is polled, up to 100 times with 50 ms
  // between tries. If no answer is 200, subscription stays null and the comparison below fails.
  for (let attempt = 0; attempt < 100 && subscription === null; attempt++) {
    // The token contains a colon, so it is encoded for the query.
    const response = await fetch(`${origin}/api/subscribe?endpoint=${encodeURIComponent('web-renewed-token:1')}`);
    if (response.status === 200) subscription = await response.json();
    else await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(subscription).toEqual({ minMagnitude: 5.5, soloColombia: false });
  await page.close();
});

test('a foreground alert opens the alarm screen; "SILENCIAR" stops the sound and reveals a fresh feed', async () => {
  const sismo = await firstSismo();
  const page = await openFeed();
  await waitForPushStreams();

  // The push names the earthquake only by its URL. The magnitude and place awaited below are not
  // in its title or body, so the app has to look them up by that id.
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  const headline = page.getByTestId('alarm-headline');
  await headline.waitFor();
  // Either text is accepted: the title from the push, or the magnitude, such as M5.2.
  await expect(headline.innerText()).resolves.toMatch(/^(Sismo fuerte|M\d\.\d)$/);
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.getByTestId('alarm-line').getByText(sismo.place).waitFor();
  await page.getByTestId('alarm-map').locator('[data-map-state="loaded"]').waitFor({ timeout: 30000 });
  await waitForAlarmLoop(page, 'playing');

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The screen must be gone from the document, not just hidden.
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  await waitForAlarmLoop(page, 'stopped');
  await page.close();
});

test('the fresh feed after an alarm draws its map with the one the replaced feed gave up, even one caught zooming', async () => {
  const sismo = await firstSismo();
  const page = await openFeed({ beforeLoad: countWebGlCanvases });
  // A locator is resolved anew at each use, so after the alarm this same one finds the map of the
  // fresh feed.
  const generalMap = page.getByTestId('sismos-mapa-general');
  await generalMap.and(page.locator('[data-map-state="loaded"]')).waitFor({ timeout: 30000 });
  await waitForPushStreams();

  // The zoom's easing, and the fading in of the tiles it brings, ask for a
  // frame after every frame for a few hundred milliseconds: the alert comes
  // in the middle of them.
  const box = await generalMap.boundingBox();
  // The box is null when the element is not visible, and there would be no point to aim the wheel
  // at.
  if (box === null) throw new Error('the feed map has no box');
  // Wheel events go to whatever lies under the pointer, so it moves to the map's centre first;
  // Control is held only around the wheel turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  // Long enough for the zoom to start and short enough for it to be still running; a longer wait
  // would let the map settle and the test would lose its case.
  await page.waitForTimeout(100);
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-headline').waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  await generalMap.and(page.locator('[data-map-state="loaded"]')).waitFor({ timeout: 30000 });
  // One canvas in the map and one WebGL canvas in the count for the page: a second would mean the
  // fresh feed had made a new map beside the old one.
  expect(await generalMap.locator('canvas').count()).toBe(1);
  await expect(webGlCanvases(page)).resolves.toBe(1);
  await page.close();
});

test('opening the preview with ?sismo=ID opens the alarm screen over the feed; browser back does not leave it', async () => {
  const sismo = await firstSismo();
  // The alarm covers the feed from the start, so the test waits for the magnitude and not for the
  // feed's heading.
  const page = await openApp(browser(), { path: `/?sismo=${encodeURIComponent(sismo.id)}` });
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();

  await page.goBack();
  // Going back has no visible effect to wait for, so a short pause gives a wrong navigation time
  // to happen. The origin check then shows that the page was not left.
  await page.waitForTimeout(200);
  await expect(page.getByTestId('alarm-screen').isVisible()).resolves.toBe(true);
  expect(page.url()).toContain(origin);

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

test('an alert while the page is hidden and may not notify opens the alarm screen once the page is visible again', async () => {
  const sismo = await firstSismo();
  const page = await openFeed({ notifications: false });
  await waitForPushStreams();
  await setPageVisibility(page, 'hidden');

  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  // An alarm that must not appear gives no event to wait for; the pause lets the push arrive
  // before the count.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);

  // No second push is sent, so the alarm that now opens can come only from the one received while
  // hidden.
  await setPageVisibility(page, 'visible');
  await page.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});

describe('the alarm at the largest text size on a small phone, and after it', () => {
  const ADVICE = 'Agáchese, cúbrase y sujétese. Aléjese de ventanas.';

  /** "10:05 p. m.": the earthquake's hour in Colombia (UTC−5 all year). */
  function colombianHour(utcTime: string): string {
    // Shifting the instant by five hours and reading its UTC fields gives Colombian time whatever
    // the machine's time zone: 03:05Z becomes 22:05 and then "10:05 p. m.". The input needs its
    // zone mark, since Date.parse takes a date and time without one as local.
    const at = new Date(Date.parse(utcTime) - 5 * 3_600_000);
    const hour = at.getUTCHours();
    const period = hour < 12 ? 'a. m.' : 'p. m.';
    // Hours 0 and 12 both leave remainder 0 and are written as 12, so midnight reads "12:00 a. m."
    // and noon "12:00 p. m.".
    return `${hour % 12 === 0 ? 12 : hour % 12}:${String(at.getUTCMinutes()).padStart(2, '0')} ${period}`;
  }

  // An init script runs before the page's own scripts on every load, so it is in place when the
  // first shadow root is attached.
  const openShadowRoots = (page: Page) =>
    page.addInitScript(() => {
      const attach = Element.prototype.attachShadow;
      // A plain function, because the element arrives as its this value and has to be passed on.
      // The other options are kept and only the mode is replaced; Playwright's locators see into
      // open roots but not closed ones.
      Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
        return attach.call(this, { ...init, mode: 'open' });
      };
    });

  async function sismoWithTime(): Promise<{ id: string; mag: number; place: string; utcTime: string }> {
    // firstSismo supplies the id, and the detail request supplies the time that the alarm has to
    // show.
    const { id } = await firstSismo();
    const response = await fetch(`${origin}/api/sismos/${encodeURIComponent(id)}`);
    const { sismo } = (await response.json()) as { sismo: { id: string; mag: number; place: string; utcTime: string } };
    return sismo;
  }

  test('says what to do and when, reads whole, focuses its headline and is said once; the feed then says what next', async () => {
    const sismo = await sismoWithTime();
    // The announcer's shadow root is closed to the page; the test opens it to read it.
    const page = await openAtLargeText(browser(), { beforeLoad: openShadowRoots });
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await waitForPushStreams();

    await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo detectado', body: 'Alerta de prueba' });
    const screen = page.getByTestId('alarm-screen');
    await screen.getByText(`M${sismo.mag.toFixed(1)}`).waitFor();
    await expect(screen.getByTestId('alarm-advice').innerText()).resolves.toBe(ADVICE);
    const time = screen.getByTestId('alarm-time');
    await time.waitFor();
    // Kept in a variable because the last check on the age compares the text on screen with this
    // reading.
    const shown = await time.innerText();
    // Matches, for example, "Hace 12 s · 10:05 p. m.". The dots of the hour are escaped so that
    // they match only dots.
    expect(shown).toMatch(
      new RegExp(`^(Ahora|Hace \\d+ (s|min|h|d)) · ${colombianHour(sismo.utcTime).replace(/\./g, '\\.')}$`),
    );
    await expectFullyInViewport(page, page.getByRole('button', { name: 'SILENCIAR' }));
    expect(await damagedWords(screen)).toEqual([]);

    // The document's focus is on the headline; the live region says the whole alarm.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alarm-headline');
    const announcer = page.locator('#vilcora-announcer [aria-live="assertive"]');
    // The match is partial, so the region may say more than these three parts, but they must come
    // together and in this order.
    await announcer.getByText(`M${sismo.mag.toFixed(1)}. ${sismo.place}. ${ADVICE}`, { exact: false }).waitFor();
    // Said once, and nowhere the page's own text is searched.
    await expect(page.getByText(ADVICE, { exact: true }).count()).resolves.toBe(1);

    // The age counts on, once a second or once a minute as it reads.
    if (/ s · /.test(shown))
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="alarm-time"]')?.textContent !== before,
        shown,
      );

    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    const card = page.getByTestId('after-quake');
    await card.getByRole('heading', { name: 'Después del sismo' }).waitFor();
    for (const line of [
      'Revise si hay heridos y si huele a gas.',
      'Espere réplicas en las próximas horas.',
      'Emergencias: llame al 123.',
    ]) {
      await card.getByText(line, { exact: true }).waitFor();
    }
    expect(await damagedWords(card)).toEqual([]);

    // It stays for the next opening of the app, until "Cerrar".
    await page.reload();
    // This click can succeed only if the card came back after the reload, so it also proves that
    // the card was kept.
    await card.getByRole('button', { name: 'Cerrar' }).click();
    await card.waitFor({ state: 'detached' });
    await page.reload();
    // The feed must be drawn before the count; on a page still loading, zero cards would prove
    // nothing.
    await page.getByText('REGISTRO RECIENTE').waitFor();
    expect(await card.count()).toBe(0);
    await page.close();
  });

  test('an alarm without an earthquake to load keeps its title whole, and SILENCIAR on screen', async () => {
    const page = await openAtLargeText(browser());
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await waitForPushStreams();

    // This URL names no earthquake, so there is no magnitude to show and the headline has to keep
    // the push title.
    await sendPush({ url: `${origin}/`, title: 'Sismo detectado', body: 'Alerta de prueba' });
    const screen = page.getByTestId('alarm-screen');
    await screen.getByTestId('alarm-advice').waitFor();
    await expect(screen.getByTestId('alarm-headline').innerText()).resolves.toBe('Sismo detectado');
    expect(await damagedWords(screen)).toEqual([]);
    await expectFullyInViewport(page, page.getByRole('button', { name: 'SILENCIAR' }));
    await page.close();
  });

  test('a test alarm leaves no card in the feed', async () => {
    // The alarm is started from the settings, not by a push, so there are no streams to wait for.
    const page = await openApp(browser());
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Probar alarma' }).click();
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    // Silencing a test alarm leads back to the settings, so the feed is reached only through
    // "Volver".
    await page.getByRole('heading', { name: 'Permisos de alarma' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    expect(await page.getByTestId('after-quake').count()).toBe(0);
    await page.close();
  });
});
