/*
 * Runs the demo backend over HTTP against a temporary directory tree and checks how it answers for
 * static files, client-side routes, path escapes, API paths and compression. A file-level hook
 * builds the tree and starts one server that the first suite queries. The compression suite starts
 * its own server on a subfolder of the same scratch directory, so its hook depends on the
 * file-level one having run first. Paths that must reach the server unaltered go through a raw
 * HTTP request rather than fetch, and the scratch directory is deleted at the end.
 */
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawRequest } from './raw_request.mjs';
import { startDemoBackend } from './server.mjs';

/**
 * Doubles as the expected body for client-side routes, which is how the tests recognise the
 * index.html fallback.
 */
const INDEX = '<!doctype html><title>Vilcora</title>';
const SECRET = 'outside the web root';

/** @type {string} */
let scratch;
/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

// File contents can be a few bytes because the content type is derived from the extension, not
// from the data.
before(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'vilcora-static-'));
  const web = path.join(scratch, 'web');
  await mkdir(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  await mkdir(path.join(web, 'assets'), { recursive: true });
  await writeFile(path.join(web, 'index.html'), INDEX);
  await writeFile(path.join(web, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1);');
  await writeFile(path.join(web, 'assets', 'alarm_sound.wav'), Buffer.from('RIFF'));
  await writeFile(path.join(web, 'assets', 'MaterialIcons.ttf'), Buffer.from([0, 1, 0, 0]));
  await writeFile(path.join(web, 'assets', 'app.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(path.join(web, 'assets', 'icon.png'), Buffer.from([0x89, 0x50]));
  await writeFile(path.join(web, 'styles.css'), 'body{}');
  await writeFile(path.join(web, 'manifest.json'), '{}');
  // Both files sit beside the web root, not in it. The name webby.txt begins with the root's own
  // folder name, so a bare prefix test for ".../web" would accept ".../webby.txt"; only comparing
  // with a trailing separator rejects it.
  await writeFile(path.join(scratch, 'secret.txt'), SECRET);
  await writeFile(path.join(scratch, 'webby.txt'), SECRET);
  // Port 0 lets the system pick a free port, so the tests must take the address from backend.url.
  backend = await startDemoBackend({ port: 0, webDir: web });
});

after(async () => {
  // The backend is still undefined if setup failed before the server started; the scratch
  // directory is removed even then.
  await backend?.close();
  await rm(scratch, { recursive: true, force: true });
});

/**
 * GET with the path sent exactly as written (fetch would normalise dot segments).
 * @param {string} url
 * @param {string} rawPath
 * @returns {Promise<{ status: number, type: string, body: string }>}
 */
function rawGet(url, rawPath) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }));
    }).on('error', reject);
  });
}

describe('web preview', () => {
  // Rows are path, status, content type and body; an undefined type or body is not checked.
  // Extensionless paths such as /sismo/sgc2026abc1 name no file and get the index page, while
  // /assets/missing.png has an extension and gets 404.
  for (const [path, status, type, body] of /** @type {Array<[string, number, string?, string?]>} */ ([
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/index.html', 200, 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/entry-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/styles.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.json', 200, 'application/json; charset=utf-8', '{}'],
    ['/assets/alarm_sound.wav', 200, 'audio/wav', 'RIFF'],
    ['/assets/MaterialIcons.ttf', 200, 'font/ttf', undefined],
    ['/assets/app.wasm', 200, 'application/wasm', undefined],
    ['/sismo/sgc2026abc1', 200, 'text/html; charset=utf-8', INDEX],
    ['/settings/', 200, 'text/html; charset=utf-8', INDEX],
    ['/assets/icon.png', 200, 'image/png', undefined],
    ['/assets/missing.png', 404, undefined, undefined],
  ])) {
    test(`GET ${path} -> ${status}${type ? ` ${type}` : ''}`, async () => {
      const response = await rawGet(backend.url, path);
      assert.equal(response.status, status);
      if (type) assert.equal(response.type, type);
      if (body !== undefined) assert.equal(response.body, body);
    });
  }

  for (const path of [
    '/..%2Fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/../secret.txt',
    '/..%2Fwebby.txt',
    '/..%2F..%2F..%2Fetc%2Fpasswd',
  ]) {
    test(`does not serve ${path} from outside the web root`, async () => {
      const response = await rawGet(backend.url, path);
      // Either status will do: 403 when the decoded path leaves the root, 404 when the dot
      // segments collapse inside it and no such file exists.
      assert.ok([403, 404].includes(response.status), `status ${response.status}`);
      assert.ok(!response.body.includes(SECRET));
    });
  }

  test('API paths never fall back to the web page', async () => {
    const response = await rawGet(backend.url, '/api/unknown');
    assert.equal(response.status, 404);
    assert.match(response.type, /^application\/json/);
  });

  // The directory is never created, so neither a file nor index.html is found and the handler
  // answers 200 with its built-in instructions page.
  test('without a build, / tells how to make one', async () => {
    const empty = await startDemoBackend({ port: 0, webDir: path.join(scratch, 'not-built') });
    try {
      const response = await fetch(`${empty.url}/`);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /npm run build:web/);
    } finally {
      await empty.close();
    }
  });
});

