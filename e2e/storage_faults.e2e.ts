/*
 * Checks that a page whose localStorage reads throw still leaves its loading screen, shows the
 * onboarding, keeps a failure report and turns an alert into an alarm.
 */
import {
  failureReports,
  firstSismo,
  openApp,
  origin,
  sendPush,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

const browser = withDemoBackendAndBrowser();

test('with a stored onboarding flag that cannot be read, the onboarding shows and an alert still opens the alarm screen', async () => {
  const sismo = await firstSismo();
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // Takes effect from the next load on, so the first load above reads storage normally and the
  // reload below meets the fault.
  await page.addInitScript({
    content: `Storage.prototype.getItem = function () { throw new Error('storage unavailable'); };`,
  });
  await page.reload();

  await page.getByText('Comenzar').waitFor();
  expect(await page.getByTestId('app-loading').count()).toBe(0);
  expect((await failureReports(page)).length).toBeGreaterThan(0);

  await waitForPushStreams();
  await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: 'Sismo fuerte', body: 'Alerta de prueba' });
  await page.getByTestId('alarm-screen').waitFor();
  await page.getByRole('button', { name: 'SILENCIAR' }).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.close();
});
