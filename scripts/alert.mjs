// Sends a simulated push alert (or a push-token renewal) through a running
// demo backend to every app connected to its push stream.
//
//   npm run alert -- [--url URL] [--title T] [--body B] [--backend ORIGIN]
//   npm run alert -- --token NEWTOKEN [--backend ORIGIN]

import { parseArgs } from 'node:util';

const DEFAULT_BACKEND = 'http://127.0.0.1:8787';
const REQUEST_TIMEOUT_MS = 10_000;

const USAGE = `Usage:
  npm run alert -- [--url URL] [--title T] [--body B] [--backend ${DEFAULT_BACKEND}]
  npm run alert -- --token NEWTOKEN [--backend ${DEFAULT_BACKEND}]

Example:
  npm run alert -- --url https://vilcora.example/sismo/sgc2026abc1 --title "Sismo M5.4" --body "Los Santos, Santander"`;

/** @param {string} message @returns {never} */
function fail(message) {
  // Exits with 1 and never returns, so code after a catch that calls it can rely on endpoint and
  // response being set.
  console.error(message);
  process.exit(1);
}

/**
 * parseArgs throws on unknown options, stray positionals and missing values; these end with the
 * usage text and exit code 2, apart from the 1 of later failures.
 */
function parseCli() {
  try {
    return parseArgs({
      args: process.argv.slice(2),
      options: {
        url: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        token: { type: 'string' },
        backend: { type: 'string', default: DEFAULT_BACKEND },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }
}

const options = parseCli();
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

/** @type {Record<string, string>} */
const data = {};
// Copies just the options that were given: --title alone yields { title }, an empty string is
// kept, and no option at all sends an empty data object.
for (const key of /** @type {const} */ (['url', 'title', 'body'])) {
  const value = options[key];
  if (value !== undefined) data[key] = value;
}

if (options.token !== undefined && Object.keys(data).length > 0) {
  fail('--token sends a token renewal and cannot be combined with --url, --title or --body.');
}
if (options.token === '') fail('--token needs a non-empty value.');

/** @type {URL} */
let endpoint;
try {
  endpoint = new URL('/dev/push', options.backend);
} catch {
  fail(`--backend is not a URL: ${options.backend}`);
}

const payload = options.token !== undefined ? { token: options.token } : { data };

/** @type {Response} */
let response;
try {
  response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
} catch (error) {
  // Node's fetch reports a network failure as a general error with the real one in its cause; an
  // error without such a cause, such as the timeout, is printed itself.
  const reason = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
  fail(
    `No demo backend answered at ${endpoint.origin} (${reason}).\n` +
      'Start it with `npm run demo-backend`, or pass --backend with its address.',
  );
}

/**
 * Read as text before parsing, so that the messages below can quote a refusal or an answer that is
 * not JSON.
 */
const text = await response.text();
if (response.status !== 200) {
  fail(`The demo backend refused the push (HTTP ${response.status}): ${text.trim()}`);
}

/** @type {unknown} */
let answer;
try {
  answer = JSON.parse(text);
} catch {
  answer = undefined;
}
/**
 * Invalid JSON, a non-object and a missing field all end as undefined, so one type check covers
 * them. With {"delivered":2} the script prints "Alert delivered to 2 open push streams."
 */
const delivered = typeof answer === 'object' && answer !== null && 'delivered' in answer ? answer.delivered : undefined;
if (typeof delivered !== 'number') fail(`Unexpected answer from ${endpoint.href}: ${text.trim()}`);

const what = options.token !== undefined ? 'Token renewal' : 'Alert';
console.log(`${what} delivered to ${delivered} open push stream${delivered === 1 ? '' : 's'}.`);
// Zero streams is still a success for the exit code; it only adds a hint.
if (delivered === 0) {
  console.log('No app is connected to the push stream: open the web preview or the app first.');
}
