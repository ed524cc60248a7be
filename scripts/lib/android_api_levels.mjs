// An API-level check in the spirit of Android Lint's NewApi: every Android
// constructor, method or field that compiled Kotlin uses, whose API level (its
// `@since` in @nativescript/types-android) is above minSdk, must sit under a
// `Build.VERSION.SDK_INT` guard of at least that level: inside
// `if (Build.VERSION.SDK_INT >= N) { ... }`, in the `else` of
// `if (Build.VERSION.SDK_INT < N)`, after `if (Build.VERSION.SDK_INT < N) return`,
// or in a `when` branch that runs only from N on.
// The uses come from the class files (javap: each call's owner, descriptor and
// line), so that a call reached through a chain or a property is found too.
// Constants that Kotlin copies into the caller leave no trace in a class file;
// Lint reports those apart (InlinedApi), and so does nobody here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidDeclarations } from './android_declarations.mjs';
import { baseName, javaFieldType, javaSignature } from './android_stubs.mjs';
import { filesIn } from './jdk.mjs';

/** @typedef {import('./android_declarations.mjs').ClassDecl} ClassDecl */
/** @typedef {{ file: string, line: number, message: string }} Fault */
/** @typedef {{ source: string, line: number, kind: 'Method' | 'Field' | 'class', owner: string, name: string, descriptor: string }} Reference */

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const APP_CONFIG = 'app.config.ts';
const REACT_NATIVE_VERSIONS = 'node_modules/react-native/gradle/libs.versions.toml';

/**
 * The app's minSdk: expo-build-properties' `minSdkVersion` in the app config when
 * it sets one, else React Native's default, which the prebuilt project uses.
 * @param {string} [root]
 */
export function projectMinSdk(root = ROOT) {
  const config = existsSync(join(root, APP_CONFIG)) ? readFileSync(join(root, APP_CONFIG), 'utf8') : '';
  const configured = config.match(/\bminSdkVersion:\s*(\d+)/);
  if (configured) return Number(configured[1]);
  const versions = readFileSync(join(root, REACT_NATIVE_VERSIONS), 'utf8').match(/^minSdk\s*=\s*"(\d+)"/m);
  if (!versions) throw new Error(`${REACT_NATIVE_VERSIONS} names no minSdk`);
  return Number(versions[1]);
}

/** @param {string} type a Java type @returns {string} */
function descriptorOf(type) {
  const array = type.match(/^(.*)\[\]$/);
  if (array) return `[${descriptorOf(array[1] ?? '')}`;
  /** @type {Record<string, string>} */
  const primitive = {
    int: 'I',
    long: 'J',
    float: 'F',
    double: 'D',
    boolean: 'Z',
    short: 'S',
    byte: 'B',
    char: 'C',
    void: 'V',
  };
  if (primitive[type]) return primitive[type];
  return `L${binaryName(type.replace(/<.*>/, ''))};`;
}

/** android.app.Notification.Builder -> android/app/Notification$Builder, given the declarations. @param {string} name */
function binaryName(name) {
  const classes = androidDeclarations();
  const cls = classes.get(name);
  if (cls === undefined) return name.replace(/\./g, '/');
  return `${cls.pkg.replace(/\./g, '/')}/${name.slice(cls.pkg.length + 1).replace(/\./g, '$')}`;
}

/** android/app/Notification$Builder -> android.app.Notification.Builder @param {string} owner */
const dottedName = (owner) => owner.replace(/[/$]/g, '.');

/**
 * The declaration a class file's reference reaches, looking up the supertypes.
 * @param {string} owner dotted @param {'Method' | 'Field' | 'class'} kind
 * @param {string} name @param {string} descriptor
 * @returns {{ where: string, since: number } | null}
 */
