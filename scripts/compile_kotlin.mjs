// node scripts/compile_kotlin.mjs
// Compiles every .kt file of the host alarm module with the Kotlin compiler from
// node_modules (kotlin-compiler, at React Native's Kotlin language version) and a
// JDK 17, against a compile surface: Java stubs of the Android classes it uses,
// generated from @nativescript/types-android (scripts/lib/android_stubs.mjs), and
// the Expo Modules API (scripts/android_surface/expo/), partly compiled from its
// own sources in node_modules and partly copied from them. A type error, an
// unresolved name, a null where Android declares none or a wrong override fails,
// naming file and line. Then checks the API levels of the Android members the
// compiled classes use against minSdk (scripts/lib/android_api_levels.mjs), and
// that every declaration copied from Expo's sources is still there, signature
// and return type. --stubs <folder> leaves the generated Java stubs there.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { apiLevelFaults, projectMinSdk } from './lib/android_api_levels.mjs';
import { writeAndroidStubs } from './lib/android_stubs.mjs';
import { filesIn, JVM_TARGET, jdkTool, KOTLIN_LANGUAGE_VERSION, kotlincArgs, run } from './lib/jdk.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const MODULE_SOURCES = 'modules/vilcora-alarm-sound/android/src/main/java';
const SURFACE = 'scripts/android_surface';
const KOTLIN_HOME = 'node_modules/kotlin-compiler';
const EXPO_SOURCES = 'node_modules/expo-modules-core/android/src';
/** React Native 0.85 builds apps with Kotlin 2.1 (its Gradle plugin's `kotlin` version, 2.1.20). */

// Expo sources that compile on their own against the surface: used as they ship.
const EXPO_AS_SHIPPED = [
  'main/java/expo/modules/core/interfaces/Package.java',
  'main/java/expo/modules/core/interfaces/ReactActivityLifecycleListener.java',
  'main/java/expo/modules/core/interfaces/SingletonModule.java',
  'main/java/expo/modules/core/interfaces/ApplicationLifecycleListener.java',
  'main/java/expo/modules/core/interfaces/DoNotStrip.java',
  'main/java/expo/modules/kotlin/records/Record.kt',
  'main/java/expo/modules/kotlin/records/Field.kt',
];

/** @typedef {[name: string, ok: boolean, detail: string]} Check */
/** @typedef {{ file: string, line: number, column: number, severity: string, message: string }} Diagnostic */

/**
 * Compiler messages as `path:line:column: severity: message` (kotlinc) or
 * `path:line: error: message` (javac).
 * @param {string} output
 * @returns {Diagnostic[]}
 */
export function parseDiagnostics(output) {
  const found = [];
  for (const line of output.split('\n')) {
    const match = line.match(/^(.+?\.(?:kt|java)):(\d+)(?::(\d+))?: (error|warning): (.*)$/);
    if (match === null) continue;
    const [, file = '', row = '0', column = '0', severity = 'error', message = ''] = match;
    const path = file.startsWith('file://') ? fileURLToPath(file) : file;
    found.push({
      file: relative(ROOT, resolve(ROOT, path)),
      line: Number(row),
      column: Number(column),
      severity,
      message,
    });
  }
  return found;
}

/** @param {Diagnostic} d */
const describe = (d) => `${d.file}:${d.line}${d.column ? `:${d.column}` : ''}: ${d.severity}: ${d.message}`;

/**
 * What names a declaration that starts at the head of `text` (which may go on
 * over several lines): a function or constructor with its whole parameter list
 * and, when it declares one, its return type; a class or property up to its
 * name. Null when the first line declares nothing.
 * @param {string} text
 * @returns {{ key: string, returns: string | null } | null}
 */
