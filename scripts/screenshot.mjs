// npm run screenshot: refreshes docs/images/feed.png and docs/images/detail.png,
// the README's pictures of the web preview, from a private demo backend and
// headless Chromium.
import { join } from 'node:path';

import { onboardedInitScript } from './lib/onboarded.mjs';
import { startPrivatePreview } from './lib/private_preview.mjs';
import { ROOT } from './lib/web_build.mjs';

const preview = await startPrivatePreview('screenshot', Number(process.env.SCREENSHOT_PORT ?? 8797));
const { origin, browser } = preview;
try {
  // A user who allowed notifications: the banner names only what a page can never have.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  await page.addInitScript(onboardedInitScript);
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.locator('[data-testid="sismos-mapa-general"][data-map-state="loaded"]').waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const feed = join(ROOT, 'docs/images/feed.png');
  await page.screenshot({ path: feed });
  process.stdout.write(`Wrote ${feed}\n`);

  await page.getByTestId('sismo-destacado').getByRole('button').click();
  await page.getByText('CÓMO SE DETECTÓ').waitFor();
  await page.locator('[data-testid="detail-map"][data-map-state="loaded"]').waitFor({ timeout: 60000 });
  await page.getByTestId('detail-content').evaluate((element) => element.scrollTo(0, 260));
  await page.waitForLoadState('networkidle');
  const detail = join(ROOT, 'docs/images/detail.png');
  await page.screenshot({ path: detail });
  process.stdout.write(`Wrote ${detail}\n`);
} finally {
  await preview.stop();
}
