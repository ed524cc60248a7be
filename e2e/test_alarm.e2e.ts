import type { Page } from 'playwright-core';

import {
  countBackendRequests,
  firstSismo,
  openApp,
  origin,
  sendPush,
  setPageVisibility,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

const TITLE = 'Prueba de alarma';
const BODY = 'Así sonará una alerta real. Toca SILENCIAR para detenerla.';

async function openAjustes(page: Page): Promise<void> {
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Probar alarma' }).waitFor();
}

/**
 * Reads the data-alarm-loop attribute of the html element once, without waiting; it is undefined
 * while the attribute is absent.
 */
const loopState = (page: Page) => page.evaluate(() => document.documentElement.dataset.alarmLoop);

/** Records the page notifications the app puts up, from now on. */
function recordPageNotifications(page: Page): Promise<void> {
  // A source string: a transpiled class would call helpers the page lacks.
  return page.evaluate(`(() => {
    const shown = [];
    const PageNotification = window.Notification;
    class Recorded extends PageNotification {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, body: options && options.body });
      }
    }
    window.Notification = Recorded;
    window.__shownNotifications = shown;
  })()`);
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications);

test('"Probar alarma" opens the alarm screen with the test texts and its sound, asks the backend nothing, and SILENCIAR returns to Ajustes', async () => {
  const page = await openApp(browser());
  await openAjustes(page);
  // Counting starts once Ajustes is open, so the requests of the app's start stay out of it.
  const requests = countBackendRequests(page);

  await page.getByRole('button', { name: 'Probar alarma' }).click();

  await expect(page.getByTestId('alarm-headline').innerText()).resolves.toBe(TITLE);
  await expect(page.getByTestId('alarm-line').innerText()).resolves.toBe(BODY);
  await page.waitForFunction(() => document.documentElement.dataset.alarmLoop === 'playing');

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByRole('button', { name: 'Probar alarma' }).waitFor();
  // count() does not wait, so the wait for the Ajustes button above must come first.
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  await expect(loopState(page)).resolves.toBe('stopped');
  // No earthquake asked for, nothing subscribed; the rechecks of Ajustes ask the backend nothing either.
  expect(Object.keys(requests.counts()).filter((key) => key !== 'GET /api/sismos')).toEqual([]);
  await page.close();
});

const notificationsShown = (page: Page) =>
  page.waitForFunction(
    () => ((window as unknown as { __shownNotifications?: unknown[] }).__shownNotifications ?? []).length > 0,
    undefined,
    // Waits for the event, however busy the machine: the page's clock is moved on by the test itself.
    { timeout: 60_000 },
  );

/** Opens the app with the page's clock under the test's hand: it runs on, and jumps forward when told. */
const openAppOnTestClock = () => openApp(browser(), { beforeLoad: (page) => page.clock.install() });

test('"Probar con el teléfono bloqueado" counts down, then the hidden page raises the alarm through its background path; SILENCIAR returns to Ajustes', async () => {
  const page = await openAppOnTestClock();
  await openAjustes(page);
  await recordPageNotifications(page);

  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).click();
  await page.getByText('Bloquea el teléfono: la alarma sonará en 10 s').waitFor();
  await page.getByRole('button', { name: 'Cancelar' }).waitFor();
  await setPageVisibility(page, 'hidden');

  // The test's time comes at once, not when a timer of a busy machine gets round to it.
  await page.clock.fastForward(10_000);

  // The notification comes with the test texts; the alarm screen waits for the page's return.
  await notificationsShown(page);
  await expect(shownNotifications(page)).resolves.toEqual([{ title: TITLE, body: BODY }]);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);

  await setPageVisibility(page, 'visible');
  await page.getByTestId('alarm-headline').waitFor();
  await expect(page.getByTestId('alarm-headline').innerText()).resolves.toBe(TITLE);
  await page.waitForFunction(() => document.documentElement.dataset.alarmLoop === 'playing');
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).waitFor();
  await expect(loopState(page)).resolves.toBe('stopped');
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  expect(await page.getByTestId('locked-test-countdown').count()).toBe(0);
  await page.close();
}, 120_000);

test('"Cancelar" calls the locked test off: its time passes and nothing sounds', async () => {
  const page = await openAppOnTestClock();
  await openAjustes(page);
  await recordPageNotifications(page);

  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).waitFor({ state: 'detached' });
  expect(await page.getByTestId('locked-test-countdown').count()).toBe(0);

  await page.clock.fastForward(20_000);
  await setPageVisibility(page, 'hidden');

  // A second test, left to run, is the only one that sounds: the one called off raised nothing before it.
  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).click();
  await page.clock.fastForward(10_000);
  await notificationsShown(page);
  await expect(shownNotifications(page)).resolves.toEqual([{ title: TITLE, body: BODY }]);
  await page.close();
}, 120_000);

test('a real alert during the countdown is never replaced by the test: the test is dropped and Ajustes says so', async () => {
  const sismo = await firstSismo();
  const page = await openAppOnTestClock();
  await openAjustes(page);
  await waitForPushStreams();
  await recordPageNotifications(page);

  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).click();
  await page.getByText('Bloquea el teléfono: la alarma sonará en 10 s').waitFor();
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-line').getByText(sismo.place).waitFor();
  await page.waitForFunction(() => document.documentElement.dataset.alarmLoop === 'playing');

  await page.clock.fastForward(10_000);

  // Still the real alarm, sounding, and no test notification over it.
  await expect(page.getByTestId('alarm-line').innerText()).resolves.toBe(sismo.place);
  await expect(loopState(page)).resolves.toBe('playing');
  expect(await shownNotifications(page)).not.toContainEqual({ title: TITLE, body: BODY });

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await expect(loopState(page)).resolves.toBe('stopped');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('La prueba no sonó: había una alarma real.').waitFor();
  await page.close();
}, 120_000);
