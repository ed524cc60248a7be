// Reads the Android SDK as @nativescript/types-android declares it (API levels
// 21-37 merged into one TypeScript declaration file): every class and interface
// with its supertypes, constructors, methods and fields, each with its `@since`
// level, its deprecation and, where Android annotates it, `| null`.
// What TypeScript cannot say is lost there: Java's numeric types are all
// `number`, CharSequence and char are `string`, and an interface is a class whose
// constructor takes an implementation (see scripts/android_surface/erased_signatures.mjs).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const DECLARATIONS = '@nativescript/types-android/lib/android/android-platform-21-37-merged.d.ts';

/**
 * @typedef {{ text: string, nullable: boolean }} TsType a declared type without its `| null`
 * @typedef {{ name: string, type: TsType }} Param
 * @typedef {{ since: number, deprecated: number | null }} Levels the API level that added it (21: 21 or before)
 * @typedef {Levels & { name: string, isStatic: boolean, params: Param[], returns: TsType, line: number }} Method
 * @typedef {Levels & { params: Param[], line: number }} Constructor
 * @typedef {Levels & { name: string, isStatic: boolean, type: TsType, constant: string | null }} Field
 * @typedef {Levels & {
 *   name: string, pkg: string, outer: string | null, kind: 'class' | 'interface' | 'enum', isAbstract: boolean,
 *   typeParams: string, supertypes: string[], constructors: Constructor[], methods: Method[], fields: Field[],
 *   line: number,
 * }} ClassDecl `name` is the dotted name (android.app.Notification.Builder); supertypes keep their type arguments
 */

/** The lowest level the declarations tell apart: a member without `@since` is there from API 21. */
export const FIRST_DECLARED_LEVEL = 21;

/** An enum: Java's `values()` answers its constants. @param {ClassDecl} cls */
function isEnum(cls) {
  return (
    cls.supertypes[0]?.startsWith('java.lang.Enum<') === true ||
    cls.methods.some((m) => m.isStatic && m.name === 'values' && m.returns.text === `androidNative.Array<${cls.name}>`)
  );
}

/** @param {string} text a type, possibly `X | null` */
function tsType(text) {
  // A type the declarations cannot write is `any /* what Java has */`.
  const trimmed = text.replace(/\/\*.*?\*\//g, '').trim();
  const nullable = /\|\s*null$/.test(trimmed);
  return { text: nullable ? trimmed.replace(/\s*\|\s*null$/, '') : trimmed, nullable };
}

/**
 * Splits at commas outside <...>, (...) and {...}.
 * @param {string} text
 */
export function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (text.slice(start).trim() !== '') parts.push(text.slice(start));
  return parts.map((part) => part.trim());
}

/** @param {string} list */
function params(list) {
  return splitTopLevel(list).map((param) => {
    const colon = param.indexOf(':');
    return { name: param.slice(0, colon).trim(), type: tsType(param.slice(colon + 1)) };
  });
}

/** @param {string} comment */
function levels(comment) {
  const since = comment.match(/@since (\d+)/);
  const deprecated = comment.match(/@deprecated Deprecated in API (\d+)/);
  return {
    since: since ? Number(since[1]) : FIRST_DECLARED_LEVEL,
    deprecated: deprecated ? Number(deprecated[1]) : /@deprecated/.test(comment) ? FIRST_DECLARED_LEVEL : null,
  };
}

/**
 * @param {string} text the declaration file
 * @returns {Map<string, ClassDecl>}
 */
