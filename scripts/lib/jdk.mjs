// What the Kotlin checks share: the JDK's tools, one run of a tool from the
// project's root, and the files of a folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');

/** The JDK's `tool` from JAVA_HOME, or the one on the PATH. @param {string} tool */
export function jdkTool(tool) {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, 'bin', tool))) return join(home, 'bin', tool);
  return tool;
}

/** Runs `command` from the project's root; its exit status and what it printed. @param {string} command @param {string[]} args */
export function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Error(`${command} cannot run: ${result.error.message} (a JDK 17 is needed)`);
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The files below `folder` whose names end in `extension`, sorted. @param {string} folder @param {string} extension */
export function filesIn(folder, extension) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The Kotlin language and API version, and the JVM target, of every compile. */
export const KOTLIN_LANGUAGE_VERSION = '2.1';
export const JVM_TARGET = '17';

/**
 * The arguments after `java [options]` that run kotlinc from the compiler
 * package at `home`, for the project's language version and JVM target.
 * @param {string} home
 */
export function kotlincArgs(home) {
  return [
    '-cp',
    join(home, 'lib/kotlin-preloader.jar'),
    'org.jetbrains.kotlin.preloading.Preloader',
    '-cp',
    join(home, 'lib/kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-kotlin-home',
    home,
    '-language-version',
    KOTLIN_LANGUAGE_VERSION,
    '-api-version',
    KOTLIN_LANGUAGE_VERSION,
    '-jvm-target',
    JVM_TARGET,
    '-no-reflect',
  ];
}
