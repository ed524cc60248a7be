/*
 * Checks the line that joins an earthquake's age to its Colombian hour. The first cases hold the
 * origin still and move the phone's clock; the later ones hold the clock and vary the origin, down
 * to texts that give null.
 */
import { textoHoraSismo } from './alarm_time_text';

// 03:05:00 UTC is 10:05 p. m. of the day before in Colombia.
const ORIGIN = '2027-01-03T03:05:00Z';
const at = (seconds: number) => Date.parse(ORIGIN) + seconds * 1000;

describe('the alarm line of when the earthquake happened', () => {
  test.each([
    [20, 'Hace 20 s · 10:05 p. m.'],
    [0.4, 'Ahora · 10:05 p. m.'],
    [-30, 'Ahora · 10:05 p. m.'],
    [59.9, 'Hace 59 s · 10:05 p. m.'],
    [60, 'Hace 1 min · 10:05 p. m.'],
    [3599, 'Hace 59 min · 10:05 p. m.'],
    [3 * 3600, 'Hace 3 h · 10:05 p. m.'],
    [26 * 3600, 'Hace 1 d · 10:05 p. m.'],
  ])('%p s after it reads %p', (seconds, text) => {
    // Units are cut, not rounded: 59.9 s truncates to 59. At -30 s the gap is within the 60 s
    // skew, so it reads as now.
    expect(textoHoraSismo(ORIGIN, at(seconds))).toBe(text);
  });

  test('a phone clock far behind the earthquake shows its hour alone', () => {
    expect(textoHoraSismo(ORIGIN, at(-5 * 60))).toBe('10:05 p. m.');
  });

  // Seen at midnight UTC of 4 January.
  test.each([
    ['2027-01-03T17:00:00Z', 'Hace 7 h · 12:00 p. m.'],
    ['2027-01-03T05:00:00Z', 'Hace 19 h · 12:00 a. m.'],
    ['2027-01-03T08:05:00.123456+05:00', 'Hace 20 h · 10:05 p. m.'],
  ])('%p reads %p, the hour in Colombia', (utcTime, text) => {
    // The offset row is 03:05 UTC, 20 h 55 min before midnight, so 20 whole hours.
    expect(textoHoraSismo(utcTime, Date.parse('2027-01-04T00:00:00Z'))).toBe(text);
  });

  test.each(['', 'anoche', '2027-13-01T00:00:00Z'])('an unreadable time %p gives no line', (utcTime) => {
    expect(textoHoraSismo(utcTime, at(0))).toBeNull();
  });
});
