/*
 * Checks that years 0 to 99 are kept as written, in UTC and in local time.
 */
import { parseIsoMicros } from './iso_time';

describe('parseIsoMicros: years before 100', () => {
  // The year is set on its own because Date.UTC would read 45 as 1945.
  const epochMicrosOfUtc = (year: number, month: number, day: number) => {
    const date = new Date(0);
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
    // The fallback 0 only satisfies the type; null has already failed above.
    expect(new Date((micros ?? 0) / 1000).getFullYear()).toBe(50);
  });
});
