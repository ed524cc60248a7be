// Who may talk to the demo backend. It runs on a developer's machine next to
// their browser, so every request must name this server in its Host header
// (a DNS-rebinding page names its own domain), the dev controls answer only
// pages of this server and command-line tools, and the API only pages served
// from the loopback interface. A request without an Origin header that the
// browser marks as coming from another site (an image, a form, a no-cors
// fetch) reaches neither.

/** The names under which a loopback server can be reached. */
export const LOOPBACK_HOSTS = Object.freeze(['127.0.0.1', 'localhost', '[::1]']);

const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/** @param {string} host an address to listen on */
export const isLoopbackAddress = (host) => host === '127.0.0.1' || host === '::1' || host === 'localhost';

/** @typedef {'dev' | 'api' | 'public'} Area */

/**
 * Whether the browser says that another site made the request (the
 * `Sec-Fetch-Site` header; absent from command-line tools, `none` for an
 * address typed in the browser or a bookmark).
 * @param {import('node:http').IncomingMessage} req
 */
export function fromAnotherSite(req) {
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * @param {number} port the port the server listens on
 */
export function createRequestGuard(port) {
  const hosts = new Set(LOOPBACK_HOSTS.map((name) => `${name}:${port}`));
  if (port === 80) for (const name of LOOPBACK_HOSTS) hosts.add(name);
  const ownOrigins = new Set(LOOPBACK_HOSTS.map((name) => `http://${name}:${port}`));
  if (port === 80) for (const name of LOOPBACK_HOSTS) ownOrigins.add(`http://${name}`);

  return {
    /** @param {import('node:http').IncomingMessage} req */
    hostAllowed(req) {
      const host = req.headers.host;
      return typeof host === 'string' && hosts.has(host.toLowerCase());
    },

    /**
     * Whether the request may reach `area`, and the origin to allow in the
     * answer's CORS headers (null: none, '*': any).
     * @param {import('node:http').IncomingMessage} req
     * @param {Area} area
     * @returns {{ allowed: boolean, corsOrigin: string | null }}
     */
    check(req, area) {
      const origin = req.headers.origin;
      if (area === 'public') return { allowed: true, corsOrigin: '*' };
      if (origin !== undefined) {
        const own = ownOrigins.has(origin);
        const allowed = own || (area === 'api' && LOOPBACK_ORIGIN.test(origin));
        return { allowed, corsOrigin: allowed ? origin : null };
      }
      // Without an Origin header: a command-line tool, an address typed in the
      // browser, or a page's no-cors request, which browsers mark as cross-site.
      return { allowed: !fromAnotherSite(req), corsOrigin: null };
    },
  };
}
