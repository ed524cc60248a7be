// Finds Debian's Chromium for the browser tests, screenshots and benchmarks.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** @returns {string} the path of an executable Chromium */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : fail(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return fail('Chromium was not found on PATH.');
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} reason @returns {never} */
function fail(reason) {
  const message = [
    reason,
    'The browser tests need Chromium. Install it with:',
    '  sudo apt-get install -y chromium',
    'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  ].join('\n');
  throw new Error(message);
}
