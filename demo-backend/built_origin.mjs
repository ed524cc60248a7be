// @ts-check
// A web preview is built for one backend origin (web_build.mjs writes it into
// the build's stamp). Served on another port, its page would call a backend
// that is not there and fail to load with no hint why.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const BUILD_STAMP = '.vilcora-build.json';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The port of the loopback backend the preview in `webDir` was built for;
 * null when it has no stamp or was built for a backend elsewhere.
 * @param {string} webDir
 * @returns {number | null}
 */
export function builtBackendPort(webDir) {
  let backendUrl;
  try {
    const stamp = JSON.parse(readFileSync(path.join(webDir, BUILD_STAMP), 'utf8'));
    backendUrl = new URL(String(stamp?.settings?.EXPO_PUBLIC_BACKEND_URL));
  } catch {
    return null;
  }
  if (!LOOPBACK_HOSTS.has(backendUrl.hostname)) return null;
  return Number(backendUrl.port || (backendUrl.protocol === 'https:' ? 443 : 80));
}

/**
 * Why the preview in `webDir` cannot be served on `port`, naming both ports;
 * null when it can (or when the port is left to the system: 0).
 * @param {string} webDir
 * @param {number} port
 * @returns {string | null}
 */
export function portMismatch(webDir, port) {
  const built = builtBackendPort(webDir);
  if (built === null || port === 0 || built === port) return null;
  return (
    `The web preview in ${webDir} was built for port ${built}, not ${port}: its page would call the backend on ` +
    `port ${built}. Build it for port ${port} (npm start -- --port ${port}) or serve it with --port ${built}.`
  );
}
