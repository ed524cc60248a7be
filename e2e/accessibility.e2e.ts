import { seriousAccessibilityFindings } from './axe';
import { openApp, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

test('the feed has no serious or critical accessibility finding', async () => {
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
  await page.close();
});
