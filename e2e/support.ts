import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = join(__dirname, '..');

export const port = Number(process.env.E2E_PORT);
export const origin = `http://127.0.0.1:${port}`;

export type DemoBackend = { stop: () => Promise<void> };

/** Starts the demo backend serving the e2e build on the port baked into it. */
export function startDemoBackend(): Promise<DemoBackend> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, 'demo-backend/server.mjs'), '--port', String(port), '--web-dir', String(process.env.E2E_WEB_DIR)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(origin)) resolve({ stop });
    });
    child.once('exit', (code) => reject(new Error(`demo backend exited with ${code}: ${output}`)));
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
}

export async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  return response.json();
}

export const setSismosMode = (mode: 'normal' | 'error' | 'empty' | 'slow') => post('/dev/sismos-mode', { mode });

export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${origin}${path}`);
  return page;
}
