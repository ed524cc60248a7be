// The host module's decisions (the loop, the activity's lock-screen state, the
// quiet re-post), tested on the JVM. They live in plain Kotlin under
// android/src/main/java/**/logic/ with no android.* import, so they compile
// here with the Kotlin stdlib alone, together with the JUnit 4 tests under
// android/src/test/java/, and run with JUnit's console runner. Needs a JDK 17
// and Debian's junit4 package (/usr/share/java/junit4.jar, or JUNIT4_JAR).
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { jdkTool, kotlincArgs, run } from './jdk.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const MODULE_ANDROID = 'modules/vilcora-alarm-sound/android';
const DECISIONS_FOLDER = 'logic';
const TESTS = `${MODULE_ANDROID}/src/test/java`;
const KOTLIN_HOME = 'node_modules/kotlin-compiler';
/** The language version the module itself compiles at (React Native 0.85's Kotlin). */
const DEFAULT_JUNIT = '/usr/share/java/junit4.jar';

/** @typedef {[name: string, ok: boolean, detail: string]} Check */

/** @param {string} folder */
function kotlinFilesIn(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The decision files: every .kt file in a `logic` folder of the module's sources. */
export function decisionFiles(root = ROOT) {
  return kotlinFilesIn(join(root, MODULE_ANDROID, 'src/main/java')).filter((file) =>
    dirname(file).split(sep).includes(DECISIONS_FOLDER),
  );
}

/**
 * Imports that a decision file may not have: the platform's and Expo's.
 * @param {string[]} files @param {string} root
 * @returns {string[]} `file:line: import` for each
 */
export function platformImports(files, root = ROOT) {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        /^\s*import\s+(android|androidx|expo|com\.facebook)\./.test(line)
          ? [`${relative(root, file)}:${index + 1}: ${line.trim()}`]
          : [],
      ),
  );
}

/**
 * The result line of JUnit's console runner: "OK (N tests)", or the
 * "Tests run: N,  Failures: M" line of a failed run; null when it printed none.
 * @param {string} output
 * @returns {{ line: string, run: number, failed: number } | null}
 */
export function junitResult(output) {
  const ok = output.match(/^OK \((\d+) tests?\)$/m);
  if (ok) return { line: ok[0], run: Number(ok[1]), failed: 0 };
  const failed = output.match(/^Tests run: (\d+),\s+Failures: (\d+)$/m);
  if (failed) return { line: failed[0], run: Number(failed[1]), failed: Number(failed[2]) };
  return null;
}

/** @param {string} output */
const kotlincErrors = (output) =>
  output
    .split('\n')
    .filter((line) => /: error: /.test(line))
    .map((line) => line.replace(`${ROOT}${sep}`, ''))
    .join('\n');

/** Test classes: one per file under the tests' folder that declares a class ending in Test. @param {string[]} files */
function testClasses(files) {
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const pkg = text.match(/^package ([\w.]+)/m)?.[1];
    return [...text.matchAll(/^class (\w+Test)\b/gm)].map((m) => (pkg ? `${pkg}.${m[1]}` : (m[1] ?? '')));
  });
}

/** @returns {Check[]} */
export function runKotlinUnitTests() {
  const started = performance.now();
  const junit = process.env.JUNIT4_JAR ?? DEFAULT_JUNIT;
  const hamcrest = join(dirname(junit), 'hamcrest-core.jar');
  if (!existsSync(junit)) {
    return [['JVM tests of the alarm decisions', false, `${junit} is missing (Debian package junit4)`]];
  }
  const decisions = decisionFiles();
  const tests = kotlinFilesIn(join(ROOT, TESTS));
  const imports = platformImports(decisions);
  /** @type {Check} */
  const pure = [
    `alarm decisions are plain Kotlin (${decisions.length} files, no android.* or expo.* import)`,
    decisions.length > 0 && imports.length === 0,
    imports.join('\n') || decisions.map((file) => relative(ROOT, file)).join(', '),
  ];
  const home = join(ROOT, KOTLIN_HOME);
  const lib = (/** @type {string} */ jar) => join(home, 'lib', jar);
  const testLibraries = [lib('kotlin-test.jar'), lib('kotlin-test-junit.jar'), junit, hamcrest];
  const out = mkdtempSync(join(tmpdir(), 'vilcora-kotlin-tests-'));
  try {
    const classes = join(out, 'classes');
    // No compile surface on the classpath: a decision that reaches for Android does not compile.
    const kotlinc = run(jdkTool('java'), [
      '-Xmx1g',
      `-Dkotlin.home=${home}`,
      ...kotlincArgs(home),
      '-classpath',
      testLibraries.join(delimiter),
      '-d',
      classes,
      ...decisions,
      ...tests,
    ]);
    if (kotlinc.status !== 0) {
      return [
        pure,
        [
          'alarm decisions and their tests compile with the Kotlin stdlib alone',
          false,
          kotlincErrors(kotlinc.output) || kotlinc.output.trim(),
        ],
      ];
    }
    const junitRun = run(jdkTool('java'), [
      '-cp',
      [classes, lib('kotlin-stdlib.jar'), ...testLibraries].join(delimiter),
      'org.junit.runner.JUnitCore',
      ...testClasses(tests),
    ]);
    const result = junitResult(junitRun.output);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const ok = junitRun.status === 0 && result !== null && result.failed === 0 && result.run > 0;
    // JUnit prints each failure as "N) name" followed by the assertion's message.
    const failures = junitRun.output
      .split('\n')
      .filter((line) => /^\d+\) |AssertionError|IllegalStateException/.test(line))
      .join('\n');
    return [
      pure,
      [
        `JVM tests of the alarm decisions: ${result?.line ?? 'no result line'} (JUnit 4, ${seconds} s)`,
        ok,
        ok ? `${tests.length} test files` : failures || junitRun.output.trim(),
      ],
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const results = runKotlinUnitTests();
  for (const [name, ok, detail] of results) {
    process.stdout.write(`${ok ? 'PASS' : 'FAIL'}  ${name}\n${detail ? `${detail.replace(/^/gm, '      ')}\n` : ''}`);
  }
  if (results.some(([, ok]) => !ok)) process.exitCode = 1;
}
