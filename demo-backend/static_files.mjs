// Serves the exported web build. Paths without an extension that name no file
// get index.html, so the single-page app can route them itself.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { MIN_COMPRESSED_BYTES, compress, isCompressibleType, preferredEncoding } from './compression.mjs';
import { sendText } from './http_util.mjs';

/** Larger files go out plain rather than sit compressed in memory. */
const MAX_COMPRESSED_FILE_BYTES = 32 * 1024 * 1024;

const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
});

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>Vilcora web preview</title>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>Vilcora web preview is not built</h1>
<p>Run <code>npm run build:web</code>, then reload this page.
The demo backend's API, push simulator and map tiles work without it.</p>
</body>
</html>
`;

/** @param {string} file */
export const contentTypeOf = (file) =>
  CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase())] ??
  'application/octet-stream';

/** @typedef {{ size: number, mtimeMs: number }} FileVersion */

/** @param {string} file @returns {Promise<FileVersion | null>} */
async function fileVersion(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** @param {string} dir */
async function isDirectory(dir) {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}

/** @param {string} webDir */
export function createStaticHandler(webDir) {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  /**
   * Each file is compressed once per version and encoding; null marks a file
   * that compression does not make smaller.
   * @type {Map<string, FileVersion & { encoded: Map<string, Promise<Buffer | null>> }>}
   */
  const compressedFiles = new Map();

  /**
   * @param {string} file
   * @param {FileVersion} version
   * @param {import('./compression.mjs').Encoding} encoding
   */
  function compressedBytes(file, version, encoding) {
    let entry = compressedFiles.get(file);
    if (!entry || entry.size !== version.size || entry.mtimeMs !== version.mtimeMs) {
      entry = { ...version, encoded: new Map() };
      compressedFiles.set(file, entry);
    }
    let bytes = entry.encoded.get(encoding);
    if (!bytes) {
      const encoded = entry.encoded;
      bytes = readFile(file)
        .then(async (plain) => {
          const packed = await compress(plain, encoding);
          return packed.length < plain.length ? packed : null;
        })
        .catch((error) => {
          encoded.delete(encoding);
          throw error;
        });
      encoded.set(encoding, bytes);
    }
    return bytes;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} file
   * @param {FileVersion} version
   */
  async function sendFile(req, res, file, version) {
    const contentType = contentTypeOf(file);
    /** @type {Record<string, string | number>} */
    const headers = { 'Content-Type': contentType, 'Cache-Control': 'no-cache' };
    const compressible = isCompressibleType(contentType);
    if (compressible) headers.Vary = 'Accept-Encoding';
    const encoding =
      compressible && version.size >= MIN_COMPRESSED_BYTES && version.size <= MAX_COMPRESSED_FILE_BYTES
        ? preferredEncoding(req.headers['accept-encoding'])
        : null;
    const packed = encoding ? await compressedBytes(file, version, encoding).catch(() => null) : null;
    if (encoding && packed) {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': packed.length });
      res.end(req.method === 'HEAD' ? undefined : packed);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': version.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(createReadStream(file), res).catch(() => res.destroy());
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname the request path, still percent-encoded
   */
  async function serve(req, res, pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendText(res, 400, 'Bad request path\n');
      return;
    }
    if (decoded.includes('\0')) {
      sendText(res, 400, 'Bad request path\n');
      return;
    }
    // An encoded "/" or ".." survives URL normalisation, so the decoded path
    // is checked against the root once more.
    const target = path.resolve(path.join(root, decoded));
    if (target !== root && !target.startsWith(root + path.sep)) {
      sendText(res, 403, 'Forbidden\n');
      return;
    }

    const candidate = (await isDirectory(target)) ? path.join(target, 'index.html') : target;
    const version = await fileVersion(candidate);
    if (version !== null) {
      await sendFile(req, res, candidate, version);
      return;
    }
    if (path.extname(decoded) !== '' && !decoded.endsWith('/')) {
      sendText(res, 404, 'Not found\n');
      return;
    }
    const indexVersion = await fileVersion(indexFile);
    if (indexVersion !== null) await sendFile(req, res, indexFile, indexVersion);
    else sendText(res, 200, NOT_BUILT_PAGE, 'text/html; charset=utf-8');
  }

  return {
    root,
    serve,
    hasIndex: async () => (await fileVersion(indexFile)) !== null,
  };
}
