/*
 * Checks the age text at each change of unit, and how zones, microseconds and unreadable texts
 * affect it. The reference time is passed in, so the results do not depend on the clock.
 */
import { parseIsoMicros } from './iso_time';
import { tiempoRelativo } from './time_texts';

describe('_tiempoRelativo', () => {
  const now = new Date('2026-12-19T12:00:00.000Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

  // Each unit is cut to whole numbers, so 47 h is still 1 d. A time ten minutes ahead has a
  // negative age and falls under "hace instantes".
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
    expect(tiempoRelativo(ago(seconds), now)).toBe(text);
  });

  test('a zone offset is honoured', () => {
    expect(tiempoRelativo('2026-12-19T06:30:00-05:00', now)).toBe('hace 30 min');
    // The offset may lack its colon; 12:30 at +0100 is 11:30 UTC.
    expect(tiempoRelativo('2026-12-19T12:30:00+0100', now)).toBe('hace 30 min');
  });

  test('microseconds count: 59.999999 s is still an instant', () => {
    // The age is 59,999,999 microseconds. Dropping the last digits of the time would make it a
    // full minute.
    expect(tiempoRelativo('2026-12-19T11:59:00.000001Z', now)).toBe('hace instantes');
    expect(tiempoRelativo('2026-12-19T11:59:00Z', now)).toBe('hace 1 min');
  });

  test('a time without zone is local time', () => {
    // Built from local fields, so the case holds in whatever zone the tests run.
    const local = new Date(2026, 11, 19, 8, 0, 0);
    const later = new Date(local.getTime() + 3 * 3600 * 1000);
    expect(tiempoRelativo('2026-12-19T08:00:00', later)).toBe('hace 3 h');
  });

  test.each(['', 'ayer', '2026-13-01T00:00:00Z', '2026-12-19T12:61:00Z', '19/12/2026'])(
    'an unreadable time %p gives no text',
    (text) => {
      expect(parseIsoMicros(text)).toBeNull();
      expect(tiempoRelativo(text, now)).toBeNull();
    },
  );
});
