/*
 * Pins down the pure functions that turn earthquake values into texts and colours, mostly with
 * tables placed at the edges of rounding and of each unit of time. Relative ages are measured
 * against a fixed noon in UTC, so those results do not depend on when the tests run. The parser is
 * checked both through the age texts and directly, for unreadable input and for very early years.
 */
import {
  _tiempoRelativo,
  formatDepth,
  formatMagnitude,
  formatMagnitudeWithM,
  magnitudeColor,
  parseIsoMicros,
  statusLabel,
} from './sismo_format';

describe('magnitude texts and colours', () => {
  // Text and colour can disagree: 3.99 is written 4.0 but stays green, since the colour thresholds
  // see the unrounded value. 4.25 is an exact tie in binary and goes up to 4.3.
  test.each([
    [4.0, '4.0', '#9E7730'],
    [4.25, '4.3', '#9E7730'],
    [4.96, '5.0', '#9E7730'],
    [5.0, '5.0', '#C44536'],
    [3.99, '4.0', '#2D6A4F'],
    [7, '7.0', '#C44536'],
    [0.05, '0.1', '#2D6A4F'],
    [2.449, '2.4', '#2D6A4F'],
  ])('%p is written %s in %s', (mag, text, color) => {
    expect(formatMagnitude(mag)).toBe(text);
    expect(magnitudeColor(mag)).toBe(color);
  });

  test('the "M" prefix stands directly before the number', () => {
    expect(formatMagnitudeWithM(5)).toBe('M5.0');
    expect(formatMagnitudeWithM(4.25)).toBe('M4.3');
  });
});

describe('depth text', () => {
  // Whole numbers gain ".0", and in exponent form it goes before the exponent: 1e21 prints as
  // "1e+21" and becomes "1.0e+21".
  test.each([
    [12, '12.0'],
    [33.5, '33.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [150.25, '150.25'],
    [1e21, '1.0e+21'],
    [1e-7, '1.0e-7'],
  ])('%p km is written %s', (depth, text) => {
    expect(formatDepth(depth)).toBe(text);
  });
});

describe('status label', () => {
  // The match is exact and case-sensitive, so 'Manual' and the empty status both fall back to
  // preliminary.
  test.each([
    ['manual', 'Confirmado', '#2D6A4F'],
    ['automatic', 'Preliminar', '#9E7730'],
    ['Manual', 'Preliminar', '#9E7730'],
    ['', 'Preliminar', '#9E7730'],
  ])('%p gives %s', (status, label, color) => {
    expect(statusLabel(status)).toEqual({ label, color });
  });
});

describe('_tiempoRelativo', () => {
  const now = new Date('2026-12-19T12:00:00.000Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

  // Ages are truncated, not rounded: 47 hours is still one day. A negative age is a time in the
  // future and counts as under a minute.
  test.each([
    [59, 'hace instantes'],
    [60, 'hace 1 min'],
    [59 * 60 + 59, 'hace 59 min'],
    [60 * 60, 'hace 1 h'],
    [23 * 3600 + 59 * 60, 'hace 23 h'],
    [24 * 3600, 'hace 1 d'],
    [47 * 3600, 'hace 1 d'],
    [48 * 3600, 'hace 2 d'],
    [-10 * 60, 'hace instantes'],
  ])('an age of %p s reads %s', (seconds, text) => {
    expect(_tiempoRelativo(ago(seconds), now)).toBe(text);
  });

  test('a zone offset is honoured', () => {
    // Both texts mean 11:30 UTC: 06:30 plus five hours, and 12:30 minus one.
    expect(_tiempoRelativo('2026-12-19T06:30:00-05:00', now)).toBe('hace 30 min');
    expect(_tiempoRelativo('2026-12-19T12:30:00+0100', now)).toBe('hace 30 min');
  });

  test('microseconds count: 59.999999 s is still an instant', () => {
    // The age is 59,999,999 microseconds, just under a minute. Parsing to milliseconds only would
    // drop the last digit and give "hace 1 min".
    expect(_tiempoRelativo('2026-12-19T11:59:00.000001Z', now)).toBe('hace instantes');
    expect(_tiempoRelativo('2026-12-19T11:59:00Z', now)).toBe('hace 1 min');
  });

  test('a time without zone is local time', () => {
    // Built from local fields, as the parser does for a text without a zone, so the test holds in
    // the machine's own zone. Month 11 is December.
    const local = new Date(2026, 11, 19, 8, 0, 0);
    const later = new Date(local.getTime() + 3 * 3600 * 1000);
    expect(_tiempoRelativo('2026-12-19T08:00:00', later)).toBe('hace 3 h');
  });

  // Month 13 and minute 61 match the pattern and are refused by the range checks; the other texts
  // do not match it at all.
  test.each(['', 'ayer', '2026-13-01T00:00:00Z', '2026-12-19T12:61:00Z', '19/12/2026'])(
    'an unreadable time %p gives no text',
    (text) => {
      expect(parseIsoMicros(text)).toBeNull();
      expect(_tiempoRelativo(text, now)).toBeNull();
    },
  );
});

describe('parseIsoMicros: years before 100', () => {
  const epochMicrosOfUtc = (year: number, month: number, day: number) => {
    const date = new Date(0);
    // Date.UTC would read the years 0 to 99 as 1900 to 1999, so the year is set on its own.
    date.setUTCFullYear(year, month, day);
    return date.getTime() * 1000;
  };

  test.each([
    ['0000-01-01T00:00:00Z', 0, 0, 1],
    ['0045-06-15T00:00:00Z', 45, 5, 15],
    ['0099-12-31T00:00:00Z', 99, 11, 31],
  ])('%s keeps its year', (text, year, month, day) => {
    expect(parseIsoMicros(text)).toBe(epochMicrosOfUtc(year, month, day));
  });

  test('a local time keeps its year too', () => {
    const micros = parseIsoMicros('0050-03-01T10:00:00');
    expect(micros).not.toBeNull();
    // The fallback only satisfies the type: zero would give a year around 1970 and fail the
    // comparison.
    expect(new Date((micros ?? 0) / 1000).getFullYear()).toBe(50);
  });
});