function resolveReference(owner, kind, name, descriptor) {
  const classes = androidDeclarations();
  const seen = new Set();
  const queue = [owner];
  while (queue.length > 0) {
    const cls = classes.get(queue.shift() ?? '');
    if (cls === undefined || seen.has(cls.name)) continue;
    seen.add(cls.name);
    if (kind === 'class') return { where: cls.name, since: cls.since };
    if (kind === 'Field') {
      const field = cls.fields.find((f) => f.name === name);
      if (field && descriptorOf(javaFieldType(cls, field)) === descriptor) {
        return { where: `${cls.name}.${name}`, since: field.since };
      }
    } else {
      const members = name === '<init>' ? cls.constructors : cls.methods.filter((m) => m.name === name);
      for (const member of members) {
        const sig = javaSignature(
          cls,
          name,
          member.params,
          'returns' in member ? /** @type {import('./android_declarations.mjs').Method} */ (member).returns : null,
        );
        const own = `(${sig.params.map(descriptorOf).join('')})`;
        if (descriptor.startsWith(own)) {
          const shownName = name === '<init>' ? `new ${cls.name}` : `${cls.name}.${name}`;
          return {
            where: `${shownName}(${sig.params.map((p) => p.replace(/<.*>/, '')).join(', ')})`,
            since: member.since,
          };
        }
      }
      if (name === '<init>') return null;
    }
    queue.push(...cls.supertypes.map(baseName));
  }
  return null;
}

/** @param {string} text */
function withoutTypeArguments(text) {
  let out = text;
  while (/<[^<>]*>/.test(out)) out = out.replace(/<[^<>]*>/g, '');
  return out;
}

/**
 * Android references of javap's disassembly, with their source lines.
 * @param {string} text javap -c -l -p output
 * @returns {Reference[]}
 */
export function androidReferences(text) {
  /** @type {Reference[]} */
  const found = [];
  let source = '';
  /** @type {Array<{ offset: number, kind: 'Method' | 'Field' | 'class', owner: string, name: string, descriptor: string }>} */
  let pending = [];
  /** @type {Array<[number, number]>} */
  let lines = [];
  let current = '';
  /** Each disassembled class's superclass. @type {Map<string, string>} */
  const superclasses = new Map();
  /** The class's Android supertypes, reported at its first line. @type {string[]} */
  let supertypes = [];
  let firstLine = 0;
  const flush = () => {
    const table = [...lines].sort((a, b) => a[0] - b[0]);
    for (const ref of pending) {
      let line = 0;
      for (const [pc, row] of table) if (pc <= ref.offset) line = row;
      if (line > 0)
        found.push({ source, line, kind: ref.kind, owner: ref.owner, name: ref.name, descriptor: ref.descriptor });
    }
    for (const [, row] of lines) if (firstLine === 0 || row < firstLine) firstLine = row;
    pending = [];
    lines = [];
  };
  const endClass = () => {
    flush();
    if (firstLine > 0) {
      for (const owner of supertypes)
        found.push({ source, line: firstLine, kind: 'class', owner, name: '', descriptor: '' });
    }
    supertypes = [];
    firstLine = 0;
  };
  for (const raw of text.split('\n')) {
    const row = raw.trim();
    let match;
    if ((match = row.match(/^Compiled from "(.+)"$/))) {
      endClass();
      source = match[1] ?? '';
    } else if (
      (match = row.match(
        /^(?:[a-z]+ )*(?:class|interface) ([\w.$]+)(?: extends ([\w.$, <>?]+?))?(?: implements ([\w.$, <>?]+?))? \{$/,
      ))
    ) {
      current = (match[1] ?? '').replace(/\./g, '/');
      const superclass = withoutTypeArguments(match[2] ?? '')
        .split(',')[0]
        ?.trim();
      if (superclass) superclasses.set(current, superclass.replace(/\./g, '/'));
      supertypes = [match[2], match[3]]
        .flatMap((list) => withoutTypeArguments(list ?? '').split(','))
        .map((name) => name.trim().replace(/\./g, '/'))
        .filter((name) => name.startsWith('android/'));
    } else if (
      (match = row.match(/^(\d+): \w+.*\/\/ (Method|InterfaceMethod|Field) (?:([\w/$]+)\.)?("?<init>"?|\w+):(\S+)$/))
    ) {
      // javap leaves out the owner when it is the class itself.
      const [, offset = '0', kind = '', owner = current, name = '', descriptor = ''] = match;
      pending.push({
        offset: Number(offset),
        kind: kind === 'Field' ? 'Field' : 'Method',
        owner,
        name: name.replace(/"/g, ''),
        descriptor,
      });
    } else if (
      (match = row.match(/^(\d+): (?:new|checkcast|instanceof|anewarray|ldc|ldc_w)\s.*\/\/ class (android\/[\w/$]+)$/))
    ) {
      pending.push({ offset: Number(match[1]), kind: 'class', owner: match[2] ?? '', name: '', descriptor: '' });
    } else if (
      (match = row.match(/^(\d+): invokedynamic\s.*\/\/ InvokeDynamic #\d+:\w+:\(.*\)L(android\/[\w/$]+);$/))
    ) {
      // A lambda converted to an Android interface.
      pending.push({ offset: Number(match[1]), kind: 'class', owner: match[2] ?? '', name: '', descriptor: '' });
    } else if ((match = row.match(/^line (\d+): (\d+)$/))) {
      lines.push([Number(match[2]), Number(match[1])]);
    } else if (row === 'Code:') {
      // A new method's code: the previous one's references and lines are complete.
      flush();
    }
  }
  endClass();
  // A call on one of our classes reaches what it inherits from Android (startForeground in a Service).
  return found.flatMap((ref) => {
    let owner = ref.owner;
    const seen = new Set();
    while (!owner.startsWith('android/') && !seen.has(owner)) {
      seen.add(owner);
      owner = superclasses.get(owner) ?? owner;
    }
    return owner.startsWith('android/') && !(ref.name === '<init>' && owner !== ref.owner) ? [{ ...ref, owner }] : [];
  });
}

/**
 * Blanks comments and string literals (keeping offsets and newlines) so that
 * brackets can be matched: one pass, so that `//` inside a string is not a comment.
 * @param {string} text
 */
export function codeOnly(text) {
  const out = [...text];
  /** @param {number} from @param {number} to */
  const blank = (from, to) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end < 0 ? text.length : end + 3;
      blank(i + 3, stop - 3);
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      blank(i + 1, j);
      i = j + 1;
    } else {
      i++;
    }
  }
  return out.join('');
}

/** @param {string} code @param {number} open index of an opening bracket */
function matching(code, open) {
  const pairs = /** @type {Record<string, string>} */ ({ '(': ')', '{': '}' });
  const close = pairs[code[open] ?? ''];
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === code[open]) depth++;
    else if (code[i] === close && --depth === 0) return i;
  }
  return code.length - 1;
}