export function parseDeclarations(text) {
  /** @type {Map<string, ClassDecl>} */
  const classes = new Map();
  /** @type {Array<{ name: string, cls: ClassDecl | null }>} */
  const scopes = [];
  let comment = '';
  let inComment = false;
  let skipImplementation = false;
  const lines = text.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const line = (lines[index] ?? '').trim();
    if (inComment) {
      comment += ` ${line}`;
      if (line.includes('*/')) inComment = false;
      continue;
    }
    if (skipImplementation) {
      if (line.startsWith('});')) skipImplementation = false;
      continue;
    }
    if (line.startsWith('/**')) {
      comment = line;
      inComment = !line.includes('*/');
      continue;
    }
    const path = scopes.map((s) => s.name).join('.');
    const current = scopes.at(-1)?.cls ?? null;
    let match;
    if ((match = line.match(/^declare module (\w+) \{$/)) || (match = line.match(/^export module (\w+) \{$/))) {
      const name = path ? `${path}.${match[1]}` : (match[1] ?? '');
      scopes.push({ name: match[1] ?? '', cls: classes.get(name) ?? null });
      comment = '';
      continue;
    }
    if (
      (match = line.match(
        /^export (abstract )?class (\w+)(<[^>]*>)?\s*(?:extends ([^{]*?))?(?: implements (.*?))?\s*\{$/,
      ))
    ) {
      const [, isAbstract, simple = '', typeParams = '', extended = '', implemented = ''] = match;
      const name = `${path}.${simple}`;
      const outer = current ? path : null;
      const existing = classes.get(name);
      const supertypes = [extended || 'java.lang.Object', ...splitTopLevel(implemented)]
        .map((s) => s.trim())
        .filter(Boolean);
      /** @type {ClassDecl} */
      const cls = existing ?? {
        name,
        pkg: outer ? (classes.get(outer)?.pkg ?? path) : path,
        outer,
        kind: 'class',
        isAbstract: Boolean(isAbstract),
        typeParams: typeParams.replace(/\s+/g, ' '),
        supertypes,
        constructors: [],
        methods: [],
        fields: [],
        line: index + 1,
        ...levels(comment),
      };
      classes.set(name, cls);
      scopes.push({ name: simple, cls });
      comment = '';
      continue;
    }
    if (line === '}') {
      const closed = scopes.pop()?.cls;
      if (closed && closed.kind === 'class' && isEnum(closed)) closed.kind = 'enum';
      comment = '';
      continue;
    }
    if (current === null) continue;
    if (line.startsWith('public constructor(implementation: {')) {
      // Only an interface is declared with an implementation; its empty constructor is TypeScript's alone.
      current.kind = 'interface';
      current.constructors = [];
      skipImplementation = !line.endsWith('});');
      comment = '';
      continue;
    }
    if ((match = line.match(/^public constructor\((.*)\);$/))) {
      if (current.kind === 'interface') {
        comment = '';
        continue;
      }
      current.constructors.push({ params: params(match[1] ?? ''), line: index + 1, ...levels(comment) });
    } else if ((match = line.match(/^public (static )?(\w+)(?:<[^>]*>)?\((.*)\): (.*);$/))) {
      const [, isStatic, name = '', list = '', returns = ''] = match;
      current.methods.push({
        name,
        isStatic: Boolean(isStatic),
        params: params(list),
        returns: tsType(returns),
        line: index + 1,
        ...levels(comment),
      });
    } else if ((match = line.match(/^public (static )?(\w+): (.*);$/))) {
      const [, isStatic, name = '', type = ''] = match;
      if (name !== 'class') {
        const literal = /^(?:"(?:[^"\\]|\\.)*"|-?[\d.]+(?:E-?\d+)?|true|false)$/.test(type.trim()) ? type.trim() : null;
        current.fields.push({
          name,
          isStatic: Boolean(isStatic),
          type: tsType(type),
          constant: literal,
          ...levels(comment),
        });
      }
    }
    comment = '';
  }
  return classes;
}

/** @type {Map<string, ClassDecl> | undefined} */
let cached;

/** The Android SDK's classes, read once per process. */
export function androidDeclarations() {
  if (cached === undefined) {
    const file = createRequire(import.meta.url).resolve(DECLARATIONS);
    cached = parseDeclarations(readFileSync(file, 'utf8'));
  }
  return cached;
}
