// A backend that never answers: the alarm still opens and sounds at once, and
// a request that hangs ends in its error path instead of keeping the app busy.
import {
  openApp,
  origin,
  post,
  sendPush,
  waitForAlarmLoop,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

/**
 * Without `paths` the key is left out of the request, and the mode then applies to the whole API.
 */
const setApiMode = (mode: 'normal' | 'stall', paths?: string[]) =>
  post('/dev/api-mode', paths ? { mode, paths } : { mode });

/**
 * Asks the backend, not the page, how many requests it is holding unanswered.
 */
async function stalledRequests(): Promise<number> {
  const response = await fetch(`${origin}/dev/api-mode`);
  return ((await response.json()) as { stalled: number }).stalled;
}

async function waitForStalledRequest(): Promise<void> {
  // 200 tries with 50 ms pauses give about 10 s, plus the time of the fetches.
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await stalledRequests()) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no request of the page reached the stalled backend');
}

// Runs after a failed test too, so a stall never reaches the next one. The returned promise makes
// the runner wait for the reset.
afterEach(() => setApiMode('normal'));

test('with every backend request hanging, an alert opens the alarm, its sound plays and SILENCIAR stops it', async () => {
  // Set before the page opens, so that its very first requests hang.
  await setApiMode('stall');
  const page = await openApp(browser());
  await page.getByTestId('home-loading').waitFor();
  await waitForPushStreams();
  await waitForStalledRequest();

  // The id is made up, which doesn't matter here: no request for it would be answered. The
  // headline has to come from the push itself.
  await sendPush({ url: `${origin}/sismo/colgado`, title: 'Sismo fuerte', body: 'Backend sin respuesta' });
  await page.getByTestId('alarm-headline').getByText('Sismo fuerte').waitFor();
  await waitForAlarmLoop(page, 'playing');

  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  // Waits for the screen and not for its list, which cannot load while the backend stalls.
  await page.getByTestId('home-screen').waitFor();
  await waitForAlarmLoop(page, 'stopped');
  await page.close();
});

test('a subscription that hangs ends the finish with its message, is kept as owed, and "Finalizar" then completes', async () => {
  const page = await openApp(browser(), { onboarded: false });
  await page.getByRole('button', { name: 'Comenzar' }).click();
  for (const title of ['Notificaciones', 'Alarmas exactas', 'Pantalla completa', 'Mostrar sobre otras apps']) {
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Continuar sin este permiso' }).click();
  await page.getByText('Umbral de magnitud').waitFor();

  // Stalls the subscription alone, and only once the last step is showing.
  await setApiMode('stall', ['/api/subscribe']);
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await waitForStalledRequest();
  // The request's time-out (15 s) ends it like any failed request.
  await page.getByText('No se pudo registrar este dispositivo', { exact: false }).waitFor({ timeout: 25000 });
  const owed = await page.evaluate(() => localStorage.getItem('vilcora.prefs.owed_subscription'));
  expect(owed).not.toBeNull();
  // The entry is JSON within JSON: the outer object's `value` is a string that is parsed again.
  // The fallbacks turn a missing entry or value into null, which fails the match.
  expect(JSON.parse(JSON.parse(owed ?? '{}').value ?? 'null')).toEqual(
    expect.objectContaining({ minMagnitude: 4, soloColombia: true }),
  );

  // The second press then sends its request to a backend that answers, without repeating the
  // earlier steps.
  await setApiMode('normal');
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
}, 60000);
