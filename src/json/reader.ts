// A strict JSON reader (RFC 8259 grammar) that, unlike JSON.parse, remembers
// which number literals were written with a fraction or an exponent, so that
// a field that must be an integer can reject 3.0 and 3e0.

export type JsonValue = null | boolean | number | string | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

type JsonContainer = JsonArray | JsonObject;

const MAX_DEPTH = 512;

// Each container produced by readJson carries, under this hidden key, the
// keys (or array indexes) whose value is a whole number written with a
// fraction or an exponent.
const NON_INTEGER_LITERALS = Symbol('nonIntegerLiterals');

type MarkedContainer = JsonContainer & { [NON_INTEGER_LITERALS]?: Set<string | number> };

function marksOf(container: JsonContainer): Set<string | number> | undefined {
  return (container as MarkedContainer)[NON_INTEGER_LITERALS];
}

/**
 * True when `container[key]` is a number written as an integer literal.
 * For containers that did not come from readJson (built in code, or by
 * JSON.parse) there is no literal to look at, so the value decides.
 */
export function isIntegerLiteral(container: JsonContainer, key: string | number): boolean {
  const value: unknown = (container as Record<string | number, unknown>)[key];
  // Number.isInteger is false for ±Infinity, so a literal too large for a double is never an integer.
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  return !(marksOf(container)?.has(key) ?? false);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses `text` as one JSON value; throws SyntaxError on anything else. */
export function readJson(text: string): JsonValue {
  return new JsonReader(text).readDocument();
}

const CHAR_TAB = 0x09;
const CHAR_LF = 0x0a;
const CHAR_CR = 0x0d;
const CHAR_SPACE = 0x20;
const CHAR_QUOTE = 0x22;
const CHAR_PLUS = 0x2b;
const CHAR_COMMA = 0x2c;
const CHAR_MINUS = 0x2d;
const CHAR_DOT = 0x2e;
const CHAR_0 = 0x30;
const CHAR_9 = 0x39;
const CHAR_COLON = 0x3a;
const CHAR_OPEN_BRACKET = 0x5b;
const CHAR_BACKSLASH = 0x5c;
const CHAR_CLOSE_BRACKET = 0x5d;
const CHAR_OPEN_BRACE = 0x7b;
const CHAR_CLOSE_BRACE = 0x7d;
const CHAR_LOWER_E = 0x65;
const CHAR_UPPER_E = 0x45;

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const UNIT_CHUNK = 0x2000;

const MAX_RECENT_KEYS = 64;

// A character that JSON text cannot hold as it is inside a string.
const NEEDS_ESCAPE = /["\\\x00-\x1f]/;

/** The value of the four hex digits at `at`, or -1 when they are not four hex digits. */
function hexUnit(text: string, at: number): number {
  let unit = 0;
  for (let i = at; i < at + 4; i++) {
    const code = text.charCodeAt(i);
    let digit: number;
    if (code >= 0x30 && code <= 0x39) digit = code - 0x30;
    else if (code >= 0x41 && code <= 0x46) digit = code - 0x37;
    else if (code >= 0x61 && code <= 0x66) digit = code - 0x57;
    else return -1;
    unit = unit * 16 + digit;
  }
  return unit;
}

interface NumberLiteral {
  readonly value: number;
  readonly isInteger: boolean;
}

class JsonReader {
  private pos = 0;
  // Whether the number read last is a whole number written with a fraction or
  // an exponent (3.0, 3e0): the only literals whose form changes the answer of
  // isIntegerLiteral, so the only ones recorded.
  private lastWholeNumberNotIntegerLiteral = false;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('unexpected data after the JSON value');
    return value;
  }

  // A number value leaves lastWholeNumberNotIntegerLiteral telling how it was written, so
  // that its container can record the key.
  private readValue(depth: number): JsonValue {
    const code = this.text.charCodeAt(this.pos);
    switch (code) {
      case CHAR_OPEN_BRACE:
        return this.readObject(depth + 1);
      case CHAR_OPEN_BRACKET:
        return this.readArray(depth + 1);
      case CHAR_QUOTE:
        return this.readString();
      case 0x74: // t
        return this.readKeyword('true', true);
      case 0x66: // f
        return this.readKeyword('false', false);
      case 0x6e: // n
        return this.readKeyword('null', null);
      default: {
        if (code === CHAR_MINUS || (code >= CHAR_0 && code <= CHAR_9)) {
          const literal = this.readNumber();
          this.lastWholeNumberNotIntegerLiteral = !literal.isInteger && Number.isInteger(literal.value);
          return literal.value;
        }
        return this.fail(Number.isNaN(code) ? 'unexpected end of input' : 'unexpected character');
      }
    }
  }

  private readObject(depth: number): JsonObject {
    this.checkDepth(depth);
    const result: Record<string, JsonValue> = {};
    let marks: Set<string> | undefined;
    this.pos++; // {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CHAR_CLOSE_BRACE) {
      this.pos++;
      return result;
    }
    for (let index = 0; ; index++) {
      if (this.text.charCodeAt(this.pos) !== CHAR_QUOTE) this.fail('expected a string key');
      const key = this.readKey(index);
      this.skipWhitespace();
      this.expect(CHAR_COLON, "expected ':'");
      this.skipWhitespace();
      const value = this.readValue(depth);
      if (typeof value === 'number' && this.lastWholeNumberNotIntegerLiteral) {
        marks ??= new Set();
        marks.add(key);
      } else {
        // A later duplicate key replaces the earlier one, as JSON.parse does,
        // mark included.
        marks?.delete(key);
      }
      if (key === '__proto__') {
        // Plain assignment would set the prototype; defineProperty keeps the key
        // an ordinary own property, as JSON.parse does.
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos);
      this.pos++;
      if (next === CHAR_CLOSE_BRACE) return withMarks(result, marks);
      if (next !== CHAR_COMMA) this.fail("expected ',' or '}'", this.pos - 1);
      this.skipWhitespace();
    }
  }

  // Objects of one list mostly repeat their keys in the same order. The key
  // read last at each position is tried first: when the text holds exactly
  // it (a key with nothing that would need an escape), the same string is
  // used again instead of a new one.
  private readonly recentKeys: string[] = [];

  private readKey(index: number): string {
    const recent = this.recentKeys[index];
    const start = this.pos + 1;
    if (
      recent !== undefined &&
      this.text.charCodeAt(start + recent.length) === CHAR_QUOTE &&
      this.text.startsWith(recent, start)
    ) {
      this.pos = start + recent.length + 1;
      return recent;
    }
    const key = this.readString();
    if (index < MAX_RECENT_KEYS && !NEEDS_ESCAPE.test(key)) this.recentKeys[index] = key;
    return key;
  }

  private readArray(depth: number): JsonArray {
    this.checkDepth(depth);
    const result: JsonValue[] = [];
    let marks: Set<number> | undefined;
    this.pos++; // [
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CHAR_CLOSE_BRACKET) {
      this.pos++;
      return result;
    }
    for (;;) {
      const value = this.readValue(depth);
      if (typeof value === 'number' && this.lastWholeNumberNotIntegerLiteral) {
        marks ??= new Set();
        marks.add(result.length);
      }
      result.push(value);
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos);
      this.pos++;
      if (next === CHAR_CLOSE_BRACKET) return withMarks(result, marks);
      if (next !== CHAR_COMMA) this.fail("expected ',' or ']'", this.pos - 1);
      this.skipWhitespace();
    }
  }

  private readString(): string {
    this.pos++; // opening quote
    let result = '';
    let runStart = this.pos;
    for (;;) {
      const code = this.text.charCodeAt(this.pos);
      if (code === CHAR_QUOTE) {
        result += this.text.slice(runStart, this.pos);
        this.pos++;
        return result;
      }
      if (code === CHAR_BACKSLASH) {
        result += this.text.slice(runStart, this.pos);
        result += this.readEscapes();
        runStart = this.pos;
      } else if (Number.isNaN(code)) {
        this.fail('unterminated string');
      } else if (code < 0x20) {
        this.fail('control character in string');
      } else {
        this.pos++;
      }
    }
  }

  // Reads a run of consecutive escapes. \uXXXX escapes gather as code units
  // and become text a chunk at a time instead of one string per escape.
  private readEscapes(): string {
    let result = '';
    const units: number[] = [];
    while (this.text.charCodeAt(this.pos) === CHAR_BACKSLASH) {
      const escapeStart = this.pos;
      const letter = this.text.charAt(this.pos + 1);
      if (letter === 'u') {
        const unit = hexUnit(this.text, this.pos + 2);
        if (unit < 0) this.fail('invalid \\u escape', escapeStart);
        // Each \uXXXX is one UTF-16 code unit; a surrogate pair written as two
        // escapes joins into one character.
        units.push(unit);
        this.pos += 6;
        if (units.length >= UNIT_CHUNK) {
          result += String.fromCharCode.apply(null, units);
          units.length = 0;
        }
        continue;
      }
      const simple = Object.prototype.hasOwnProperty.call(SIMPLE_ESCAPES, letter) ? SIMPLE_ESCAPES[letter] : undefined;
      if (simple === undefined) return this.fail('invalid escape', escapeStart);
      units.push(simple.charCodeAt(0));
      this.pos += 2;
    }
    return result + String.fromCharCode.apply(null, units);
  }

  private readNumber(): NumberLiteral {
    const start = this.pos;
    let isInteger = true;
    if (this.text.charCodeAt(this.pos) === CHAR_MINUS) this.pos++;
    const firstDigit = this.text.charCodeAt(this.pos);
    if (firstDigit === CHAR_0) {
      this.pos++;
    } else if (firstDigit > CHAR_0 && firstDigit <= CHAR_9) {
      this.skipDigits();
    } else {
      this.fail('invalid number', start);
    }
    if (this.text.charCodeAt(this.pos) === CHAR_DOT) {
      isInteger = false;
      this.pos++;
      if (this.skipDigits() === 0) this.fail('invalid number', start);
    }
    const exponent = this.text.charCodeAt(this.pos);
    if (exponent === CHAR_LOWER_E || exponent === CHAR_UPPER_E) {
      isInteger = false;
      this.pos++;
      const sign = this.text.charCodeAt(this.pos);
      if (sign === CHAR_PLUS || sign === CHAR_MINUS) this.pos++;
      if (this.skipDigits() === 0) this.fail('invalid number', start);
    }
    // Leading zeros ("01") end the literal after "0" and fail as trailing data
    // or a missing separator in the caller. A literal beyond the double range
    // is valid JSON and reads as ±Infinity, as with JSON.parse; the typed
    // field reads reject it.
    return { value: Number(this.text.slice(start, this.pos)), isInteger };
  }

  private skipDigits(): number {
    const start = this.pos;
    for (;;) {
      const code = this.text.charCodeAt(this.pos);
      if (code < CHAR_0 || code > CHAR_9 || Number.isNaN(code)) return this.pos - start;
      this.pos++;
    }
  }

  private readKeyword<T>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('unexpected character');
  }

  private skipWhitespace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.pos);
      if (code !== CHAR_SPACE && code !== CHAR_LF && code !== CHAR_CR && code !== CHAR_TAB) return;
      this.pos++;
    }
  }

  private expect(code: number, message: string): void {
    if (this.text.charCodeAt(this.pos) !== code) this.fail(message);
    this.pos++;
  }

  private checkDepth(depth: number): void {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
  }

  private fail(message: string, at: number = this.pos): never {
    const where = at >= this.text.length ? 'at end of input' : `at position ${at}`;
    throw new SyntaxError(`Invalid JSON: ${message} ${where}`);
  }
}

/** Attaches the keys whose number literal was not an integer, when there are any. */
function withMarks<T extends JsonContainer>(container: T, marks: Set<string> | Set<number> | undefined): T {
  if (marks !== undefined) Object.defineProperty(container, NON_INTEGER_LITERALS, { value: marks, enumerable: false });
  return container;
}
