import type { Page } from 'playwright-core';

import { firstSismo, openApp, origin, sendPush, waitForPushStreams, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

/** Sends an alert, waits for its alarm screen (and, with `loaded`, its quake's load), then silences it. */
async function alertAndSilence(page: Page, data: Record<string, string>, loaded?: string): Promise<void> {
  await sendPush(data);
  await page.getByTestId('alarm-screen').waitFor();
  if (loaded !== undefined) await page.getByTestId('alarm-headline').getByText(loaded).waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
}

test('two alerts are listed after a reload, newest first, with the delay of the one whose quake loaded', async () => {
  const sismo = await firstSismo();
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await waitForPushStreams();

  await alertAndSilence(
    page,
    { url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Primera alerta' },
    `M${sismo.mag.toFixed(1)}`,
  );
  await alertAndSilence(page, { title: 'Alerta sin sismo', body: 'Segunda alerta' });

  await page.reload();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.getByRole('button', { name: 'Alertas recibidas' }).click();

  const entries = page.getByTestId('alerta-recibida');
  await entries.nth(1).waitFor();
  expect(await entries.count()).toBe(2);
  const [newest, older] = await entries.allInnerTexts();
  expect(newest).toContain('Alerta sin sismo');
  expect(newest).toContain('Segunda alerta');
  expect(newest).not.toContain('después del sismo');
  expect(older).toContain('Sismo fuerte');
  expect(older).toContain('Primera alerta');
  // The demo's newest quake is a few minutes old.
  expect(older).toMatch(/Llegó \d+ (s|min) después del sismo/);
  // Each entry tells when it came: "20 dic, 6:05 p. m.".
  for (const text of [newest, older]) expect(text).toMatch(/\d{1,2} [a-z]{3}, \d{1,2}:\d{2} [ap]\. m\./);

  // The one with a quake opens its detail.
  await entries.nth(1).click();
  await page.getByTestId('detail-content').getByText(sismo.place, { exact: true }).waitFor();
  await page.close();
});
