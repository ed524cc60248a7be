import { textoRetrasoAlerta } from './alert_texts';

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
    ['minus a second', null, -1_000],
  ])('%s after the origin reads %p', (_case, text, millis) => {
    expect(textoRetrasoAlerta(after(millis), origin)).toBe(text);
  });

  test('an origin time given with an offset is the same instant', () => {
    expect(textoRetrasoAlerta(after(20_000), '2026-12-20T18:05:00-05:00')).toBe('Llegó 20 s después del sismo');
  });

  test.each(['', 'ayer', '2026-13-01T00:00:00Z'])('an unreadable origin time %p gives no delay', (text) => {
    expect(textoRetrasoAlerta(after(20_000), text)).toBeNull();
  });
});