/** The statement after `at`: a braced block, else the rest of the line. @param {string} code @param {number} at */
function statementAt(code, at) {
  let start = at;
  while (/\s/.test(code[start] ?? '')) start++;
  if (code[start] === '{') return { start, end: matching(code, start) };
  const newline = code.indexOf('\n', start);
  const end = newline < 0 ? code.length : newline;
  const elseAt = code.slice(start, end).search(/\belse\b/);
  return { start, end: elseAt < 0 ? end : start + elseAt - 1 };
}

/** @param {string} code @param {number} at the innermost block around `at` ends at the answer */
function enclosingBlockEnd(code, at) {
  let depth = 0;
  for (let i = at; i >= 0; i--) {
    if (code[i] === '}') depth++;
    else if (code[i] === '{' && depth-- === 0) return matching(code, i);
  }
  return code.length - 1;
}

/**
 * The level a guard's operand stands for: a number or a Build.VERSION_CODES name.
 * @param {string} operand
 */
function levelOf(operand) {
  if (/^\d+$/.test(operand)) return Number(operand);
  const name = operand.split('.').at(-1) ?? '';
  const codes = androidDeclarations().get('android.os.Build.VERSION_CODES');
  const constant = codes?.fields.find((f) => f.name === name)?.constant;
  return constant ? Number(constant) : null;
}

/**
 * What a condition says of the API level: `{ atLeast: N }` when it holds only
 * from N on, `{ below: N }` when it holds only under N, else null.
 * @param {string} condition
 * @returns {{ atLeast: number } | { below: number } | null}
 */
function versionTest(condition) {
  if (condition.includes('||')) return null;
  const direct = condition.match(/\bSDK_INT\s*(>=|>|<=|<)\s*([\w.]+)/);
  const reversed = condition.match(/([\w.]+)\s*(<=|<|>=|>)\s*(?:Build\.VERSION\.)?SDK_INT\b/);
  /** @type {Record<string, string>} */
  const flipped = { '<=': '>=', '<': '>', '>=': '<=', '>': '<' };
  const [operator = '', operand = ''] = direct
    ? [direct[1], direct[2]]
    : reversed
      ? [flipped[reversed[2] ?? ''], reversed[1]]
      : [];
  const level = operator === '' ? null : levelOf(operand);
  if (level === null) return null;
  if (operator === '>=') return { atLeast: level };
  if (operator === '>') return { atLeast: level + 1 };
  // Only a test against the level alone says what its other branch runs on.
  if (condition.includes('&&')) return null;
  return { below: operator === '<' ? level : level + 1 };
}

