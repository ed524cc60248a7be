// npm start: builds the web preview when needed and serves it with the demo backend.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { ROOT, buildWeb } from './lib/web_build.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' } } });
/**
 * The flag wins over the variable: `--port 9000` with `PORT=8080` serves on 9000, and `local`
 * follows it.
 */
const port = values.port ?? process.env.PORT ?? '8787';
const local = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL || local,
  EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL || local,
};

// A failed build prints its message and exits with 1 before any server is spawned.
try {
  buildWeb({ outputDir: 'dist', env });
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [join(ROOT, 'demo-backend/server.mjs'), '--port', port, '--web-dir', join(ROOT, 'dist')],
  {
    stdio: 'inherit',
  },
);
// The launcher lives as long as its server and passes its exit code on. A server ended by a signal
// has a null code, which becomes 0.
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
