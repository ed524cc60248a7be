// Writes Java stubs of the Android SDK classes that Kotlin sources use, from the
// published declarations (scripts/lib/android_declarations.mjs), the way
// android.jar declares them: the constructors Android declares and no other (a
// class without one gets a private constructor, not Java's implicit public one),
// the members with their constants' values, and `@Nullable` where Android
// declares `| null`, which Kotlin enforces.
//
// Which classes: those the sources import or name in full, their outer classes
// and supertypes, their nested classes and the types of their members whose
// names (or Kotlin property names) appear in the sources, until nothing new is
// reached; those get every member. Any other type that a signature names is
// declared with its supertypes only.
//
// Nullability: Android annotates an API as a whole, so in a class where some
// overload of a method (or a constructor) declares a `| null` parameter, the
// other parameters of that name's overloads are declared `@NotNull`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { JAVA_FIELD_TYPES, JAVA_SIGNATURES } from '../android_surface/erased_signatures.mjs';
import { androidDeclarations, splitTopLevel } from './android_declarations.mjs';

/** @typedef {import('./android_declarations.mjs').ClassDecl} ClassDecl */
/** @typedef {import('./android_declarations.mjs').Method} Method */
/** @typedef {import('./android_declarations.mjs').Param} Param */
/** @typedef {import('./android_declarations.mjs').TsType} TsType */

const NULLABLE = '@org.jetbrains.annotations.Nullable';
const NOT_NULL = '@org.jetbrains.annotations.NotNull';
/** The parameter of the constructor a class without a declared one gets when a stub extends it. */
export const HIDDEN_CONSTRUCTOR_TYPE = 'vilcora.surface.HiddenConstructor';
const PRIMITIVES = new Set(['int', 'long', 'float', 'double', 'boolean', 'short', 'byte', 'char', 'void']);
const STUB_BODY = '{ throw new RuntimeException("Stub!"); }';

/** Packages that the JDK provides: their types are not generated. @param {string} name */
function fromJdk(name) {
  if (name.startsWith('javax.microedition.')) return false;
  return /^(java|javax|org\.w3c|org\.xml)\./.test(name);
}

/** The class name of a type, without arguments or array brackets. @param {string} text */
export function baseName(text) {
  const array = text.match(/^androidNative\.Array<(.*)>$/);
  if (array) return baseName(array[1] ?? '');
  const open = text.indexOf('<');
  return open < 0 ? text : text.slice(0, open);
}

/** Every class name a type mentions (arguments too). @param {string} text @returns {string[]} */
function namesIn(text) {
  return [...text.matchAll(/[A-Za-z_][\w.]*/g)].map((m) => m[0]).filter((name) => name.includes('.'));
}

/**
 * The Java type of a declared TypeScript type.
 * @param {string} text @param {Set<string>} typeParams the type variables in scope
 * @returns {string}
 */
export function javaType(text, typeParams = new Set()) {
  const t = text.trim();
  if (t === 'number') return 'int';
  if (t === 'string') return 'java.lang.String';
  if (t === 'boolean' || t === 'void') return t;
  if (t === 'any' || t === 'unknown') return 'java.lang.Object';
  const array = t.match(/^androidNative\.Array<(.*)>$/);
  if (array) return `${javaType(array[1] ?? '', typeParams)}[]`;
  if (!t.includes('.')) return typeParams.has(t) ? t : 'java.lang.Object';
  const open = t.indexOf('<');
  if (open < 0) return t;
  const args = splitTopLevel(t.slice(open + 1, t.lastIndexOf('>')));
  // Only arguments that name a class survive: `number` and `any` leave the type raw.
  const mapped = args.map((/** @type {string} */ arg) =>
    arg.includes('.') || arg === 'string' ? javaType(arg, typeParams) : null,
  );
  if (mapped.some((arg) => arg === null || PRIMITIVES.has(arg ?? '') || arg?.endsWith('[]'))) return t.slice(0, open);
  return `${t.slice(0, open)}<${mapped.join(', ')}>`;
}

/** @param {string} type a Java type */
const erasure = (type) => type.replace(/<.*>/, '');

