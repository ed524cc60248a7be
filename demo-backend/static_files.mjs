// Serves the exported web build. Paths without an extension that name no file
// get index.html, so the single-page app can route them itself.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { sendText } from './http_util.mjs';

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

/** @param {string} file */
async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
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
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} file
   * @param {number} size
   */
  async function sendFile(req, res, file, size) {
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': size,
      'Cache-Control': 'no-cache',
    });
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
    const size = await fileSize(candidate);
    if (size !== null) {
      await sendFile(req, res, candidate, size);
      return;
    }
    if (path.extname(decoded) !== '' && !decoded.endsWith('/')) {
      sendText(res, 404, 'Not found\n');
      return;
    }
    const indexSize = await fileSize(indexFile);
    if (indexSize !== null) await sendFile(req, res, indexFile, indexSize);
    else sendText(res, 200, NOT_BUILT_PAGE, 'text/html; charset=utf-8');
  }

  return {
    root,
    serve,
    hasIndex: async () => (await fileSize(indexFile)) !== null,
  };
}
