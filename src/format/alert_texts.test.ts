/*
 * Checks the Spanish texts of how late an alert came, measured from the earthquake's origin, from
 * the sending, or given as a plain age. All three go through the same span wording, so the unit
 * limits are tried mostly on the first; the others add their own handling of negative and small
 * delays.
 */
import { textoRetrasoAlerta, textoRetrasoEnvio, textoSismoDeHace } from './alert_texts';

describe('textoRetrasoAlerta', () => {
  const origin = '2026-12-20T23:05:00Z';
  const after = (millis: number) => Date.parse(origin) + millis;

  test.each([
    ['at once', 'Llegó 0 s después del sismo', 0],
    ['20 s', 'Llegó 20 s después del sismo', 20_000],
    ['59.9 s', 'Llegó 59 s después del sismo', 59_900],
    ['a minute', 'Llegó 1 min después del sismo', 60_000],
    ['2 min 59 s', 'Llegó 2 min después del sismo', 179_000],
    ['75 min', 'Llegó 75 min después del sismo', 75 * 60_000],
    ['119 min 59 s', 'Llegó 119 min después del sismo', 120 * 60_000 - 1_000],
    ['2 h', 'Llegó 2 h después del sismo', 120 * 60_000],
    ['47 h 59 min', 'Llegó 47 h después del sismo', 48 * 3_600_000 - 60_000],
    ['2 days', 'Llegó 2 días después del sismo', 48 * 3_600_000],
    ['minus a second', null, -1_000],
  ])('%s after the origin reads %p', (_case, text, millis) => {
    // The unit changes at 120 min, not 60: 7,199 s is still 119 min, while 7,200 s reads 2 h. A
    // reception before the origin gives null instead of a negative delay.
    expect(textoRetrasoAlerta(after(millis), origin)).toBe(text);
  });

  test('an origin time given with an offset is the same instant', () => {
    expect(textoRetrasoAlerta(after(20_000), '2026-12-20T18:05:00-05:00')).toBe('Llegó 20 s después del sismo');
  });

  test.each(['', 'ayer', '2026-13-01T00:00:00Z'])('an unreadable origin time %p gives no delay', (text) => {
    expect(textoRetrasoAlerta(after(20_000), text)).toBeNull();
  });
});

describe('the texts of an alert that came late', () => {
  test.each([
    [30 * 60_000, 'Sismo de hace 30 min'],
    [3 * 3_600_000 + 59 * 60_000, 'Sismo de hace 3 h'],
    [9 * 24 * 3_600_000, 'Sismo de hace 9 días'],
    [-5_000, 'Sismo de hace 0 s'],
  ])('an age of %p ms reads %p', (age, text) => {
    // A negative age is raised to 0 before it is worded, so -5,000 ms reads "0 s" where
    // textoRetrasoAlerta would give null.
    expect(textoSismoDeHace(age)).toBe(text);
  });

  const sentAt = Date.parse('2026-12-20T23:05:00Z');
  test.each([
    ['3 h after it was sent', sentAt + 3 * 3_600_000, 'Llegó 3 h después de enviada'],
    ['just at the limit', sentAt + 30 * 60_000, 'Llegó 30 min después de enviada'],
    ['in time', sentAt + 29 * 60_000, null],
    ['before it was sent (a clock off)', sentAt - 60_000, null],
  ])('received %s', (_case, receivedAt, text) => {
    // The limit is inclusive: a delay of exactly 30 min is late, 29 min is not. A negative delay
    // is below the limit too, so it also gives null.
    expect(textoRetrasoEnvio(receivedAt, sentAt, 30 * 60_000)).toBe(text);
  });
});
