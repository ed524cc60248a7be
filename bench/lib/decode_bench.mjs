// The decoding benchmark: the app's strict JSON reader and record parsing
// against JSON.parse, in Node, on the TypeScript sources transpiled as they are.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

import { sismosAt } from '../../demo-backend/sismos.mjs';
import { ROOT } from '../../scripts/lib/web_build.mjs';

const SOURCES = [
  'src/json/reader.ts',
  'src/json/fields.ts',
  'src/services/http/body_decoder.ts',
  'src/models/sismo.ts',
];

/** Transpiles the decoding modules into .bench/decode and imports them. */
async function loadDecoder() {
  const out = join(ROOT, '.bench/decode');
  for (const source of SOURCES) {
    const { outputText } = ts.transpileModule(readFileSync(join(ROOT, source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    const target = join(out, source.replace(/\.ts$/, '.mjs'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText.replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.mjs'"));
  }
  /** @param {string} source */
  const load = (source) => import(pathToFileURL(join(out, source.replace(/\.ts$/, '.mjs'))).href);
  const [{ readJson }, fields, { decodeLatin1, decodeUtf8 }, { Sismo }] = await Promise.all(SOURCES.map(load));
  return { readJson, fields, decodeLatin1, decodeUtf8, Sismo };
}

/** @param {number[]} samples */
function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  // An empty list has no median; NaN carries that into the results.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** @param {() => unknown} work */
function timeOf(work) {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Median times (ms) over `runs` of: JSON.parse, and readJson plus Sismo.fromJson
 * for every record, on a list of 10,000 records; plus the Latin-1 decoding of
 * 20 MB and the reading of a string of 200,000 \uXXXX escapes.
 * @param {number} runs
 */
export async function runDecodeBench(runs) {
  const { readJson, fields, decodeLatin1, Sismo } = await loadDecoder();
  const text = JSON.stringify({ sismos: sismosAt(Date.now(), 10_000) });
  const strict = () => {
    const json = readJson(text);
    const list = fields.requireArray(json, 'sismos', 'sismos response');
    return fields
      .objectElements(list, 'sismos', 'sismos response')
      .map((/** @type {unknown} */ element) => Sismo.fromJson(element));
  };
  const native = () => JSON.parse(text);
  // Warm both paths before timing them.
  for (let i = 0; i < 3; i++) {
    strict();
    native();
  }
  /** @type {number[]} */
  const strictSamples = [];
  /** @type {number[]} */
  const nativeSamples = [];
  for (let i = 0; i < runs; i++) {
    nativeSamples.push(timeOf(native));
    strictSamples.push(timeOf(strict));
  }
  const latin1 = new Uint8Array(20 * 1024 * 1024).map((_, i) => 32 + (i % 200));
  const escapes = `"${'\\u00e1\\u00e9\\u00ed\\u00f3\\u00fa'.repeat(40_000)}"`;
  /** @type {number[]} */
  const latin1Samples = [];
  /** @type {number[]} */
  const escapeSamples = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    latin1Samples.push(timeOf(() => decodeLatin1(latin1)));
    escapeSamples.push(timeOf(() => readJson(escapes)));
  }
  const strictMs = median(strictSamples);
  const nativeMs = median(nativeSamples);
  return {
    records: 10_000,
    textBytes: new TextEncoder().encode(text).length,
    jsonParseMs: Math.round(nativeMs * 10) / 10,
    strictReadAndParseMs: Math.round(strictMs * 10) / 10,
    ratio: Math.round((strictMs / nativeMs) * 100) / 100,
    latin1Decode20MbMs: Math.round(median(latin1Samples) * 10) / 10,
    unicodeEscapes200kMs: Math.round(median(escapeSamples) * 10) / 10,
  };
}
