// npm run e2e: builds the web preview for a private port and runs the browser tests.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { ROOT, buildWeb } from './lib/web_build.mjs';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // A TCP listener's address is an AddressInfo, never a pipe name.
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(port));
    });
  });
}

/** @param {number} candidate @returns {Promise<boolean>} */
function isFree(candidate) {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  process.stderr.write(`\n${error instanceof Error ? error.message : String(error)}\n\n`);
  process.exit(1);
}

// The origin is baked into the bundle, so the build is tied to its port; a
// stable port keeps the cached build reusable between runs.
const port = Number(process.env.E2E_PORT) || ((await isFree(8791)) ? 8791 : await freePort());
const origin = `http://127.0.0.1:${port}`;
// E2E_BUILD_NAME keeps the builds of runs made side by side apart.
const webDir = join(ROOT, '.e2e-build', process.env.E2E_BUILD_NAME || 'web');
buildWeb({ outputDir: webDir, env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: origin, EXPO_PUBLIC_TILE_URL: origin } });

const result = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), E2E_WEB_DIR: webDir },
});
process.exit(result.status ?? 1);
