// Builds the static web preview with `expo export`, skipping the work when
// the sources and settings are unchanged since the last build in that folder.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import origin from '../../config/origin.js';

export const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const INPUTS = [
  'src',
  'assets',
  'config',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/stack_floor',
];
const STAMP = '.vilcora-build.json';

/**
 * Validates the origin settings, naming the variable at fault.
 * @param {NodeJS.ProcessEnv} env
 */
export function buildSettings(env) {
  return {
    EXPO_PUBLIC_BACKEND_URL: origin.originSetting('EXPO_PUBLIC_BACKEND_URL', env.EXPO_PUBLIC_BACKEND_URL),
    EXPO_PUBLIC_TILE_URL: origin.originSetting('EXPO_PUBLIC_TILE_URL', env.EXPO_PUBLIC_TILE_URL),
  };
}

/** @param {Record<string, string>} settings */
function sourceFingerprint(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  /** @param {string} path */
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
    } else {
      hash.update(relative(ROOT, path)).update(readFileSync(path));
    }
  };
  for (const input of INPUTS) visit(join(ROOT, input));
  return hash.digest('hex');
}

/**
 * Returns true when a build ran, false when the folder was already current.
 * `stackFloor` builds one of the benchmark's stack floors instead of the app
 * (metro.config.js); only the benchmark asks for one.
 * @param {{ outputDir: string, env?: NodeJS.ProcessEnv, force?: boolean, quiet?: boolean, stackFloor?: string }} options
 * @returns {boolean}
 */
export function buildWeb({ outputDir, env = process.env, force = false, quiet = false, stackFloor }) {
  const { VILCORA_STACK_FLOOR: _ignored, ...appEnv } = env;
  const settings = {
    ...buildSettings(appEnv),
    ...(stackFloor === undefined ? {} : { VILCORA_STACK_FLOOR: stackFloor }),
  };
  const out = resolve(ROOT, outputDir);
  const fingerprint = sourceFingerprint(settings);
  const stampPath = join(out, STAMP);
  if (!force && existsSync(stampPath) && existsSync(join(out, 'index.html'))) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (stamp.fingerprint === fingerprint) return false;
  }
  if (!quiet) process.stdout.write(`Building the web preview into ${relative(ROOT, out) || '.'} ...\n`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: ROOT,
    env: { ...appEnv, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  writeFileSync(stampPath, JSON.stringify({ fingerprint, settings }, null, 2));
  return true;
}
