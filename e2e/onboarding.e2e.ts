/*
 * Goes through the first-run onboarding in a browser against the demo backend, from the welcome
 * step to the feed. The first test sets the threshold by keyboard, then looks for the page's
 * stored push token, with that threshold, in the backend's list of subscriptions. The second takes
 * the same path at the largest text size and checks that the words are whole, the text and buttons
 * scroll together and the buttons can be reached. The steps must be taken in the app's order,
 * because pressing one step's button is what brings up the next.
 */
import { damagedWords, expectReachable, openAtLargeText, scrollingBoxes, scrollTogether } from './large_text';
import { openApp, origin, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

/**
 * Compared with `exact: true` in `passStep`, so a change of wording in the app has to be repeated
 * here.
 */
const TEXTO_BIENVENIDA =
  'Antes de empezar, necesitamos configurar algunos permisos para que las alertas de sismo lleguen a tiempo y suenen incluso con el teléfono bloqueado. Este proceso toma menos de un minuto.';
const TEXTO_PERMISO_DENEGADO =
  'Sin este permiso, es posible que algunas alertas de sismo no suenen a tiempo o no se muestren con el teléfono bloqueado. Puedes activarlo ahora en los ajustes del sistema, o continuar sin él por ahora \u2014 podrás activarlo después desde Ajustes.';
/**
 * Title and explanation of each permission step, in the order the app shows them. The large-text
 * test presses "Continuar" on one entry to reach the next, so reordering them leaves it waiting
 * for a heading that is not on screen.
 */
const PERMISSION_STEPS: readonly (readonly [string, string])[] = [
  ['Notificaciones', 'Vilcora necesita permiso para enviarte notificaciones cuando se detecte un sismo.'],
  [
    'Alarmas exactas',
    'Para que la alerta suene en el momento exacto, Android requiere el permiso "Alarmas y recordatorios". Se abrirán los ajustes del sistema.',
  ],
  [
    'Pantalla completa',
    'Para que la alerta se muestre incluso con el teléfono bloqueado, es posible que debas conceder un permiso adicional.',
  ],
  [
    'Mostrar sobre otras apps',
    'Para que la alerta aparezca de inmediato incluso si tienes el teléfono desbloqueado usando otra app, es necesario un permiso adicional. Se abrirán los ajustes del sistema.',
  ],
];

type Subscription = { token: string; minMagnitude: number; soloColombia: boolean };

/**
 * Asks the backend for its list instead of trusting the page, so a match proves that the
 * subscription arrived.
 */
async function subscriptions(): Promise<Subscription[]> {
  const response = await fetch(`${origin}/dev/subscriptions`);
  return ((await response.json()) as { subscriptions: Subscription[] }).subscriptions;
}

test('a first run walks every step, subscribes with the chosen threshold, and later starts open the feed', async () => {
  // Notifications are granted in the context, so no prompt waits.
  const page = await openApp(browser(), { onboarded: false });
  await page.getByText('Bienvenido a Vilcora').waitFor();
  await page.getByRole('button', { name: 'Comenzar' }).click();

  for (const title of ['Notificaciones', 'Alarmas exactas', 'Pantalla completa', 'Mostrar sobre otras apps']) {
    await page.getByText(title, { exact: true }).waitFor();
    // Without `exact`, the name would match as a substring and also accept "Continuar sin este
    // permiso", the button of the denied step.
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  }
  // A page can never draw over other apps.
  await page.getByText('"Mostrar sobre otras apps" no quedó activado').waitFor();
  await page.getByRole('button', { name: 'Continuar sin este permiso' }).click();

  await page.getByText('Umbral de magnitud').waitFor();
  const slider = page.getByRole('slider', { name: 'Magnitud mínima' });
  await slider.focus();
  // End and Home prove the two limits of the range, 8.0 and 2.0. Home also leaves the slider at a
  // known value for the presses counted below.
  await page.keyboard.press('End');
  await page.getByText('Magnitud mínima: 8.0').waitFor();
  await page.keyboard.press('Home');
  await page.getByText('Magnitud mínima: 2.0').waitFor();
  // Each press adds 0.1, so 45 presses from 2.0 give 2.0 + 4.5 = 6.5.
  for (let step = 0; step < 45; step++) await page.keyboard.press('ArrowRight');
  await page.getByText('Magnitud mínima: 6.5').waitFor();
  expect(await slider.getAttribute('aria-valuetext')).toBe('6.5');

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  // The page's push token (its stream's last event id is kept beside it).
  const token = await page.evaluate(() => localStorage.getItem('vilcora.push_token'));
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  // The test never touches the Colombia choice, so `true` is what onboarding sends by itself.
  // Other subscriptions may be in the list, but this one must match in every field.
  expect(await subscriptions()).toContainEqual({ token, minMagnitude: 6.5, soloColombia: true });

  await page.reload();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // `count()` does not wait, so it is read only after the feed is on screen; read earlier, it
  // could be 0 simply because nothing had been drawn.
  expect(await page.getByText('Bienvenido a Vilcora').count()).toBe(0);
  await page.close();
});

test('at the largest text size on a small phone every step reads whole and its buttons follow its text', async () => {
  const page = await openAtLargeText(browser(), { onboarded: false });
  const step = (testID: string) => page.getByTestId(testID);

  /** The step shown reads whole, scrolls with its buttons, and `press` is pressed once reached. */
  const passStep = async (testID: string, heading: string, text: string, press: string) => {
    // The permission steps share one test id, so the heading is what tells that the next step has
    // replaced the last one before its words are checked.
    await step(testID).getByRole('heading', { name: heading }).waitFor();
    expect(await damagedWords(step(testID))).toEqual([]);
    const button = step(testID).getByRole('button', { name: press, exact: true });
    // A step that fits the screen has nothing to scroll, so the check that text and button move
    // together applies only when something does.
    if ((await scrollingBoxes(page)) > 0) {
      expect(await scrollTogether(step(testID).getByText(text, { exact: true }), button)).toBe(true);
    }
    await expectReachable(page, button);
    await button.click();
  };

  await passStep('onboarding-welcome', 'Bienvenido a Vilcora', TEXTO_BIENVENIDA, 'Comenzar');
  for (const [title, explanation] of PERMISSION_STEPS) {
    await passStep('onboarding-permission', title, explanation, 'Continuar');
  }
  // A page can never draw over other apps: its denied step, with both buttons whole.
  const denied = step('onboarding-denied');
  await denied.getByRole('heading', { name: '"Mostrar sobre otras apps" no quedó activado' }).waitFor();
  // Checked before `passStep`, which ends by pressing the other button and so leaves this step.
  await expectReachable(page, denied.getByRole('button', { name: 'Abrir ajustes', exact: true }));
  await passStep(
    'onboarding-denied',
    '"Mostrar sobre otras apps" no quedó activado',
    TEXTO_PERMISO_DENEGADO,
    'Continuar sin este permiso',
  );

  const magnitude = step('onboarding-magnitude');
  await magnitude.getByRole('heading', { name: 'Umbral de magnitud' }).waitFor();
  expect(await damagedWords(magnitude)).toEqual([]);
  const finish = magnitude.getByRole('button', { name: 'Finalizar' });
  // Unlike in `passStep`, this check has no condition: the slider and "Finalizar" must scroll
  // together here in every run.
  expect(await scrollTogether(magnitude.getByRole('slider', { name: 'Magnitud mínima' }), finish)).toBe(true);
  await expectReachable(page, finish);
  await finish.click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});
