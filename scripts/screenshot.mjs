// npm run screenshot: refreshes the README's pictures of the web preview
// (docs/images/: the feed, a detail, the received alerts, the feed offline and
// the settings), from a private demo backend and headless Chromium.
import { join } from 'node:path';

import { onboardedInitScript } from './lib/onboarded.mjs';
import { startPrivatePreview } from './lib/private_preview.mjs';
import { ROOT } from './lib/web_build.mjs';

const preview = await startPrivatePreview('screenshot', Number(process.env.SCREENSHOT_PORT ?? 8797));
const { origin, browser } = preview;

/** @param {import('playwright-core').Page} page @param {string} name */
async function shot(page, name) {
  // The page's own requests are done; tiles and the push stream may still be open.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => page.waitForTimeout(1500));
  const file = join(ROOT, `docs/images/${name}.png`);
  await page.screenshot({ path: file });
  process.stdout.write(`Wrote ${file}\n`);
}

/** @param {string} path @param {unknown} body */
async function devPost(path, body) {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
}

/** @param {string} path @returns {Promise<any>} */
async function backendJson(path) {
  return (await fetch(`${origin}${path}`)).json();
}

async function waitForPushStream() {
  for (let attempt = 0; attempt < 200; attempt++) {
    const { open } = await backendJson('/dev/push/streams');
    if (open > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the page never opened the push stream');
}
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
  await shot(page, 'feed');

  await page.getByTestId('sismo-destacado').getByRole('button').click();
  await page.getByText('CÓMO SE DETECTÓ').waitFor();
  await page.locator('[data-testid="detail-map"][data-map-state="loaded"]').waitFor({ timeout: 60000 });
  await page.getByTestId('detail-content').evaluate((element) => element.scrollTo(0, 260));
  await page.waitForLoadState('networkidle');
  await shot(page, 'detail');

  // Two alerts, each silenced, then the list of what the phone received.
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  const sismos = await backendJson('/api/sismos');
  for (const [index, sismo] of sismos.sismos.slice(0, 2).reverse().entries()) {
    await waitForPushStream();
    await devPost('/dev/push', {
      data: { url: `${origin}/sismo/${sismo.id}`, title: `Sismo M${sismo.mag.toFixed(1)}`, body: sismo.place },
    });
    await page.getByTestId('alarm-headline').waitFor();
    await page.getByText(`M${sismo.mag.toFixed(1)}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'SILENCIAR' }).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    if (index === 0) await page.waitForTimeout(1000);
  }
  await page.getByRole('button', { name: 'Alertas recibidas' }).click();
  await page.getByText('después del sismo', { exact: false }).first().waitFor();
  await shot(page, 'received_alerts');

  // The backend fails after the feed was kept: the kept feed with its line.
  await devPost('/dev/api-mode', { mode: 'error', paths: ['/api/sismos'] });
  try {
    await page.goto(origin);
    // Online with the backend failing, the line reads "No se pudo actualizar · …".
    await page.getByTestId('offline-feed-line').waitFor();
    await page.locator('[data-testid="sismos-mapa-general"][data-map-state="loaded"]').waitFor({ timeout: 60000 });
    await shot(page, 'feed_offline');
  } finally {
    await devPost('/dev/api-mode', { mode: 'normal' });
  }

  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('Permisos de alarma').waitFor();
  await page.getByText('Permisos de alarma').scrollIntoViewIfNeeded();
  await shot(page, 'settings');
} finally {
  await preview.stop();
}
