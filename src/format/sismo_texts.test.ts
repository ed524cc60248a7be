/*
 * Checks the texts and colours of magnitude, depth and status at their boundaries.
 */
import { formatDepth, formatMagnitude, formatMagnitudeWithM, magnitudeColor, statusLabel } from './sismo_texts';

describe('magnitude texts and colours', () => {
  // Text and colour are decided separately: 3.99 is written 4.0 but stays green, and 4.96 is
  // written 5.0 but stays amber. 4.25 is an exact tie and goes up.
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
  // For exponent forms the decimal goes before the "e": "1e+21" becomes "1.0e+21".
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
  // The comparison is case-sensitive, so "Manual" is still preliminary.
  test.each([
    ['manual', 'Confirmado', '#2D6A4F'],
    ['automatic', 'Preliminar', '#9E7730'],
    ['Manual', 'Preliminar', '#9E7730'],
    ['', 'Preliminar', '#9E7730'],
  ])('%p gives %s', (status, label, color) => {
    expect(statusLabel(status)).toEqual({ label, color });
  });
});
