import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemoBackend } from './server.mjs';

const INDEX = '<!doctype html><title>Vilcora</title>';
const SECRET = 'outside the web root';

/** @type {string} */
let scratch;
/** @type {Awaited<ReturnType<typeof startDemoBackend>>} */
let backend;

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
  await writeFile(path.join(scratch, 'secret.txt'), SECRET);
  await writeFile(path.join(scratch, 'webby.txt'), SECRET);
  backend = await startDemoBackend({ port: 0, webDir: web });
});

after(async () => {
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

  for (const path of ['/..%2Fsecret.txt', '/%2e%2e%2fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/../secret.txt', '/..%2Fwebby.txt', '/..%2F..%2F..%2Fetc%2Fpasswd']) {
    test(`does not serve ${path} from outside the web root`, async () => {
      const response = await rawGet(backend.url, path);
      assert.ok([403, 404].includes(response.status), `status ${response.status}`);
      assert.ok(!response.body.includes(SECRET));
    });
  }

  test('API paths never fall back to the web page', async () => {
    const response = await rawGet(backend.url, '/api/unknown');
    assert.equal(response.status, 404);
    assert.match(response.type, /^application\/json/);
  });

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
