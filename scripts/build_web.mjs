// npm run build:web -- --output-dir DIR
import { parseArgs } from 'node:util';

import { buildWeb } from './lib/web_build.mjs';

/**
 * Parsing is strict: an unknown option or a missing DIR throws here, outside the try.
 */
const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });
try {
  buildWeb({ outputDir: values['output-dir'], force: true });
} catch (error) {
  // Prints the message without a stack trace; a thrown non-Error is stringified.
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
