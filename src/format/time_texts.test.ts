/*
 * Checks the relative age of a time and the short Colombian date. Both are given a fixed `now`, so
 * results don't depend on when the tests run. The cases cover unit limits, zone designators,
 * unreadable input, the turn of the year in Colombia, and independence from the device's zone.
 */
import { parseIsoMicros } from './iso_time';
import { formatFechaCortaColombia, tiempoRelativo } from './time_texts';

describe('_tiempoRelativo', () => {
  const now = new Date('2026-12-19T12:00:00.000Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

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
    // Each unit is truncated from the full age: 47 h is 1.96 days and reads "1 d". A time 10 min
    // ahead gives -10 minutes, which is below 1 and so reads as an instant.
    expect(tiempoRelativo(ago(seconds), now)).toBe(text);
  });

  test('a zone offset is honoured', () => {
    // 06:30 at -05:00 and 12:30 at +0100 are both 11:30 UTC; the colon in the offset is optional.
    expect(tiempoRelativo('2026-12-19T06:30:00-05:00', now)).toBe('hace 30 min');
    expect(tiempoRelativo('2026-12-19T12:30:00+0100', now)).toBe('hace 30 min');
  });

  test('microseconds count: 59.999999 s is still an instant', () => {
    // The age is 59,999,999 µs, 0 whole minutes. Cut to milliseconds, the origin would be
    // 11:59:00.000 and the age a full minute.
    expect(tiempoRelativo('2026-12-19T11:59:00.000001Z', now)).toBe('hace instantes');
    expect(tiempoRelativo('2026-12-19T11:59:00Z', now)).toBe('hace 1 min');
  });

  test('a time without zone is local time', () => {
    // Month 11 is December. Both the constructor and the parser read local time, so the age is 3 h
    // in whatever zone the tests run.
    const local = new Date(2026, 11, 19, 8, 0, 0);
    const later = new Date(local.getTime() + 3 * 3600 * 1000);
    expect(tiempoRelativo('2026-12-19T08:00:00', later)).toBe('hace 3 h');
  });

  test.each(['', 'ayer', '2026-13-01T00:00:00Z', '2026-12-19T12:61:00Z', '19/12/2026'])(
    'an unreadable time %p gives no text',
    (text) => {
      // Two of these have the right shape and fail on range, month 13 and minute 61; the rest
      // don't match the pattern at all.
      expect(parseIsoMicros(text)).toBeNull();
      expect(tiempoRelativo(text, now)).toBeNull();
    },
  );
});

describe('formatFechaCortaColombia', () => {
  const now = Date.parse('2026-12-31T12:00:00Z');

  test.each([
    ['an evening in Colombia, already the next day in UTC', '2026-12-21T03:26:00Z', '20 dic, 10:26 p. m.'],
    ['midnight in Colombia', '2026-01-01T05:00:00Z', '1 ene, 12:00 a. m.'],
    ['a minute before noon', '2026-06-15T16:59:59Z', '15 jun, 11:59 a. m.'],
    ['noon', '2026-06-15T17:00:00Z', '15 jun, 12:00 p. m.'],
    ['a morning hour without a leading zero', '2026-03-04T14:07:00Z', '4 mar, 9:07 a. m.'],
    ['the last minute of last year in Colombia', '2026-01-01T04:59:00Z', '31 dic 2025, 11:59 p. m.'],
  ])('%s reads %p', (_case, iso, text) => {
    // Five hours are taken off and the UTC fields read: 03:26 on the 21st becomes 22:26 on the
    // 20th. Hour 0 and hour 12 both print as 12, and the year appears only when it differs from
    // that of `now`.
    expect(formatFechaCortaColombia(Date.parse(iso), now)).toBe(text);
  });

  test('the year is that of now in Colombia: 1 a.m. UTC of New Year is still last year there', () => {
    // 01:00 UTC on 1 January is 20:00 on 31 December 2026 in Colombia, so both years are 2026 and
    // none is printed.
    expect(formatFechaCortaColombia(Date.parse('2026-12-31T20:00:00Z'), Date.parse('2027-01-01T01:00:00Z'))).toBe(
      '31 dic, 3:00 p. m.',
    );
  });

  test.each([1e300, -1e300, Number.NaN, Number.POSITIVE_INFINITY])(
    '%p, which no date holds, reads Desconocida',
    (at) => {
      // A Date holds about ±8.64e15 ms; beyond that its time is NaN, which is turned into the
      // fallback text.
      expect(formatFechaCortaColombia(at, now)).toBe('Desconocida');
    },
  );

  test('the device zone plays no part', () => {
    const at = Date.parse('2026-12-21T03:26:00Z');
    const inZone = (zone: string) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        return formatFechaCortaColombia(at, now);
      } finally {
        process.env.TZ = saved;
      }
    };
    // The fixed shift plus UTC getters give one answer everywhere. With local getters, Tokyo would
    // add nine hours and show the morning of the 21st.
    expect(['Asia/Tokyo', 'America/Bogota', 'UTC', 'Europe/Madrid'].map(inZone)).toEqual(
      Array(4).fill('20 dic, 10:26 p. m.'),
    );
  });
});
