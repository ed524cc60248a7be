// The Android bundle as `expo export` makes it: its size, its module count
// and the modules of the Material Community icon set that Paper would load by
// default (its glyph map and, as an asset module, its font; the app draws none
// of its icons). Read from the export's source map: no device, no Gradle.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../scripts/lib/web_build.mjs';

const ICON_SET = /MaterialCommunityIcons/;

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * @param {string} outputDir
 * @returns {{ bundleBytes: number, modules: number, assets: number, iconSetModules: string[] }}
 */
export function measureAndroidBundle(outputDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--source-maps', '--clear'],
    { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export for Android failed (exit ${result.status ?? result.signal})`);
  const files = filesUnder(outputDir);
  const bundle = files.find((file) => /\/_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(file));
  const map = files.find((file) => /\/_expo\/static\/js\/android\/.*\.map$/.test(file));
  if (bundle === undefined || map === undefined) throw new Error(`no Android bundle and source map in ${outputDir}`);
  /** @type {{ sources: string[] }} */
  const { sources } = JSON.parse(readFileSync(map, 'utf8'));
  return {
    bundleBytes: statSync(bundle).size,
    modules: sources.length,
    assets: files.filter((file) => file.includes('/assets/')).length,
    iconSetModules: sources.filter((source) => ICON_SET.test(source)),
  };
}
