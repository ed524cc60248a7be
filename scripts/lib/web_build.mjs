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

/** @param {Record<string, string>} settings @param {string[]} inputs */
function sourceFingerprint(settings, inputs) {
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
  for (const input of inputs) visit(join(ROOT, input));
  return hash.digest('hex');
}

/**
 * Returns true when a build ran, false when the folder was already current.
 * `projectDir` builds another Expo project that bundles the app's sources
 * (the benchmark's pages), with its own `settings` in the environment.
 * @param {{ outputDir: string, env?: NodeJS.ProcessEnv, force?: boolean, quiet?: boolean, projectDir?: string, settings?: Record<string, string> }} options
 * @returns {boolean}
 */
export function buildWeb({
  outputDir,
  env = process.env,
  force = false,
  quiet = false,
  projectDir = ROOT,
  settings = {},
}) {
  const allSettings = { ...buildSettings(env), ...settings };
  const project = resolve(ROOT, projectDir);
  const inputs = project === ROOT ? INPUTS : [...INPUTS, relative(ROOT, project)];
  const out = resolve(ROOT, outputDir);
  const fingerprint = sourceFingerprint(allSettings, inputs);
  const stampPath = join(out, STAMP);
  if (!force && existsSync(stampPath) && existsSync(join(out, 'index.html'))) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (stamp.fingerprint === fingerprint) return false;
  }
  if (!quiet) process.stdout.write(`Building the web preview into ${relative(ROOT, out) || '.'} ...\n`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: project,
    env: { ...env, ...allSettings, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  writeFileSync(stampPath, JSON.stringify({ fingerprint, settings: allSettings }, null, 2));
  return true;
}