/** @param {ClassDecl} cls */
function typeParamsOf(cls) {
  return new Set(
    cls.typeParams
      .replace(/[<>]/g, '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
  );
}

/** @param {Param[]} params */
const tsKey = (params) => params.map((p) => p.type.text).join(', ');

/**
 * The hand-written signature of a member, or of the member it overrides.
 * @param {ClassDecl} cls @param {string} member name(TypeScript parameter types)
 * @returns {string | undefined}
 */
function listedSignature(cls, member) {
  const classes = androidDeclarations();
  const queue = [cls];
  const seen = new Set();
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === undefined || seen.has(current.name)) continue;
    seen.add(current.name);
    const listed = JAVA_SIGNATURES[`${current.name}.${member}`];
    if (listed !== undefined || member.startsWith('<init>(')) return listed;
    for (const supertype of current.supertypes) {
      const next = classes.get(baseName(supertype));
      if (next) queue.push(next);
    }
  }
  return undefined;
}

/**
 * The Java parameter and return types of a method or constructor (name `<init>`).
 * @param {ClassDecl} cls @param {string} name @param {Param[]} params @param {TsType | null} returns
 * @returns {{ typeParams: string, params: string[], returns: string, listed: boolean }}
 */
export function javaSignature(cls, name, params, returns) {
  const scope = typeParamsOf(cls);
  const listed = listedSignature(cls, `${name}(${tsKey(params)})`);
  if (listed) {
    const match = listed.match(/^(<[^>]*>\s*)?\((.*)\)\s*(.*)$/);
    return {
      typeParams: match?.[1]?.trim() ?? '',
      params: splitTopLevel(match?.[2] ?? ''),
      returns: match?.[3] || (returns ? javaType(returns.text, scope) : 'void'),
      listed: true,
    };
  }
  return {
    typeParams: '',
    params: params.map((p) => javaType(p.type.text, scope)),
    returns: returns ? javaType(returns.text, scope) : 'void',
    listed: false,
  };
}

/** @param {ClassDecl} cls @param {{ name: string, type: TsType, constant: string | null }} field */
export function javaFieldType(cls, field) {
  const listed = JAVA_FIELD_TYPES[`${cls.name}.${field.name}`];
  if (listed) return listed;
  const constant = field.constant;
  if (constant === null) return javaType(field.type.text, typeParamsOf(cls));
  if (constant.startsWith('"')) return 'java.lang.String';
  if (constant === 'true' || constant === 'false') return 'boolean';
  if (/[.E]/.test(constant)) return 'double';
  const value = Number(constant);
  return value > 2147483647 || value < -2147483648 ? 'long' : 'int';
}

/**
 * Kotlin's names of a Java member: itself, and a getter's or setter's property.
 * @param {string} name
 */
function kotlinNames(name) {
  const names = [name];
  const accessor = name.match(/^(get|set|is)([A-Z]\w*)$/);
  if (accessor) {
    const rest = accessor[2] ?? '';
    names.push(rest.charAt(0).toLowerCase() + rest.slice(1));
    names.push(rest.replace(/^[A-Z]+(?=[A-Z][a-z]|$)/, (caps) => caps.toLowerCase()));
  }
  return names;
}

/**
 * The class a dotted name denotes (the longest prefix that is a class), or null.
 * @param {Map<string, ClassDecl>} classes @param {string} name
 */
function classOf(classes, name) {
  const parts = name.split('.');
  for (let n = parts.length; n > 1; n--) {
    const candidate = parts.slice(0, n).join('.');
    if (classes.has(candidate)) return candidate;
  }
  return null;
}

/**
 * The Android classes that Kotlin sources use, and the ones their signatures only name.
 * @param {string[]} sources the Kotlin files' texts
 * @param {Map<string, ClassDecl>} classes
 */