export function declarationKey(text) {
  const trimmed = text.trimStart();
  const firstLine = trimmed.split('\n', 1)[0] ?? '';
  if (firstLine.startsWith('@JvmName(')) return { key: firstLine.trim(), returns: null };
  const callable = firstLine.match(/^((?:[\w@]+ )*?)(fun|constructor)\b/);
  if (callable) {
    const open = trimmed.indexOf('(', callable[0].length - 1);
    if (open < 0 || open > firstLine.length) return null;
    let depth = 0;
    for (let i = open; i < trimmed.length; i++) {
      if (trimmed[i] === '(') depth++;
      if (trimmed[i] === ')' && --depth === 0) {
        if (callable[2] === 'constructor') return { key: trimmed.slice(0, i + 1), returns: null };
        const returns = trimmed.slice(i + 1).match(/^\s*:\s*([^={\n]+?)\s*(?:=|\{|\n|$)/);
        return { key: trimmed.slice(0, i + 1), returns: returns?.[1]?.trim() ?? null };
      }
    }
    return { key: trimmed.slice(0, open + 1), returns: null };
  }
  const named = firstLine.match(/^((?:[\w@]+ )*?)(class|interface|object|val|var) (\w+)/);
  return named ? { key: named[0], returns: null } : null;
}

/** Whitespace that Kotlin ignores, and a trailing comma, out. @param {string} text */
const normalized = (text) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),<>:])\s*/g, '$1')
    .replace(/,\)/g, ')');

/**
 * Whether the shipped sources declare `key` with the same return type (or one
 * they leave to inference).
 * @param {string} shipped normalized @param {{ key: string, returns: string | null }} declaration
 */
function declares(shipped, declaration) {
  const key = normalized(declaration.key);
  for (let at = shipped.indexOf(key); at >= 0; at = shipped.indexOf(key, at + 1)) {
    if (declaration.returns === null) return true;
    const after = shipped.slice(at + key.length);
    if (!after.startsWith(':')) return true;
    const returns = `:${normalized(declaration.returns)}`;
    if (after.startsWith(returns) && !/[\w.<?]/.test(after.charAt(returns.length))) return true;
  }
  return false;
}

/**
 * Declarations of the Expo surface that are not in the sources they were copied from.
 * @param {string} [folder] the Expo Kotlin stubs
 * @returns {string[]}
 */
export function expoSurfaceDrift(folder = join(ROOT, SURFACE, 'expo/kotlin')) {
  const problems = [];
  for (const stub of filesIn(folder, '.kt')) {
    const text = readFileSync(stub, 'utf8');
    const sources = [...text.matchAll(/^\/\/ Copied from: expo-modules-core\/(\S+)$/gm)].map((m) =>
      join(ROOT, 'node_modules/expo-modules-core', m[1] ?? ''),
    );
    const name = relative(ROOT, stub);
    if (sources.length === 0) {
      problems.push(`${name}: no "// Copied from:" line`);
      continue;
    }
    const missing = sources.filter((source) => !existsSync(source));
    if (missing.length > 0) {
      problems.push(`${name}: ${missing.map((m) => relative(ROOT, m)).join(', ')} no longer exists`);
      continue;
    }
    const shipped = normalized(sources.map((source) => readFileSync(source, 'utf8')).join('\n'));
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      if (line.trim() === '' || line.trim().startsWith('//') || line.trim().startsWith('@file:')) return;
      const declaration = declarationKey(lines.slice(index).join('\n'));
      if (declaration !== null && !declares(shipped, declaration)) {
        const shownKey = declaration.key.replace(/\s+/g, ' ');
        problems.push(
          `${name}:${index + 1}: "${shownKey}${declaration.returns ? `: ${declaration.returns}` : ''}" is not in its source`,
        );
      }
    });
  }
  return problems;
}

/** @param {string} file */
const shown = (file) => (file.startsWith('..') ? resolve(ROOT, file) : file);

/**
 * Compiles the module's Kotlin against the Android stubs generated for it and
 * the Expo surface, then checks its Android calls' API levels.
 * @param {{ moduleSources?: string, stubs?: string }} [options] the Kotlin folder
 *   (default: the module's); where to leave the generated Java stubs (default: nowhere)
 * @returns {Check[]}
 */
