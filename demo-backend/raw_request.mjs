// A plain node:http client for the tests, for what fetch cannot do: choose the
// Host header, send a body slowly or without a length, and read the bytes as
// they came, compressed or not.

import { Buffer } from 'node:buffer';
import { request } from 'node:http';

/**
 * @param {string} baseUrl
 * @param {{
 *   method?: string,
 *   path?: string,
 *   headers?: Record<string, string | number>,
 *   body?: string | Buffer,
 *   chunked?: boolean,
 *   stallAfterBody?: boolean,
 * }} [options] `chunked` sends the body without a length; `stallAfterBody`
 *   sends the body, then neither more nor the end.
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
export function rawRequest(
  baseUrl,
  { method = 'GET', path = '/', headers = {}, body, chunked = false, stallAfterBody = false } = {},
) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    /** @type {Record<string, string | number>} */
    const sent = { ...headers };
    if (body !== undefined && !chunked && !stallAfterBody) sent['Content-Length'] = Buffer.byteLength(body);
    const req = request({ hostname, port, method, path, headers: sent, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // A server that answers before the whole body is sent may close the
    // connection under the rest of it; its answer is what the tests look at.
    req.on('error', (error) => {
      if (!(/** @type {NodeJS.ErrnoException} */ (error).code?.match(/EPIPE|ECONNRESET/))) reject(error);
    });
    if (body !== undefined) req.write(body);
    if (!stallAfterBody) req.end();
  });
}