export function selectClasses(sources, classes = androidDeclarations()) {
  const text = sources.join('\n');
  const words = new Set(text.match(/\b[A-Za-z_]\w*\b/g) ?? []);
  /** @type {Set<string>} */
  const full = new Set();
  /** @type {string[]} */
  const queue = [];
  /** @param {string | null} name */
  const reach = (name) => {
    if (name === null || full.has(name) || fromJdk(name) || !classes.has(name)) return;
    full.add(name);
    queue.push(name);
  };
  for (const match of text.matchAll(/\b(android(?:\.\w+)+)/g)) reach(classOf(classes, match[1] ?? ''));
  while (queue.length > 0) {
    const cls = classes.get(queue.shift() ?? '');
    if (cls === undefined) continue;
    reach(cls.outer);
    for (const supertype of cls.supertypes) reach(classOf(classes, baseName(supertype)));
    for (const [name, nested] of classes) {
      if (nested.outer === cls.name && words.has(name.slice(cls.name.length + 1))) reach(name);
    }
    const reached = [
      ...cls.methods.filter((m) => kotlinNames(m.name).some((n) => words.has(n))),
      ...cls.fields.filter((f) => words.has(f.name)),
    ];
    if (reached.length > 0)
      cls.constructors.forEach((c) =>
        c.params.forEach((p) => namesIn(p.type.text).forEach((n) => reach(classOf(classes, n)))),
      );
    for (const member of reached) {
      const types = 'params' in member ? [member.returns, ...member.params.map((p) => p.type)] : [member.type];
      for (const type of types) for (const name of namesIn(type.text)) reach(classOf(classes, name));
    }
  }
  /** @type {Set<string>} */
  const named = new Set();
  /** @param {string | null} name */
  function nameIt(name) {
    if (name === null || full.has(name) || named.has(name) || fromJdk(name) || !classes.has(name)) return;
    named.add(name);
    const cls = classes.get(name);
    nameIt(cls?.outer ?? null);
    for (const supertype of cls?.supertypes ?? []) nameIt(classOf(classes, baseName(supertype)));
  }
  for (const fullName of full) {
    const cls = classes.get(fullName);
    if (cls === undefined) continue;
    const types = [
      ...cls.supertypes.map((s) => ({ text: s })),
      ...cls.constructors.flatMap((c) => c.params.map((p) => p.type)),
      ...cls.methods.flatMap((m) => [m.returns, ...m.params.map((p) => p.type)]),
      ...cls.fields.map((f) => f.type),
    ];
    for (const type of types) for (const n of namesIn(type.text)) nameIt(classOf(classes, n));
  }
  return { full, named };
}

/** @param {string} type */
function defaultValue(type) {
  if (type === 'boolean') return 'false';
  if (PRIMITIVES.has(type)) return `(${type}) 0`;
  return `(${erasure(type)}) null`;
}

/**
 * @param {Map<string, ClassDecl>} classes @param {string} supertype
 * @returns {'class' | 'interface' | 'enum'}
 */
function kindOf(classes, supertype) {
  return classes.get(baseName(supertype))?.kind ?? 'class';
}

/**
 * @param {Map<string, ClassDecl>} classes
 * @param {ClassDecl} cls
 */
function superclassOf(classes, cls) {
  const first = cls.supertypes[0];
  if (cls.kind !== 'class' || first === undefined || kindOf(classes, first) === 'interface') return null;
  return first;
}

/** @param {Map<string, ClassDecl>} classes @param {ClassDecl} cls */
function interfacesOf(classes, cls) {
  return cls.supertypes.filter((s) => kindOf(classes, s) === 'interface');
}

/**
 * Writes the stubs into `folder` (package folders of .java files) and answers the files.
 * @param {string[]} sources the Kotlin files' texts
 * @param {string} folder
 */
