/*
 * Checks the settings screen against the page's storage and the demo backend: saving, loading,
 * alarm permissions, layout at large text, and leaving with unsaved changes. A change made with
 * the slider or the switch stays on the screen until "Guardar" sends it to both places, so the
 * tests read `localStorage` and the backend's subscription list to see where a value has landed.
 * Tests that need a known subscription put a push token of their own in storage before the page
 * opens and look it up by that token. Those that send something to the page wait for its push
 * stream first.
 */
import type { Page } from 'playwright-core';

import { damagedWords, expectPressable, expectReachable, openAtLargeText, scrollingBoxes } from './large_text';
import { openApp, origin, renewToken, sendPush, waitForPushStreams, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

type Subscription = { token: string; minMagnitude: number; soloColombia: boolean };

/**
 * Finds one token's entry, so subscriptions left by other tests on the same backend do not matter.
 * Gives undefined when the token is not listed.
 */
async function subscriptionOf(token: string): Promise<Subscription | undefined> {
  const response = await fetch(`${origin}/dev/subscriptions`);
  const { subscriptions } = (await response.json()) as { subscriptions: Subscription[] };
  return subscriptions.find((subscription) => subscription.token === token);
}

/**
 * Asks up to 100 times with 50 ms between, about 5 seconds plus the requests' own time. On running
 * out it gives undefined instead of throwing, so the caller's `expect` reports the missing
 * subscription.
 */
async function waitForSubscription(token: string): Promise<Subscription | undefined> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = await subscriptionOf(token);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return undefined;
}

test('the settings save a new threshold locally and on the backend, and a token renewal sends it again', async () => {
  const token = 'web-e2e-settings:1';
  const page = await openApp(browser(), { storage: { 'vilcora.push_token': token } });
  await page.getByRole('button', { name: 'Ajustes' }).click();

  await page.getByText('Magnitud mínima: 4.0').waitFor();
  await page.getByText('Vilcora v1.0.0').waitFor();
  await page.getByText('Kestrova').waitFor();
  const slider = page.getByRole('slider', { name: 'Magnitud mínima' });
  await slider.focus();
  // Seven steps of 0.1 from the initial 4.0 give 4.7.
  for (let step = 0; step < 7; step++) await slider.press('ArrowRight');
  await page.getByText('Magnitud mínima: 4.7').waitFor();
  const soloColombia = page.getByRole('switch', { name: 'Solo alertas de Colombia' });
  await soloColombia.click();
  expect(await soloColombia.isChecked()).toBe(false);

  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Umbral actualizado').waitFor();
  // Read once, without polling: the backend must already hold the new values when the page says
  // "Umbral actualizado".
  expect(await subscriptionOf(token)).toEqual({ token, minMagnitude: 4.7, soloColombia: false });
  const stored = await page.evaluate(() => [
    window.localStorage.getItem('vilcora.prefs.min_magnitude'),
    window.localStorage.getItem('vilcora.prefs.solo_colombia'),
  ]);
  // Each preference is stored as JSON with its type beside its value. A key that was never written
  // becomes null here, so it fails the comparison instead of breaking the parse.
  expect(stored.map((value) => JSON.parse(value ?? 'null'))).toEqual([
    { type: 'double', value: 4.7 },
    { type: 'bool', value: false },
  ]);

  // The renewal is sent to an open page, so its push stream has to be connected first.
  await waitForPushStreams();
  await renewToken('web-e2e-settings:2');
  // The page subscribes again on its own after the renewal, with no message on screen to wait for,
  // hence the polling. The new token must carry the saved 4.7 and false, not the initial values.
  expect(await waitForSubscription('web-e2e-settings:2')).toEqual({
    token: 'web-e2e-settings:2',
    minMagnitude: 4.7,
    soloColombia: false,
  });
  await page.close();
});

