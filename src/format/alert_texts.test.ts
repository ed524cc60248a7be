/*
 * Checks the two texts of a received alert: the reception time in the device's zone, and the delay
 * after the earthquake. Both functions get fixed times, so no result depends on the clock.
 */
import { formatHoraRecibida, textoRetrasoAlerta } from './alert_texts';

describe('formatHoraRecibida', () => {
  // Built from local fields, so the cases hold in whatever zone the tests run.
  const local = (month: number, day: number, hour: number, minute: number, year = 2026) =>
    new Date(year, month, day, hour, minute, 30).getTime();
  // Months count from zero, so this is 31 December 2026. The rows of 2026 show no year, and only
  // the 2025 row does.
  const now = local(11, 31, 23, 0);

  test.each([
    ['the evening', '20 dic, 6:05 p. m.', local(11, 20, 18, 5)],
    ['midnight', '1 ene, 12:00 a. m.', local(0, 1, 0, 0)],
    ['a minute before noon', '15 jun, 11:59 a. m.', local(5, 15, 11, 59)],
    ['noon', '15 jun, 12:00 p. m.', local(5, 15, 12, 0)],
    ['a morning hour without a leading zero', '4 mar, 9:07 a. m.', local(2, 4, 9, 7)],
    ['a minute before midnight', '30 sep, 11:59 p. m.', local(8, 30, 23, 59)],
    ['another year', '20 dic 2025, 6:05 p. m.', local(11, 20, 18, 5, 2025)],
  ])('%s reads %p', (_case, text, receivedAt) => {
    expect(formatHoraRecibida(receivedAt, now)).toBe(text);
  });
});

describe('textoRetrasoAlerta', () => {
  const origin = '2026-12-20T23:05:00Z';
  const after = (millis: number) => Date.parse(origin) + millis;

  // Units are cut, never rounded: 179 s gives 2 min. Minutes do not turn into hours, so 75 min
  // stays as it is. A reception before the origin gives null.
  test.each([
    ['at once', 'Llegó 0 s después del sismo', 0],
    ['20 s', 'Llegó 20 s después del sismo', 20_000],
    ['59.9 s', 'Llegó 59 s después del sismo', 59_900],
    ['a minute', 'Llegó 1 min después del sismo', 60_000],
    ['2 min 59 s', 'Llegó 2 min después del sismo', 179_000],
    ['75 min', 'Llegó 75 min después del sismo', 75 * 60_000],
    ['minus a second', null, -1_000],
  ])('%s after the origin reads %p', (_case, text, millis) => {
    expect(textoRetrasoAlerta(after(millis), origin)).toBe(text);
  });

  test('an origin time given with an offset is the same instant', () => {
    expect(textoRetrasoAlerta(after(20_000), '2026-12-20T18:05:00-05:00')).toBe('Llegó 20 s después del sismo');
  });

  // The last text has the right shape but names month 13, so the range check rejects it, not the
  // pattern.
  test.each(['', 'ayer', '2026-13-01T00:00:00Z'])('an unreadable origin time %p gives no delay', (text) => {
    expect(textoRetrasoAlerta(after(20_000), text)).toBeNull();
  });
});
