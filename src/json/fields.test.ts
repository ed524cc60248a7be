/*
 * Checks how the number readers treat values at and beyond the range of a double, and how the
 * optional ones treat absence. Most inputs pass through readJson first, so reader and field checks
 * are tested together.
 */
import { optionalInteger, optionalNumber, requireNumber } from './fields';
import { readJson, type JsonObject } from './reader';

/**
 * The name goes into the test titles, the function is what runs.
 */
const numberReads = [
  ['requireNumber', requireNumber],
  ['optionalNumber', optionalNumber],
  ['optionalInteger', optionalInteger],
] as const;

describe('number reads reject what no number field can hold', () => {
  // NaN cannot be written in JSON, but an object built in code may carry it.
  const nonFinite: [string, JsonObject][] = [
    ['1e400', readJson('{"n": 1e400}') as JsonObject],
    ['-1e400', readJson('{"n": -1e400}') as JsonObject],
    ['a 400-digit integer', readJson(`{"n": 1${'0'.repeat(400)}}`) as JsonObject],
    ['NaN', { n: NaN }],
    ['Infinity built in code', { n: Infinity }],
  ];

  describe.each(numberReads)('%s', (_name, read) => {
    test.each(nonFinite)('%s is a wrong type', (_case, json) => {
      expect(() => read(json, 'n', 'Sismo')).toThrow(TypeError);
      // NaN and both infinities share one message, which names the model and the key.
      expect(() => read(json, 'n', 'Sismo')).toThrow(/Sismo: "n" must be .*, got a number out of range/);
    });
  });

  // optionalInteger is left out, as 5e-324 is no integer.
  test.each([requireNumber, optionalNumber])('the largest and the smallest doubles still read', (read) => {
    const json = readJson(
      '{"max": 1.7976931348623157e308, "min": -1.7976931348623157e308, "tiny": 5e-324}',
    ) as JsonObject;
    // MIN_VALUE is the smallest positive double, not the most negative, hence -MAX_VALUE for
    // "min".
    expect([read(json, 'max', 'Sismo'), read(json, 'min', 'Sismo'), read(json, 'tiny', 'Sismo')]).toEqual([
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
    ]);
  });

  // Null and an absent key give the same result, so callers cannot tell them apart.
  test.each([optionalNumber, optionalInteger])('null and a missing key still read as null', (read) => {
    expect(read({ n: null }, 'n', 'Sismo')).toBeNull();
    expect(read({}, 'n', 'Sismo')).toBeNull();
  });
});
