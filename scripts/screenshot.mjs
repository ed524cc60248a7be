// npm run screenshot: refreshes docs/images/feed.png, the README's picture of
// the web preview's feed, from a private demo backend and headless Chromium.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium.mjs';
import { ROOT, buildWeb } from './lib/web_build.mjs';

const port = Number(process.env.SCREENSHOT_PORT ?? 8797);
const origin = `http://127.0.0.1:${port}`;
const webDir = join(ROOT, '.e2e-build', 'screenshot');
buildWeb({ outputDir: webDir, env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: origin, EXPO_PUBLIC_TILE_URL: origin } });

const backend = spawn(process.execPath, [join(ROOT, 'demo-backend/server.mjs'), '--port', String(port), '--web-dir', webDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  backend.stdout.on('data', (chunk) => chunk.toString().includes(origin) && resolve());
  backend.once('exit', (code) => reject(new Error(`demo backend exited with ${code}`)));
});

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  await page.goto(origin);
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await page.waitForLoadState('networkidle');
  const out = join(ROOT, 'docs/images/feed.png');
  await page.screenshot({ path: out });
  process.stdout.write(`Wrote ${out}\n`);
} finally {
  await browser.close();
  backend.kill('SIGTERM');
}
