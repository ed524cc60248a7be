// npm run screenshot: refreshes the README's pictures of the web preview
// (docs/images/: the feed, a detail, the received alerts, the feed offline,
// the settings, the feed and the alarm at 200 % on a small phone, and the
// alarm with "Mi lugar"), from a private demo backend and headless Chromium.
import { join } from 'node:path';

import { onboardedInitScript } from './lib/onboarded.mjs';
import { startPrivatePreview } from './lib/private_preview.mjs';
import { ROOT } from './lib/web_build.mjs';

// Bucaramanga as "Mi lugar", stored as the app's key-value store writes it.
const MI_LUGAR = { name: 'Bucaramanga', department: 'Santander', lat: 7.1254, lon: -73.1198 };
const miLugarInitScript = `window.localStorage.setItem('vilcora.prefs.mi_lugar', ${JSON.stringify(
  JSON.stringify({ type: 'string', value: JSON.stringify(MI_LUGAR) }),
)});`;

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

/** The alarm of a push for `sismo`, once its record, map tiles and `lines` (test ids) are shown. */
/** @param {import('playwright-core').Page} page @param {{ id: string, mag: number, place: string }} sismo @param {string[]} lines */
async function showAlarm(page, sismo, lines = []) {
  await waitForPushStream();
  await devPost('/dev/push', {
    data: { url: `${origin}/sismo/${sismo.id}`, title: `Sismo M${sismo.mag.toFixed(1)}`, body: sismo.place },
  });
  await page
    .getByTestId('alarm-headline')
    .getByText(`M${sismo.mag.toFixed(1)}`)
    .waitFor();
  for (const line of lines) await page.getByTestId(line).waitFor();
  await page.getByTestId('alarm-map').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="alarm-map"] img')).every(
      (img) => img instanceof HTMLImageElement && img.complete,
    ),
  );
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

  // The backend fails after the feed was kept: the kept feed with its line (before any alert, so
  // that no "Después del sismo" card covers it).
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
  await page
    .getByText(/^Llegó .+ después del sismo$/)
    .first()
    .waitFor();
  await shot(page, 'received_alerts');

  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }).waitFor();
  // The alarm section from its top, down to the test buttons.
  await page.getByTestId('alarm-section').evaluate((section) => section.scrollIntoView({ block: 'start' }));
  await shot(page, 'settings');
  await context.close();

  // A 360 × 640 phone with its page at 200 %: a 180 × 320 CSS window drawn at two device pixels each.
  const small = await browser.newContext({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });
  await small.grantPermissions(['notifications'], { origin });
  const smallPage = await small.newPage();
  await smallPage.addInitScript(onboardedInitScript);
  await smallPage.goto(origin);
  await smallPage.getByText('REGISTRO RECIENTE').waitFor();
  await smallPage.locator('[data-testid="sismos-mapa-general"][data-map-state="loaded"]').waitFor({ timeout: 60000 });
  await shot(smallPage, 'feed_large_text');
  await showAlarm(smallPage, sismos.sismos[0]);
  await shot(smallPage, 'alarm_large_text');
  await small.close();

  // The alarm with a place chosen, for a quake whose origin time is now, so that its shaking is still ahead.
  const withPlace = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  await withPlace.grantPermissions(['notifications'], { origin });
  const placePage = await withPlace.newPage();
  await placePage.addInitScript(onboardedInitScript);
  await placePage.addInitScript({ content: miLugarInitScript });
  const [newest] = sismos.sismos;
  await placePage.route(`${origin}/api/sismos/${newest.id}`, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.sismo.utcTime = new Date().toISOString();
    await route.fulfill({ response, json });
  });
  await placePage.goto(origin);
  await placePage.getByText('REGISTRO RECIENTE').waitFor();
  await showAlarm(placePage, newest, ['alarm-mi-lugar-distancia', 'alarm-mi-lugar-sacudida', 'alarm-mi-lugar-llegada']);
  await shot(placePage, 'alarm_mi_lugar');
  await withPlace.close();
} finally {
  await preview.stop();
}
