import type { Page } from 'playwright-core';

import { countBackendRequests, openApp, setPageVisibility, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

const TITLE = 'Prueba de alarma';
const BODY = 'Así sonará una alerta real. Toca SILENCIAR para detenerla.';

async function openAjustes(page: Page): Promise<void> {
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Probar alarma' }).waitFor();
}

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
  const requests = countBackendRequests(page);

  await page.getByRole('button', { name: 'Probar alarma' }).click();

  await expect(page.getByTestId('alarm-headline').innerText()).resolves.toBe(TITLE);
  await expect(page.getByTestId('alarm-line').innerText()).resolves.toBe(BODY);
  await page.waitForFunction(() => document.documentElement.dataset.alarmLoop === 'playing');

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByRole('button', { name: 'Probar alarma' }).waitFor();
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);
  await expect(loopState(page)).resolves.toBe('stopped');
  // No earthquake asked for, nothing subscribed; the rechecks of Ajustes ask the backend nothing either.
  expect(Object.keys(requests.counts()).filter((key) => key !== 'GET /api/sismos')).toEqual([]);
  await page.close();
});

test('"Probar con el teléfono bloqueado" counts down, then the hidden page raises the alarm through its background path', async () => {
  const page = await openApp(browser());
  await openAjustes(page);
  await recordPageNotifications(page);

  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).click();
  await page.getByText('Bloquea el teléfono: la alarma sonará en 10 s').waitFor();
  await page.getByText('Bloquea el teléfono: la alarma sonará en 9 s').waitFor();
  await setPageVisibility(page, 'hidden');

  // The notification comes with the test texts; the alarm screen waits for the page's return.
  await page.waitForFunction(
    () => ((window as unknown as { __shownNotifications: unknown[] }).__shownNotifications ?? []).length > 0,
    undefined,
    { timeout: 15_000 },
  );
  await expect(shownNotifications(page)).resolves.toEqual([{ title: TITLE, body: BODY }]);
  expect(await page.getByTestId('alarm-screen').count()).toBe(0);

  await setPageVisibility(page, 'visible');
  await expect(page.getByTestId('alarm-headline').innerText()).resolves.toBe(TITLE);
  await page.waitForFunction(() => document.documentElement.dataset.alarmLoop === 'playing');
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await expect(loopState(page)).resolves.toBe('stopped');
  await page.close();
});
