import { firstSismo, openApp, origin, sendPush, watchPushStreamOpens, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

// Moments after the page's push stream opens at which an alert is sent: the
// page is then still reading its preferences and mounting its navigator.
const DELAYS_MS = [0, 20, 40, 60, 90, 120, 160, 220, 300];

test('an alert sent in the first 300 ms after a reloaded page opens its push stream becomes an alarm', async () => {
  const sismo = await firstSismo();
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  const streams = await watchPushStreamOpens(page);

  const lost: number[] = [];
  for (const delay of DELAYS_MS) {
    const opened = streams.nextOpen();
    const reloaded = page.reload();
    await opened;
    await new Promise((resolve) => setTimeout(resolve, delay));
    await sendPush({ url: `${origin}/sismo/${sismo.id}`, title: `Alerta a ${delay} ms`, body: 'Prueba' });
    await reloaded;
    const shown = await page
      .getByTestId('alarm-screen')
      .waitFor({ timeout: 8000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) lost.push(delay);
  }

  expect(lost).toEqual([]);
  await page.close();
});
