// Small response and request helpers shared by the demo backend's handlers.

import { Buffer } from 'node:buffer';

import { negotiateSync } from './compression.mjs';

export const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Last-Event-ID',
  // The app compares its clock with the answer's Date, which a page may read only when exposed.
  'Access-Control-Expose-Headers': 'Date',
});

/** An error that becomes an HTTP answer with its status and a JSON message. */
export class HttpError extends Error {
  /** @param {number} status @param {string} message @param {Record<string, string>} [headers] */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/**
 * Sends a JSON answer, compressed when the request accepts it.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  const encoded = negotiateSync(res.req, Buffer.from(JSON.stringify(body), 'utf8'));
  const vary = [res.getHeader('Vary'), encoded.headers.Vary].filter(Boolean).join(', ');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...encoded.headers,
    Vary: vary,
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : encoded.body);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {string} [contentType]
 */
export function sendText(res, status, text, contentType = 'text/plain; charset=utf-8') {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Reads and parses a JSON request body. A body that is not JSON is a 400, one
 * above `maxBytes` a 413 and one that sends nothing for `stallMs` a 408; the
 * last two close the connection rather than read on.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ maxBytes: number, stallMs: number }} limits
 * @returns {Promise<unknown>}
 */
export function readJsonBody(req, { maxBytes, stallMs }) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @type {NodeJS.Timeout | undefined} */
    let stallTimer;

    /** @param {() => void} settle */
    const finish = (settle) => {
      clearTimeout(stallTimer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
      settle();
    };
    const armStallTimer = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(
        () => finish(() => reject(new HttpError(408, 'Request body timed out', { Connection: 'close' }))),
        stallMs,
      );
      stallTimer.unref();
    };
    /** @param {Buffer} chunk */
    function onData(chunk) {
      size += chunk.length;
      if (size > maxBytes) {
        finish(() => reject(new HttpError(413, 'Request body too large', { Connection: 'close' })));
        return;
      }
      chunks.push(chunk);
      armStallTimer();
    }
    function onEnd() {
      finish(() => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          reject(new HttpError(400, 'Request body is not valid JSON'));
        }
      });
    }
    /** @param {Error} error */
    function onError(error) {
      finish(() => reject(error));
    }
    function onClose() {
      finish(() => reject(new HttpError(400, 'Request body ended early')));
    }

    armStallTimer();
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
export const isPlainObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
