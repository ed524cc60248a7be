import { openApp, origin, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

type Subscription = { token: string; minMagnitude: number; soloColombia: boolean };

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
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  }
  // A page can never draw over other apps.
  await page.getByText('"Mostrar sobre otras apps" no quedó activado').waitFor();
  await page.getByRole('button', { name: 'Continuar sin este permiso' }).click();

  await page.getByText('Umbral de magnitud').waitFor();
  const slider = page.getByRole('slider', { name: 'Magnitud mínima' });
  await slider.focus();
  await page.keyboard.press('End');
  await page.getByText('Magnitud mínima: 8.0').waitFor();
  await page.keyboard.press('Home');
  await page.getByText('Magnitud mínima: 2.0').waitFor();
  for (let step = 0; step < 45; step++) await page.keyboard.press('ArrowRight');
  await page.getByText('Magnitud mínima: 6.5').waitFor();
  expect(await slider.getAttribute('aria-valuetext')).toBe('6.5');

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  // The page's push token (its stream's last event id is kept beside it).
  const token = await page.evaluate(() => localStorage.getItem('vilcora.push_token'));
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect(await subscriptions()).toContainEqual({ token, minMagnitude: 6.5, soloColombia: true });

  await page.reload();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await page.getByText('Bienvenido a Vilcora').count()).toBe(0);
  await page.close();
});
