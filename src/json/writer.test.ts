/*
 * Checks the writer by round trip: what it writes goes back through readJson and must give the
 * same value. For floats the text itself is compared too, and it must not count as an integer
 * literal.
 */
import { isIntegerLiteral, readJson, type JsonArray } from './reader';
import { jsonFloat, jsonString } from './writer';

describe('jsonFloat', () => {
  test.each<[number, string]>([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [6.000000000000001, '6.000000000000001'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
  ])('%p is written %s and reads back as the same non-integer literal', (value, text) => {
    expect(jsonFloat(value)).toBe(text);
    const readBack = readJson(`[${text}]`) as JsonArray;
    // Object.is also catches a lost sign on -0.
    expect(Object.is(readBack[0], value)).toBe(true);
    expect(isIntegerLiteral(readBack, 0)).toBe(false);
  });

  test.each([NaN, Infinity, -Infinity])('%p cannot be written', (value) => {
    expect(() => jsonFloat(value)).toThrow(RangeError);
  });
});

describe('jsonString', () => {
  test.each(['t:1', 'comillas " y \\ barra', 'línea\nnueva\u0001', '🌋'])('%j reads back unchanged', (value) => {
    expect(readJson(jsonString(value))).toBe(value);
  });
});