describe('compressed answers', () => {
  // Repetitive lines compress well, and the "á" takes two bytes in UTF-8, so sizes must be
  // compared with Buffer.byteLength, not string length.
  const BUNDLE = `${Array.from({ length: 400 }, (_, index) => `export const sismo${index} = { mag: ${index / 100}, lugar: "Bogotá" };`).join('\n')}\n`;
  /** @type {string} */
  let web;
  /** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
  let own;
  before(async () => {
    web = path.join(scratch, 'compressed');
    await mkdir(web, { recursive: true });
    await writeFile(path.join(web, 'index.html'), `<!doctype html><title>Vilcora</title>${'<p>Sismo</p>'.repeat(200)}`);
    await writeFile(path.join(web, 'entry.js'), BUNDLE);
    // A run of zeros would shrink a lot, so a plain answer for this file shows that its image type
    // rules compression out.
    await writeFile(path.join(web, 'icon.png'), Buffer.alloc(4096, 0));
    own = await startDemoBackend({ port: 0, webDir: web });
  });
  after(() => own?.close());

  const decoders = { gzip: gunzipSync, br: brotliDecompressSync };

  // Equal weights favour br, as in "gzip, deflate, br". With "br;q=0.5, gzip" the missing weight
  // counts as 1, so gzip wins 1 to 0.5. A weight of 0 refuses an encoding, and deflate alone leads
  // to a plain answer.
  for (const [accept, encoding] of /** @type {Array<[string | undefined, 'gzip' | 'br' | undefined]>} */ ([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])) {
    test(`a JS file asked with Accept-Encoding ${accept ?? '(none)'} comes ${encoding ?? 'plain'}`, async () => {
      for (const method of ['GET', 'HEAD']) {
        const response = await rawRequest(own.url, {
          method,
          path: '/entry.js',
          headers: accept ? { 'Accept-Encoding': accept } : {},
        });
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        // Expected on plain answers too, since a cache must know that the same URL can yield
        // different bytes for another Accept-Encoding.
        assert.equal(response.headers.vary, 'Accept-Encoding');
        // HEAD must carry the same encoding headers as GET but has no body to decode.
        if (method === 'HEAD') continue;
        assert.equal(Number(response.headers['content-length']), response.body.length);
        const plain = encoding ? decoders[encoding](response.body) : response.body;
        assert.equal(plain.toString('utf8'), BUNDLE);
        if (encoding) assert.ok(response.body.length < Buffer.byteLength(BUNDLE) / 2);
      }
    });
  }

  // Compressed bytes are cached by file size and modification time. The second write adds 11
  // bytes, so the size alone invalidates the entry even if both writes share a timestamp.
  test('a changed file is compressed again', async () => {
    const file = path.join(web, 'changing.js');
    // This local helper shadows the imported HTTP get inside this test.
    const get = async () =>
      gunzipSync(
        (await rawRequest(own.url, { path: '/changing.js', headers: { 'Accept-Encoding': 'gzip' } })).body,
      ).toString();
    await writeFile(file, BUNDLE);
    assert.equal(await get(), BUNDLE);
    await writeFile(file, `${BUNDLE}// changed\n`);
    assert.equal(await get(), `${BUNDLE}// changed\n`);
  });

  test('the page fallback comes compressed too', async () => {
    // No file matches this extensionless path, so index.html is sent through the same compression
    // step as a directly requested file.
    const response = await rawRequest(own.url, { path: '/sismo/abc', headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(response.body).toString(), /<title>Vilcora<\/title>/);
  });

  for (const pathname of ['/icon.png', '/5/9/15.png', '/dev/push/stream']) {
    test(`${pathname} is never compressed`, async () => {
      const response = await new Promise((resolve, reject) => {
        const { hostname, port } = new URL(own.url);
        get({ hostname, port, path: pathname, headers: { 'Accept-Encoding': 'gzip, br' } }, (res) => {
          // The headers are enough, so the response is dropped at once instead of waiting for an
          // end that an event stream may not reach.
          resolve(res.headers);
          res.destroy();
        }).on('error', reject);
      });
      assert.equal(/** @type {import('node:http').IncomingHttpHeaders} */ (response)['content-encoding'], undefined);
    });
  }

  test('API JSON comes compressed and decodes to the plain answer', async () => {
    const plain = await rawRequest(own.url, { path: '/api/sismos' });
    const packed = await rawRequest(own.url, { path: '/api/sismos', headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(packed.headers['content-encoding'], 'gzip');
    assert.equal(packed.headers.vary, 'Accept-Encoding');
    // The length has to count the compressed bytes actually sent, not the size of the JSON after
    // decoding.
    assert.equal(Number(packed.headers['content-length']), packed.body.length);
    assert.deepEqual(JSON.parse(gunzipSync(packed.body).toString()), JSON.parse(plain.body.toString()));
  });
});