export function writeAndroidStubs(sources, folder) {
  const classes = androidDeclarations();
  const { full, named } = selectClasses(sources, classes);
  const generated = new Set([...full, ...named]);
  /** Classes a stub extends: they need a constructor their stub subclasses can call. */
  const extended = new Set(
    [...generated].flatMap((n) => {
      const cls = classes.get(n);
      const sup = cls ? superclassOf(classes, cls) : null;
      return sup ? [baseName(sup)] : [];
    }),
  );
  const stale = Object.keys(JAVA_SIGNATURES).filter((key) => {
    const [, owner = '', member = '', list = ''] = key.match(/^(.*)\.([\w<>]+)\((.*)\)$/) ?? [];
    const cls = classes.get(owner);
    const members =
      member === '<init>' ? (cls?.constructors ?? []) : (cls?.methods ?? []).filter((m) => m.name === member);
    return !members.some((m) => tsKey(m.params) === list);
  });
  for (const key of Object.keys(JAVA_FIELD_TYPES)) {
    const owner = key.slice(0, key.lastIndexOf('.'));
    if (!classes.get(owner)?.fields.some((f) => f.name === key.slice(owner.length + 1))) stale.push(key);
  }
  if (stale.length > 0)
    throw new Error(`erased_signatures.mjs lists members Android does not declare: ${stale.join('; ')}`);

  /** @param {string} name @param {string} indent @returns {string} */
  function emit(name, indent) {
    const cls = classes.get(name);
    if (cls === undefined) return '';
    const isFull = full.has(name);
    const scope = typeParamsOf(cls);
    const simple = name.slice(name.lastIndexOf('.') + 1);
    const superclass = superclassOf(classes, cls);
    const interfaces = interfacesOf(classes, cls).map((s) => javaType(s, scope));
    const nestedIn = cls.outer !== null;
    const outerIsInterface = nestedIn && classes.get(cls.outer ?? '')?.kind === 'interface';
    const lines = [];
    const since = `// API ${cls.since}${cls.deprecated !== null ? `, deprecated in API ${cls.deprecated}` : ''}`;
    lines.push(`${indent}${since}`);
    if (cls.deprecated !== null) lines.push(`${indent}@Deprecated`);
    const enumConstants = cls.kind === 'enum' ? cls.fields.filter((f) => f.isStatic && f.type.text === cls.name) : [];
    if (cls.kind === 'enum') {
      lines.push(
        `${indent}public ${nestedIn ? 'static ' : ''}enum ${simple}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''} {`,
      );
      lines.push(`${indent}  ${enumConstants.map((f) => f.name).join(', ')};`);
    } else if (cls.kind === 'interface') {
      lines.push(
        `${indent}public ${nestedIn && !outerIsInterface ? 'static ' : ''}interface ${simple}${cls.typeParams}${interfaces.length ? ` extends ${interfaces.join(', ')}` : ''} {`,
      );
    } else {
      const isAbstract = cls.isAbstract || !isFull;
      const extendsClause =
        superclass && baseName(superclass) !== 'java.lang.Object' ? ` extends ${javaType(superclass, scope)}` : '';
      lines.push(
        `${indent}public ${nestedIn ? 'static ' : ''}${isAbstract ? 'abstract ' : ''}class ${simple}${cls.typeParams}${extendsClause}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''} {`,
      );
    }
    const inner = `${indent}  `;
    const superCall = cls.kind === 'class' ? superConstructorCall(superclass) : '';
    if (cls.kind === 'class') {
      const declared = isFull ? cls.constructors : [];
      if (extended.has(name)) {
        lines.push(
          `${inner}protected ${simple}(${HIDDEN_CONSTRUCTOR_TYPE} hidden) { ${superCall}throw new RuntimeException("Stub!"); }`,
        );
      }
      if (declared.length === 0 && !extended.has(name)) {
        lines.push(`${inner}// Android declares no public constructor.`);
        lines.push(`${inner}private ${simple}() { ${superCall}throw new RuntimeException("Stub!"); }`);
      }
      const annotated = cls.constructors.some((c) => c.params.some((p) => p.type.nullable));
      const seen = new Set();
      for (const ctor of declared) {
        const sig = javaSignature(cls, '<init>', ctor.params, null);
        const key = sig.params.map(erasure).join(',');
        if (seen.has(key)) continue;
        seen.add(key);
        const params = ctor.params.map(
          (p, i) => `${nullability(p.type, sig.params[i] ?? '', annotated)}${sig.params[i]} p${i}`,
        );
        lines.push(`${inner}${levelComment(ctor)}`);
        if (ctor.deprecated !== null) lines.push(`${inner}@Deprecated`);
        lines.push(
          `${inner}public ${simple}(${params.join(', ')}) { ${superCall}throw new RuntimeException("Stub!"); }`,
        );
      }
    }
    if (isFull) {
      for (const field of cls.fields) {
        if (enumConstants.includes(field)) continue;
        const type = javaFieldType(cls, field);
        const annotation = field.type.nullable ? `${NULLABLE} ` : '';
        const modifiers = cls.kind === 'interface' ? '' : field.isStatic ? 'public static final ' : 'public ';
        let value = '';
        if (field.constant !== null) value = ` = ${constantValue(field.constant, type)}`;
        else if (field.isStatic || cls.kind === 'interface')
          value = PRIMITIVES.has(type) ? ` = (new ${type}[1])[0]` : ' = null';
        lines.push(`${inner}${levelComment(field)}`);
        if (field.deprecated !== null) lines.push(`${inner}@Deprecated`);
        lines.push(`${inner}${annotation}${modifiers}${type} ${field.name}${value};`);
      }
      const annotatedNames = new Set(
        cls.methods.filter((m) => m.params.some((p) => p.type.nullable)).map((m) => m.name),
      );
      /** @type {Map<string, { method: Method, sig: ReturnType<typeof javaSignature> }>} */
      const methods = new Map();
      for (const method of cls.methods) {
        if (isObjectFinal(method)) continue;
        if (cls.kind === 'enum' && method.isStatic && (method.name === 'values' || method.name === 'valueOf')) continue;
        const sig = javaSignature(cls, method.name, method.params, method.returns);
        const key = `${method.name}(${sig.params.map(erasure).join(',')})`;
        const before = methods.get(key);
        // Two declarations that Java cannot tell apart: keep the more specific return and the looser nullability.
        if (before === undefined || (before.sig.returns === 'java.lang.Object' && sig.returns !== 'java.lang.Object')) {
          methods.set(key, { method, sig });
        }
      }
      for (const { method, sig } of methods.values()) {
        const annotated = annotatedNames.has(method.name);
        const params = method.params.map(
          (p, i) => `${nullability(p.type, sig.params[i] ?? '', annotated)}${sig.params[i]} p${i}`,
        );
        const returns = `${nullability(method.returns, sig.returns, false)}${sig.typeParams ? `${sig.typeParams} ` : ''}`;
        lines.push(`${inner}${levelComment(method)}`);
        if (method.deprecated !== null) lines.push(`${inner}@Deprecated`);
        if (cls.kind === 'interface') {
          lines.push(
            method.isStatic
              ? `${inner}static ${returns}${sig.returns} ${method.name}(${params.join(', ')}) ${STUB_BODY}`
              : `${inner}${returns}${sig.returns} ${method.name}(${params.join(', ')});`,
          );
        } else {
          lines.push(
            `${inner}public ${method.isStatic ? 'static ' : ''}${returns}${sig.returns} ${method.name}(${params.join(', ')}) ${STUB_BODY}`,
          );
        }
      }
    }
    for (const nested of generated) {
      if (classes.get(nested)?.outer === name) lines.push(emit(nested, inner));
    }
    lines.push(`${indent}}`);
    return lines.join('\n');
  }

  /** @param {string | null} superclass */
  function superConstructorCall(superclass) {
    if (superclass === null) return '';
    const sup = classes.get(baseName(superclass));
    if (sup === undefined || fromJdk(sup.name)) return '';
    if (extended.has(sup.name)) return `super((${HIDDEN_CONSTRUCTOR_TYPE}) null); `;
    const ctor = sup.constructors[0];
    if (ctor === undefined) return '';
    const sig = javaSignature(sup, '<init>', ctor.params, null);
    return `super(${sig.params.map(defaultValue).join(', ')}); `;
  }

  const files = [];
  for (const name of generated) {
    const cls = classes.get(name);
    if (cls === undefined || cls.outer !== null) continue;
    const file = join(folder, ...cls.pkg.split('.'), `${name.slice(cls.pkg.length + 1)}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      `// Generated by scripts/lib/android_stubs.mjs from @nativescript/types-android.\npackage ${cls.pkg};\n\n@SuppressWarnings("all")\n${emit(name, '')}\n`,
    );
    files.push(file);
  }
  const hidden = join(folder, ...HIDDEN_CONSTRUCTOR_TYPE.split('.')) + '.java';
  mkdirSync(dirname(hidden), { recursive: true });
  writeFileSync(
    hidden,
    `package ${HIDDEN_CONSTRUCTOR_TYPE.slice(0, HIDDEN_CONSTRUCTOR_TYPE.lastIndexOf('.'))};\n\n/** Stands for the constructors Android hides from apps but its own subclasses call. */\npublic final class HiddenConstructor {\n  private HiddenConstructor() {}\n}\n`,
  );
  files.push(hidden);
  return { files, full, named };
}

/** java.lang.Object's final methods, which some declarations repeat. @param {Method} method */
function isObjectFinal(method) {
  if (method.isStatic) return false;
  if (['getClass', 'notify', 'notifyAll'].includes(method.name)) return method.params.length === 0;
  return method.name === 'wait' && method.params.every((p) => p.type.text === 'number');
}

/** @param {{ since: number, deprecated: number | null }} member */
function levelComment(member) {
  return `// API ${member.since}${member.deprecated !== null ? `, deprecated in API ${member.deprecated}` : ''}`;
}

/** @param {TsType} type @param {string} java @param {boolean} annotated */
function nullability(type, java, annotated) {
  if (PRIMITIVES.has(java)) return '';
  if (type.nullable) return `${NULLABLE} `;
  return annotated ? `${NOT_NULL} ` : '';
}

/** @param {string} constant @param {string} type */
function constantValue(constant, type) {
  if (type === 'long') return `${constant}L`;
  if (type === 'float') return `${constant}f`;
  if (type === 'char') return `'${constant.slice(1, -1)}'`;
  return constant;
}