export function compileKotlin(options = {}) {
  const started = performance.now();
  const moduleSources = resolve(ROOT, options.moduleSources ?? MODULE_SOURCES);
  const out = mkdtempSync(join(tmpdir(), 'vilcora-kotlin-'));
  try {
    const moduleFiles = filesIn(moduleSources, '.kt');
    const stubFolder = options.stubs ? resolve(ROOT, options.stubs) : join(out, 'android-stubs');
    rmSync(stubFolder, { recursive: true, force: true });
    const expoJava = [
      ...filesIn(join(ROOT, SURFACE, 'expo/java'), '.java'),
      ...EXPO_AS_SHIPPED.filter((file) => file.endsWith('.java')).map((file) => join(ROOT, EXPO_SOURCES, file)),
    ];
    const expoKotlin = [
      ...filesIn(join(ROOT, SURFACE, 'expo/kotlin'), '.kt'),
      ...EXPO_AS_SHIPPED.filter((file) => file.endsWith('.kt')).map((file) => join(ROOT, EXPO_SOURCES, file)),
    ];
    // The Android classes that the module and the Expo surface use.
    let stubs;
    try {
      stubs = writeAndroidStubs(
        [...moduleFiles, ...expoJava, ...expoKotlin].map((file) => readFileSync(file, 'utf8')),
        stubFolder,
      );
    } catch (error) {
      return [['Android stubs are generated from @nativescript/types-android', false, String(error)]];
    }
    const surfaceJava = [...stubs.files, ...expoJava];
    const home = join(ROOT, KOTLIN_HOME);
    const annotations = join(home, 'lib/annotations-13.0.jar');
    const classes = join(out, 'surface');
    const javac = run(jdkTool('javac'), [
      '--release',
      JVM_TARGET,
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-classpath',
      annotations,
      '-d',
      classes,
      ...surfaceJava,
    ]);
    const javacErrors = parseDiagnostics(javac.output).filter((d) => d.severity === 'error');
    if (javac.status !== 0) {
      return [
        ['compile surface compiles with javac', false, javacErrors.map(describe).join('\n') || javac.output.trim()],
      ];
    }

    const kotlinFiles = [...expoKotlin, ...moduleFiles];
    const compiled = join(out, 'module');
    const kotlinc = run(jdkTool('java'), [
      '-Xmx1g',
      '--add-opens',
      'java.base/java.util=ALL-UNNAMED',
      `-Dkotlin.home=${home}`,
      ...kotlincArgs(home),
      '-classpath',
      [classes, annotations].join(':'),
      '-d',
      compiled,
      ...kotlinFiles,
    ]);
    const inModule = relative(ROOT, moduleSources);
    const diagnostics = parseDiagnostics(kotlinc.output).map((d) => ({ ...d, file: shown(d.file) }));
    const errors = diagnostics.filter((d) => d.severity === 'error');
    const moduleWarnings = diagnostics.filter(
      (d) => d.severity === 'warning' && (d.file.startsWith(inModule) || d.file.startsWith(moduleSources)),
    );
    const ok = kotlinc.status === 0 && errors.length === 0;
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const drift = expoSurfaceDrift();
    /** @type {Check[]} */
    const results = [
      [
        `host module's Kotlin compiles against ${stubs.files.length - 1} Android classes generated from @nativescript/types-android (${moduleFiles.length} files, language ${KOTLIN_LANGUAGE_VERSION}, ${seconds} s)`,
        ok,
        ok
          ? moduleWarnings.length === 0
            ? 'no warnings'
            : `warnings:\n${moduleWarnings.map(describe).join('\n')}`
          : errors.map(describe).join('\n') || kotlinc.output.trim(),
      ],
    ];
    if (ok) {
      const minSdk = projectMinSdk();
      const unguarded = apiLevelFaults(compiled, moduleSources, minSdk).map((f) => ({ ...f, file: shown(f.file) }));
      results.push([
        `every Android member above minSdk ${minSdk} is used under a Build.VERSION.SDK_INT guard`,
        unguarded.length === 0,
        unguarded.map((f) => `${f.file}:${f.line}: ${f.message}`).join('\n') || 'none unguarded',
      ]);
    }
    results.push([
      'Expo surface matches the Expo sources it was copied from',
      drift.length === 0,
      drift.join('\n') || 'every declaration found',
    ]);
    return results;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { stubs: { type: 'string' } } });
  const results = compileKotlin({ stubs: values.stubs });
  for (const [name, ok, detail] of results) {
    process.stdout.write(`${ok ? 'PASS' : 'FAIL'}  ${name}\n${detail ? `${detail.replace(/^/gm, '      ')}\n` : ''}`);
  }
  if (results.some(([, ok]) => !ok)) process.exitCode = 1;
}
