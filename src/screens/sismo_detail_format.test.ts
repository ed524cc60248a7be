/*
 * Pins the date, coordinate and late-detection rules with tables of literal inputs and expected
 * texts. Each instant goes through both time formatters, so one row fixes how the same moment
 * reads in Colombia and in UTC, even where the day, month or year differs. The coordinate and
 * detection tables concentrate on signs, rounding and the exact limit.
 */
import { formatCoord } from '../format/sismo_texts';
import { formatFechaColombia, formatHoraUtc } from '../format/time_texts';
import { isDeteccionTardia } from './sismo_detail_screen';

describe('_formatFechaColombia and _formatHoraUtc', () => {
  test.each([
    ['2024-03-05T03:07:00Z', '4 de marzo de 2024, 10:07 p. m.', '5 mar 2024, 3:07 a. m. UTC'],
    ['2024-09-01T17:00:00Z', '1 de septiembre de 2024, 12:00 p. m.', '1 sep 2024, 5:00 p. m. UTC'],
    ['2024-01-01T04:59:00Z', '31 de diciembre de 2023, 11:59 p. m.', '1 ene 2024, 4:59 a. m. UTC'],
    ['2024-06-15T05:00:00Z', '15 de junio de 2024, 12:00 a. m.', '15 jun 2024, 5:00 a. m. UTC'],
    // noon UTC, and midnight UTC (7 p. m. the day before in Colombia)
    ['2024-02-29T12:00:00Z', '29 de febrero de 2024, 7:00 a. m.', '29 feb 2024, 12:00 p. m. UTC'],
    ['2024-11-01T00:00:00Z', '31 de octubre de 2024, 7:00 p. m.', '1 nov 2024, 12:00 a. m. UTC'],
    // noon in Colombia; seconds and fractions are dropped, not rounded
    ['2024-04-10T17:00:59.999Z', '10 de abril de 2024, 12:00 p. m.', '10 abr 2024, 5:00 p. m. UTC'],
    // an offset in the text names the same instant
    ['2024-03-04T22:07:00-05:00', '4 de marzo de 2024, 10:07 p. m.', '5 mar 2024, 3:07 a. m. UTC'],
    ['2024-05-20T09:30:00+02:00', '20 de mayo de 2024, 2:30 a. m.', '20 may 2024, 7:30 a. m. UTC'],
  ])('%s', (iso, colombia, utc) => {
    expect(formatFechaColombia(iso)).toBe(colombia);
    expect(formatHoraUtc(iso)).toBe(utc);
  });

  test('Colombian time is UTC−5 in every month, whatever the device zone observes', () => {
    for (let month = 1; month <= 12; month++) {
      const iso = `2024-${String(month).padStart(2, '0')}-10T15:30:00Z`;
      // 15:30 UTC less five hours is 10:30 on the same day, so one pattern fits each month; only
      // the month name, matched by \S+, varies.
      expect(formatFechaColombia(iso)).toMatch(/^10 de \S+ de 2024, 10:30 a\. m\.$/);
    }
  });

  // The third value is well formed but has month 13, and the last is a date that some Date parsers
  // would accept, so a plain Date.parse is not a sufficient check.
  test.each(['', 'ayer', '2024-13-01T00:00:00Z', '10/03/2024 14:00'])(
    'an unreadable time %p reads "Desconocida"',
    (iso) => {
      expect(formatFechaColombia(iso)).toBe('Desconocida');
      expect(formatHoraUtc(iso)).toBe('Desconocida');
    },
  );
});

describe('_formatCoord', () => {
  // The letter follows the sign before rounding: -0.00001 prints as 0.0000 yet keeps the negative
  // letter, while 0 counts as positive.
  test.each([
    [4.5, 'N', 'S', '4.5000° N'],
    [6.756, 'N', 'S', '6.7560° N'],
    [-73.104, 'E', 'O', '73.1040° O'],
    [0, 'N', 'S', '0.0000° N'],
    [-0.00001, 'N', 'S', '0.0000° S'],
    [-0.00001, 'E', 'O', '0.0000° O'],
    [12.34567, 'E', 'O', '12.3457° E'],
  ])('%p with %s/%s is %s', (value, positive, negative, text) => {
    expect(formatCoord(value, positive, negative)).toBe(text);
  });
});

describe('late detection', () => {
  const event = '2024-03-05T03:00:00Z';
  // The microsecond row needs a parser finer than Date, whose milliseconds would drop .000001 and
  // see exactly 15 minutes.
  test.each([
    ['exactly 15 min after', '2024-03-05T03:15:00Z', false],
    ['15 min and 1 s after', '2024-03-05T03:15:01Z', true],
    ['15 min and 1 µs after', '2024-03-05T03:15:00.000001Z', true],
    ['16 min before', '2024-03-05T02:44:00Z', true],
    ['exactly 15 min before', '2024-03-05T02:45:00Z', false],
    ['an unreadable detection time', 'pronto', false],
  ])('%s', (_, createdAt, late) => {
    expect(isDeteccionTardia({ utcTime: event, createdAt })).toBe(late);
  });
});
