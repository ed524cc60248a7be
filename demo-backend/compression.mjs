// Content negotiation and compression of the answers: brotli or gzip, as the
// request's Accept-Encoding allows, for text-like bodies only.

import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

/** @typedef {'br' | 'gzip'} Encoding */

// Quality 5 keeps brotli about as fast as gzip on the preview's large bundle
// while still writing it smaller.
const BROTLI_OPTIONS = Object.freeze({
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
});
const GZIP_OPTIONS = Object.freeze({ level: 6 });

/** Bodies shorter than this gain nothing from compression. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE_TYPES = [
  /^text\//,
  /^application\/(json|javascript|wasm)\b/,
  /^image\/(svg\+xml|x-icon)\b/,
  /^font\/(ttf|otf)\b/,
];

/** @param {string} contentType */
export const isCompressibleType = (contentType) => COMPRESSIBLE_TYPES.some((pattern) => pattern.test(contentType));

/**
 * The encoding to answer with, or null for the plain body.
 * @param {string | string[] | undefined} acceptEncoding
 * @returns {Encoding | null}
 */
export function preferredEncoding(acceptEncoding) {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** @param {Buffer} body @param {Encoding} encoding @returns {Promise<Buffer>} */
export const compress = (body, encoding) =>
  encoding === 'br' ? brotliAsync(body, BROTLI_OPTIONS) : gzipAsync(body, GZIP_OPTIONS);

/** @param {Buffer} body @param {Encoding} encoding @returns {Buffer} */
export const compressSync = (body, encoding) =>
  encoding === 'br' ? brotliCompressSync(body, BROTLI_OPTIONS) : gzipSync(body, GZIP_OPTIONS);

/**
 * The body to send for a request and the headers that describe it: compressed
 * when the client accepts it and it comes out smaller.
 * @param {import('node:http').IncomingMessage | undefined} req
 * @param {Buffer} body
 * @returns {{ body: Buffer, headers: Record<string, string | number> }}
 */
export function negotiateSync(req, body) {
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? preferredEncoding(req?.headers['accept-encoding']) : null;
  if (encoding) {
    const compressed = compressSync(body, encoding);
    if (compressed.length < body.length) {
      return {
        body: compressed,
        headers: { 'Content-Encoding': encoding, 'Content-Length': compressed.length, Vary: 'Accept-Encoding' },
      };
    }
  }
  return { body, headers: { 'Content-Length': body.length, Vary: 'Accept-Encoding' } };
}
