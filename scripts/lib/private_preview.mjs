// A web preview built for one loopback port and served there by its own demo
// backend, plus a headless Chromium: what the screenshot and the benchmark use.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { ROOT, buildWeb } from './web_build.mjs';

// Shared with the browser tests: quiet background traffic, allow the alarm's
// autoplay, and software WebGL for the maps.
/** @type {string[]} */
export const CHROMIUM_ARGS = JSON.parse(readFileSync(join(ROOT, 'config/chromium_args.json'), 'utf8'));

/**
 * Builds (when needed) the preview named `name`, or the project `projectDir`
 * with its `settings` (see buildWeb), and serves it on `port` by its own demo
 * backend; resolves once it listens.
 * @param {string} name
 * @param {number} port
 * @param {{ projectDir?: string, settings?: Record<string, string> }} [build]
 */
export async function servePreview(name, port, build = {}) {
  const origin = `http://127.0.0.1:${port}`;
  const webDir = join(ROOT, '.e2e-build', name);
  buildWeb({
    outputDir: webDir,
    env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: origin, EXPO_PUBLIC_TILE_URL: origin },
    ...build,
  });
  const backend = spawn(
    process.execPath,
    [join(ROOT, 'demo-backend/server.mjs'), '--port', String(port), '--web-dir', webDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  /** @type {Promise<void>} */
  const listening = new Promise((resolve, reject) => {
    backend.stdout.on('data', (/** @type {Buffer} */ chunk) => chunk.toString().includes(origin) && resolve());
    backend.once('exit', (code) => reject(new Error(`demo backend exited with ${code}`)));
  });
  await listening;
  return { origin, webDir, stop: () => backend.kill('SIGTERM') };
}

/**
 * Builds (when needed) and serves a preview named `name` on `port`, with a
 * headless Chromium; resolves once it listens.
 * @param {string} name
 * @param {number} port
 */
export async function startPrivatePreview(name, port) {
  const preview = await servePreview(name, port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    origin: preview.origin,
    browser,
    async stop() {
      await browser.close();
      preview.stop();
    },
  };
}