test("opening the settings shows the backend's subscription over the stored values", async () => {
  const token = 'web-e2e-settings:3';
  // The backend gets 5.5 before the page opens, while the page's storage says 4.0. As the two
  // differ, the text shown tells which one won.
  await fetch(`${origin}/api/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'fcm', token, minMagnitude: 5.5, soloColombia: false }),
  });
  const page = await openApp(browser(), {
    storage: {
      'vilcora.push_token': token,
      'vilcora.prefs.min_magnitude': JSON.stringify({ type: 'double', value: 4.0 }),
    },
  });
  await page.getByRole('button', { name: 'Ajustes' }).click();

  await page.getByText('Magnitud mínima: 5.5').waitFor();
  const soloColombia = page.getByRole('switch', { name: 'Solo alertas de Colombia' });
  // `isChecked()` reads the switch at once, so it comes after the wait for 5.5, which shows that
  // the backend's answer has been applied.
  expect(await soloColombia.isChecked()).toBe(false);
  await page.close();
});

test('Ajustes shows the alarm permissions with their state, and what a browser cannot grant says so', async () => {
  const page = await openApp(browser());
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('heading', { name: 'Permisos de alarma' }).waitFor();

  const row = (id: string) => page.getByTestId(`alarm-permission-${id}`);
  for (const id of ['notification', 'exactAlarm', 'fullScreenIntent']) {
    await row(id).getByText('Activado').waitFor();
  }
  await row('overlay').getByText('No disponible en el navegador').waitFor();
  // Not missing in a browser, so nothing reads as missing beside the all-clear below.
  expect(await page.getByText('Falta activar').count()).toBe(0);
  // The pattern matches button names that begin with "Activar"; the "Activado" state does not fit
  // it.
  expect(await page.getByRole('button', { name: /^Activar/ }).count()).toBe(0);
  // A page has no battery optimisation.
  expect(await row('batteryExemption').count()).toBe(0);
  await page.getByText('Nada de lo que se puede comprobar impide que suene una alerta.').waitFor();
  await page.close();
});

test('Ajustes offers "Activar" for the page\'s notifications while they are not allowed', async () => {
  // Opens the page without the notification permission, which the other tests here leave at the
  // default of `openApp`.
  const page = await openApp(browser(), { notifications: false });
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const row = page.getByTestId('alarm-permission-notification');
  await row.getByText('Falta activar').waitFor();
  await row.getByRole('button', { name: 'Activar Notificaciones' }).waitFor();
  // The row says it is missing; nothing below repeats it.
  expect(await page.getByTestId('alarm-obstacles').count()).toBe(0);
  // Full-screen alarms in a page are its notifications: the same prompt turns them on.
  await page
    .getByTestId('alarm-permission-fullScreenIntent')
    .getByRole('button', { name: 'Activar Pantalla completa' })
    .waitFor();
  await page.close();
});

describe('Ajustes at the largest text size on a small phone', () => {
  // At this size the feed's app bar keeps its actions in "Más opciones".
  const openFromFeed = async (page: Page) => {
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Ajustes' }).click();
    // Waiting for 4.0 also proves that the screen opened on the initial value, which the discard
    // test relies on when it comes here a second time.
    await page.getByText('Magnitud mínima: 4.0').waitFor();
  };
  const openSettings = async () => {
    const page = await openAtLargeText(browser());
    await openFromFeed(page);
    return page;
  };

  test('is one scrolling page: every control can be reached and "Guardar" comes right after what it saves', async () => {
    const page = await openSettings();
    await page.getByRole('heading', { name: 'Permisos de alarma' }).waitFor();

    // With a single scrolling box, the scroll offset of `settings-scroll` is enough to work out
    // where each control stands.
    expect(await scrollingBoxes(page)).toBe(1);
    // Each is whole on screen once scrolled to, and a press on it lands on it.
    const controls = [
      page.getByRole('slider', { name: 'Magnitud mínima' }),
      page.getByRole('switch', { name: 'Solo alertas de Colombia' }),
      page.getByRole('button', { name: 'Guardar' }),
      page.getByRole('button', { name: 'Probar alarma' }),
      page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }),
      page.getByText('Kestrova'),
    ];
    const tops: number[] = [];
    for (const control of controls) {
      await expectReachable(page, control);
      await expectPressable(page, control);
      const box = await control.boundingBox();
      const scrolled = await page.getByTestId('settings-scroll').evaluate((element) => element.scrollTop);
      // The box is measured from the top of the window, so the scroll offset is added to get a
      // position that does not depend on scrolling. A control seen at 300 after scrolling 400
      // stands at 700. Both are read after the checks above, which may scroll.
      tops.push((box?.y ?? 0) + scrolled);
    }
    // The positions must already be in ascending order, as in the `controls` list: 700, 1200, 900
    // would fail. The copy is needed because `sort` changes its array, which would make the
    // comparison pass whatever the order. The comparator makes it sort by number, not as text.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(await damagedWords(page.getByTestId('settings-alert-preferences'))).toEqual([]);
    expect(await damagedWords(page.getByTestId('alarm-section'))).toEqual([]);

    await page.getByRole('switch', { name: 'Solo alertas de Colombia' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Umbral actualizado').waitFor();
    await page.close();
  });

  test('leaving with a change asks first: "Seguir editando" stays, "Descartar" leaves without storing it', async () => {
    const page = await openSettings();
    const slider = page.getByRole('slider', { name: 'Magnitud mínima' });
    await slider.focus();
    // One step, from 4.0 to 4.1, is enough to count as an unsaved change.
    await slider.press('ArrowRight');
    await page.getByText('Magnitud mínima: 4.1').waitFor();

    await page.getByRole('button', { name: 'Volver' }).click();
    const dialog = page.getByTestId('settings-discard-dialog');
    await dialog.getByText('¿Descartar los cambios?').waitFor();
    expect(await damagedWords(dialog)).toEqual([]);
    await expectReachable(page, dialog.getByRole('heading', { name: '¿Descartar los cambios?' }));
    await expectReachable(page, dialog.getByRole('button', { name: 'Descartar' }));
    await dialog.getByRole('button', { name: 'Seguir editando' }).click();
    // The same locator is used again after the browser's back, so the first dialog must be gone or
    // the next click could land on it.
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Magnitud mínima: 4.1').waitFor();

    // The browser's back asks the same.
    await page.goBack();
    await dialog.getByRole('button', { name: 'Descartar' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    // Null, not 4.0: the key was never written, so neither the slider nor "Descartar" stores
    // anything.
    expect(await page.evaluate(() => window.localStorage.getItem('vilcora.prefs.min_magnitude'))).toBeNull();

    // Nothing was kept: Ajustes opens again on the stored value, and leaves at once.
    await openFromFeed(page);
    // No dialog is answered here, so reaching the feed shows that leaving without a change asks
    // nothing.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await page.close();
  });
});

test('an alert while Ajustes holds an unsaved change opens the alarm at once, without the discard question', async () => {
  const page = await openApp(browser());
  await page.getByRole('button', { name: 'Ajustes' }).click();
  // Flipping the switch without "Guardar" makes the unsaved change that would bring up the
  // question on an ordinary exit.
  await page.getByRole('switch', { name: 'Solo alertas de Colombia' }).click();
  await waitForPushStreams();

  await sendPush({ url: `${origin}/`, title: 'Sismo detectado', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-headline').waitFor();
  // Counted once the alarm is on screen, since `count()` does not wait and would give 0 before the
  // alert had any effect.
  expect(await page.getByText('¿Descartar los cambios?').count()).toBe(0);
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  // Silencing leads to the feed and not back to Ajustes, and no question comes up on the way.
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});
