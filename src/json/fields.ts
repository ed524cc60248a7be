// Typed reads of one key of a decoded JSON object. Each throws a TypeError
// naming the record and the key when the value has another type. A number
// must be finite: a literal beyond the double range (1e400) reads as
// Infinity, which no field can hold, so it counts as a wrong type.
import { isIntegerLiteral, isJsonObject, type JsonArray, type JsonObject, type JsonValue } from './reader';

/**
 * Looks only at own keys, because a plain object also inherits names such as "toString" and
 * "constructor", which a bare json[key] would find. An absent key gives undefined and a JSON null
 * gives null, so callers can still tell the two apart.
 */
export function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * Gives the error back instead of throwing it: the `throw` stays in the caller, where the compiler
 * uses it to narrow `value` for the lines that follow.
 */
function wrongType(record: string, key: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, got ${describeJsonType(value)}`);
}

/**
 * typeof alone is not enough here, since NaN and both infinities are of type 'number' too.
 */
function isFiniteNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function requireString(json: JsonObject, key: string, record: string): string {
  const value = valueAt(json, key);
  if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
  return value;
}

/**
 * An absent key and an explicit null both come back as null. An empty string is still a string and
 * is returned as it is.
 */
export function optionalString(json: JsonObject, key: string, record: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a string or null', value);
  return value;
}

export function requireNumber(json: JsonObject, key: string, record: string): number {
  const value = valueAt(json, key);
  if (!isFiniteNumber(value)) throw wrongType(record, key, 'a number', value);
  return value;
}

/**
 * Tests for undefined and null by name, so that 0 is returned as 0 and not taken for a missing
 * value.
 */
export function optionalNumber(json: JsonObject, key: string, record: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (!isFiniteNumber(value)) throw wrongType(record, key, 'a number or null', value);
  return value;
}

/** An integer must be written without fraction or exponent: 3.0 and 3e0 fail. */
export function optionalInteger(json: JsonObject, key: string, record: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  // isIntegerLiteral is also false for values that are not numbers, so this one test covers both a
  // wrong type and a wrong way of writing.
  if (!isIntegerLiteral(json, key)) {
    // 3.0 is finite, so its message speaks of a fraction or exponent; 1e400 has become Infinity
    // and is told as out of range, and "3" as a string.
    const got = isFiniteNumber(value) ? 'a number with a fraction or exponent' : describeJsonType(value);
    throw new TypeError(`${record}: "${key}" must be an integer or null, got ${got}`);
  }
  return value as number;
}

export function optionalBoolean(json: JsonObject, key: string, record: string): boolean | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean or null', value);
  return value;
}

export function requireObject(json: JsonObject, key: string, record: string): JsonObject {
  const value = valueAt(json, key);
  if (!isJsonObject(value)) throw wrongType(record, key, 'an object', value);
  return value;
}

export function requireArray(json: JsonObject, key: string, record: string): JsonArray {
  const value = valueAt(json, key);
  if (!Array.isArray(value)) throw wrongType(record, key, 'an array', value);
  return value as JsonArray;
}

export function optionalArray(json: JsonObject, key: string, record: string): JsonArray | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(record, key, 'an array or null', value);
  return value as JsonArray;
}

/** Each element of `array` must be an object; gives them in order. */
export function objectElements(array: JsonArray, key: string, record: string): JsonObject[] {
  // Stops at the first element that is not an object: [{}, 3] fails at index 1 with "got a
  // number". The result is a new array holding the same objects, so the literal marks
  // isIntegerLiteral looks up on them stay available.
  return array.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`${record}: "${key}"[${index}] must be an object, got ${describeJsonType(element)}`);
    }
    return element;
  });
}

/**
 * null and arrays are tested before the switch because typeof gives 'object' for both.
 */
export function describeJsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a number out of range';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
