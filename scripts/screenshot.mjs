// npm run screenshot: refreshes docs/images/feed.png, the README's picture of
// the web preview's feed, from a private demo backend and headless Chromium.
import { join } from 'node:path';

import { onboardedInitScript } from './lib/onboarded.mjs';
import { startPrivatePreview } from './lib/private_preview.mjs';
import { ROOT } from './lib/web_build.mjs';

const preview = await startPrivatePreview('screenshot', Number(process.env.SCREENSHOT_PORT ?? 8797));
const { origin, browser } = preview;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  await page.addInitScript(onboardedInitScript);
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.waitForLoadState('networkidle');
  const out = join(ROOT, 'docs/images/feed.png');
  await page.screenshot({ path: out });
  process.stdout.write(`Wrote ${out}\n`);
} finally {
  await preview.stop();
}
