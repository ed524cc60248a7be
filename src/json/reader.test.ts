/*
 * Pins down which texts the strict reader accepts, what values they give, and how it remembers the
 * written form of numbers. Accepted and rejected texts are listed in tables, while the
 * repeated-key cases use JSON.parse as the reference. The last group reads a container first and
 * then asks isIntegerLiteral about one of its keys, since the written form is kept on the
 * container and not on the number.
 */
import { isIntegerLiteral, readJson, type JsonArray, type JsonObject } from './reader';

describe('readJson', () => {
  test.each<[string, unknown]>([
    ['0', 0],
    ['-0', -0],
    ['42', 42],
    ['-17', -17],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['1.5E-2', 0.015],
    ['4.0', 4],
    ['0.1', 0.1],
    ['9', 9],
    ['9.31', 9.31],
    ['-9.5', -9.5],
    ['[9,-9]', [9, -9]],
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['""', ''],
    ['"Bogotá"', 'Bogotá'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e1\\u00C1"', 'áÁ'],
    ['"C\\u00facuta"', 'Cúcuta'],
    ['"\\u00AA\\u00FF\\u00Ab\\u00fA"', 'ªÿ«ú'],
    ['"\\ud83c\\udf0b"', '🌋'],
    ['"🌋 raw"', '🌋 raw'],
    [' \t\r\n[ 1 , "x" , null ] \n', [1, 'x', null]],
    ['{"a":{"b":[[],{}]}}', { a: { b: [[], {}] } }],
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a" :1}', { a: 1 }],
    ['{ "a" : 1 , "b" : [ ] }', { a: 1, b: [] }],
    ['"\\u0030\\u0039\\u0041\\u0046\\u0061\\u0066"', '09AFaf'],
  ])('reads %s', (text, expected) => {
    expect(readJson(text)).toEqual(expected);
  });

  test.each<[string, number, boolean]>([
    ['arrays', 512, true],
    ['arrays', 513, false],
    ['objects', 512, true],
    ['objects', 513, false],
  ])('%s nested %i deep: read %p', (kind, depth, read) => {
    // The outermost container counts as depth 1. The innermost object is the bare `{}`, so only
    // depth - 1 wrappers go around it; with 513 levels the reader stops at the last opening brace.
    const text =
      kind === 'arrays'
        ? '['.repeat(depth) + ']'.repeat(depth)
        : '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
    if (read) expect(() => readJson(text)).not.toThrow();
    else expect(() => readJson(text)).toThrow(/^Invalid JSON: nesting too deep/);
  });

  test('-0 keeps its sign', () => {
    expect(Object.is(readJson('-0'), -0)).toBe(true);
  });

  test('a "__proto__" key is an ordinary key and leaves the prototype alone', () => {
    const value = readJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    // This read also searches the prototype chain, so it would give true if the key had been
    // assigned plainly and had replaced the prototype.
    expect((value as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Some of these fail later than they seem to: "01" reads as 0 and then fails on the leftover
  // "1". The no-break space and the byte order mark fail because only space, tab, LF and CR count
  // as whitespace. The 10,000 brackets must end in the depth limit's SyntaxError, not in a
  // RangeError from an exhausted stack.
  test.each([
    '',
    ' ',
    '{',
    '{"a"}',
    '{"a":}',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '[1,]',
    '[1 2]',
    '[',
    '01',
    '-',
    '-01',
    '+1',
    '.5',
    '1.',
    '1.e3',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'True',
    'nul',
    '"unterminated',
    '"tab\there"',
    '"line\nbreak"',
    '"\\x41"',
    '"\\u00g1"',
    '"\\u12"',
    '"\\',
    '{} {}',
    '1 2',
    '\u00a0{}',
    '\ufeff{}',
    '// comment\n{}',
    '['.repeat(10000) + ']'.repeat(10000),
    // A character just outside each range of hex digits.
    '"\\u1/00"',
    '"\\u1:00"',
    '"\\u1@00"',
    '"\\u1G00"',
    '"\\u1`00"',
    '"\\u1g00"',
    '{"a":1;"b":2}',
    '{"a";1}',
    '[1;2]',
    '[-]',
    '-a',
    '[1.]',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
  });
});

describe('readJson: keys repeated from one object to the next', () => {
  // The reader tries the last key seen at the same position before it reads a new one. After "id",
  // the text `i\"d` has a quote exactly two characters in, so the quote check alone would match
  // and the comparison of the characters must refuse it. A key holding a line break is not
  // remembered, because the shortcut would then accept that character unescaped.
  test.each([
    ['the same keys in the same order', '[{"id":"a","mag":1},{"id":"b","mag":2}]'],
    ['a key that only starts like the one before', '[{"id":1},{"idx":2},{"i":3}]'],
    ['the same key written with an escape', '[{"id":1},{"\\u0069d":2},{"i\\"d":3},{"id":4}]'],
    ['keys in another order, and an extra one', '[{"a":1,"b":2},{"b":3,"a":4,"c":5},{"a":6}]'],
    ['a repeated key that needs an escape', '[{"a\\nb":1},{"a\\nb":2}]'],
    ['"__proto__" again', '[{"__proto__":1},{"__proto__":{"x":2}}]'],
    ['a key cut off by the end of the text', '[{"id":1},{"id'],
  ])('%s read as JSON.parse reads them', (_case, text) => {
    let expected: unknown;
    try {
      expected = JSON.parse(text);
    } catch {
      // When JSON.parse refuses the text, as with the cut-off key, the reader must refuse it too.
      expect(() => readJson(text)).toThrow(SyntaxError);
      return;
    }
    expect(readJson(text)).toEqual(expected);
  });
});

describe('isIntegerLiteral', () => {
  // The 401-digit literal has no fraction or exponent but overflows to Infinity, so its value
  // rules it out. The 30-digit one loses precision yet is still a whole double, so it passes. 3.5
  // needs no mark, as its value already answers.
  test.each<[string, boolean]>([
    ['3', true],
    ['-0', true],
    ['0', true],
    ['123456789012345678901234567890', true],
    [`1${'0'.repeat(400)}`, false],
    ['1e400', false],
    ['3.0', false],
    ['3e0', false],
    ['3E2', false],
    ['-0.0', false],
    ['3.5', false],
    ['"3"', false],
    ['null', false],
  ])('%s in an object and in an array: %s', (literal, expected) => {
    const object = readJson(`{"n":${literal}}`) as JsonObject;
    // The leading 0 puts the literal at index 1, so a mark stored under a wrong index would show.
    const array = readJson(`[0,${literal}]`) as JsonArray;
    expect(isIntegerLiteral(object, 'n')).toBe(expected);
    expect(isIntegerLiteral(array, 1)).toBe(expected);
  });

  test('is tracked per container and per key', () => {
    // The reader has one flag for the number read last, so the plain 2 after 2.0 must clear it,
    // and the shared key "n" must not carry a mark from one object to the other.
    const value = readJson('{"a":{"n":1.0},"b":{"n":1},"c":[2.0,2]}') as {
      a: JsonObject;
      b: JsonObject;
      c: JsonArray;
    };
    expect(isIntegerLiteral(value.a, 'n')).toBe(false);
    expect(isIntegerLiteral(value.b, 'n')).toBe(true);
    expect(isIntegerLiteral(value.c, 0)).toBe(false);
    expect(isIntegerLiteral(value.c, 1)).toBe(true);
  });

  test('a duplicate key is judged by its last literal', () => {
    // The second literal removes the mark left by 1.0; in the reverse order it adds one.
    expect(isIntegerLiteral(readJson('{"n":1.0,"n":1}') as JsonObject, 'n')).toBe(true);
    expect(isIntegerLiteral(readJson('{"n":1,"n":1.0}') as JsonObject, 'n')).toBe(false);
  });

  test('objects built in code are judged by their value', () => {
    expect(isIntegerLiteral({ n: 3 }, 'n')).toBe(true);
    expect(isIntegerLiteral({ n: 3.5 }, 'n')).toBe(false);
    expect(isIntegerLiteral({}, 'n')).toBe(false);
  });
});