/**
 * The index of the `->` that ends a `when` branch's condition, from `at`.
 * @param {string} code @param {number} at @param {number} end
 */
function arrowAt(code, at, end) {
  let depth = 0;
  for (let i = at; i < end; i++) {
    const c = code[i];
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') depth--;
    else if (depth === 0 && code.startsWith('->', i)) return i;
  }
  return -1;
}

/**
 * The parts of a Kotlin source that only run from an API level on: [first line, last line, level].
 * @param {string} text
 * @returns {Array<[number, number, number]>}
 */
export function guardedRegions(text) {
  const code = codeOnly(text);
  /** @param {number} offset */
  const lineOf = (offset) => code.slice(0, offset).split('\n').length;
  /** @type {Array<[number, number, number]>} */
  const regions = [];
  for (const match of code.matchAll(/\bif\s*\(/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const close = matching(code, open);
    const test = versionTest(code.slice(open + 1, close));
    if (test === null) continue;
    const body = statementAt(code, close + 1);
    if ('atLeast' in test) {
      regions.push([lineOf(body.start), lineOf(body.end), test.atLeast]);
      continue;
    }
    const after = code.slice(body.end + 1).match(/^\s*else\b/);
    if (after) {
      const otherwise = statementAt(code, body.end + 1 + after[0].length);
      regions.push([lineOf(otherwise.start), lineOf(otherwise.end), test.below]);
    } else if (/^\{?\s*(return|throw)\b/.test(code.slice(body.start, body.end + 1).trim())) {
      regions.push([lineOf(body.end), lineOf(enclosingBlockEnd(code, match.index ?? 0)), test.below]);
    }
  }
  // when { SDK_INT >= N -> ...; SDK_INT < M -> ...; else -> ... }: a branch runs
  // from its own level on, or from the level that an earlier branch left below.
  for (const match of code.matchAll(/\bwhen\s*\{/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const close = matching(code, open);
    let floor = 0;
    for (let at = open + 1; at < close;) {
      const arrow = arrowAt(code, at, close);
      if (arrow < 0) break;
      const test = versionTest(code.slice(at, arrow));
      const body = statementAt(code, arrow + 2);
      const level = Math.max(floor, test !== null && 'atLeast' in test ? test.atLeast : 0);
      if (level > 0) regions.push([lineOf(body.start), lineOf(body.end), level]);
      if (test !== null && 'below' in test) floor = Math.max(floor, test.below);
      at = body.end + 1;
    }
  }
  return regions;
}

/**
 * @param {string} compiled the module's class files (kotlinc -d)
 * @param {string} sources the module's Kotlin folder
 * @param {number} minSdk
 * @returns {Fault[]}
 */
export function apiLevelFaults(compiled, sources, minSdk) {
  const byName = new Map(filesIn(sources, '.kt').map((file) => [basename(file), file]));
  const classFiles = filesIn(compiled, '.class').filter((file) => !relative(compiled, file).startsWith('expo/'));
  if (classFiles.length === 0) return [];
  const home = process.env.JAVA_HOME;
  const javap = home && existsSync(join(home, 'bin/javap')) ? join(home, 'bin/javap') : 'javap';
  const result = spawnSync(javap, ['-c', '-l', '-p', ...classFiles], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error || result.status !== 0) throw new Error(`javap failed: ${result.error?.message ?? result.stderr}`);
  /** @type {Map<string, Array<[number, number, number]>>} */
  const regions = new Map();
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  for (const ref of androidReferences(result.stdout)) {
    const file = byName.get(ref.source);
    if (file === undefined) continue;
    const resolved = resolveReference(dottedName(ref.owner), ref.kind, ref.name, ref.descriptor);
    if (resolved === null || resolved.since <= minSdk) continue;
    if (!regions.has(file)) regions.set(file, guardedRegions(readFileSync(file, 'utf8')));
    const guarded = (regions.get(file) ?? []).some(
      ([first, last, level]) => first <= ref.line && ref.line <= last && level >= resolved.since,
    );
    if (guarded) continue;
    const shownFile = relative(ROOT, file);
    faults.set(`${shownFile}:${ref.line}:${resolved.where}`, {
      file: shownFile,
      line: ref.line,
      message: `${resolved.where} needs API ${resolved.since} (minSdk ${minSdk}): use it under if (Build.VERSION.SDK_INT >= ${resolved.since})`,
    });
  }
  return [...faults.values()].sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}
