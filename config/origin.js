// @ts-check
// Validation of the build-time origins (backend and tile server). Plain
// CommonJS so that app.config.ts, the Node scripts and the app share it.

const DEMO_BACKEND_ORIGIN = 'http://127.0.0.1:8787';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

class InvalidOriginError extends Error {
  /** @param {string} variable @param {string} value @param {string} reason */
  constructor(variable, value, reason) {
    super(`${variable}="${value}" is not a valid origin: ${reason}`);
    this.name = 'InvalidOriginError';
  }
}

/**
 * Returns `value` when it is a bare origin (scheme, host, optional port):
 * https anywhere, http only on loopback hosts. Throws naming `variable`.
 * @param {string} variable
 * @param {string} value
 * @returns {string}
 */
function parseOrigin(variable, value) {
  /** @param {string} reason @returns {never} */
  const fail = (reason) => {
    throw new InvalidOriginError(variable, value, reason);
  };
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('it is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail('the scheme must be https');
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    fail('http is allowed only for 127.0.0.1, localhost and [::1]; use https');
  }
  if (url.username || url.password) fail('it must not carry credentials');
  if (value.includes('?') || value.includes('#')) fail('it must not have a query or fragment');
  if (url.pathname !== '/' || value.endsWith('/')) fail('it must have no path and no trailing slash');
  if (url.origin !== value) fail(`write it as ${url.origin}`);
  return value;
}

/**
 * Reads one origin setting; unset or empty means the demo backend.
 * @param {string} variable
 * @param {string | undefined} raw
 * @returns {string}
 */
function originSetting(variable, raw) {
  return raw === undefined || raw === '' ? DEMO_BACKEND_ORIGIN : parseOrigin(variable, raw);
}

module.exports = { DEMO_BACKEND_ORIGIN, InvalidOriginError, parseOrigin, originSetting };
