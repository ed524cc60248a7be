/*
 * Checks ReporteFuente.fromJson on JSON text that goes through readJson first, so number literals
 * arrive as they would from real input. Good text must give a frozen record, bad text a TypeError
 * naming the key.
 */
import { readJson, type JsonObject } from '../json/reader';
import { ReporteFuente } from './reporte_fuente';

const parse = (text: string) => ReporteFuente.fromJson(readJson(text) as JsonObject);

describe('ReporteFuente.fromJson', () => {
  test('reads source, mag and receivedAt and is immutable', () => {
    const reporte = parse('{"source":"usgs","mag":5,"receivedAt":"2024-03-10T14:03:00Z","id":7}');
    // The spread copies the own fields into a plain object, which shows that the extra "id" was
    // not carried over.
    expect({ ...reporte }).toEqual({ source: 'usgs', mag: 5, receivedAt: '2024-03-10T14:03:00Z' });
    expect(Object.isFrozen(reporte)).toBe(true);
  });

  test.each([
    ['source missing', '{"mag":5,"receivedAt":"t"}', /"source" must be a string, got nothing/],
    ['source null', '{"source":null,"mag":5,"receivedAt":"t"}', /"source" must be a string, got null/],
    ['mag a string', '{"source":"sgc","mag":"5","receivedAt":"t"}', /"mag" must be a number, got a string/],
    ['receivedAt a number', '{"source":"sgc","mag":5,"receivedAt":1}', /"receivedAt" must be a string/],
    [
      'mag beyond the double range',
      '{"source":"sgc","mag":1e400,"receivedAt":"t"}',
      /"mag" must be a number, got a number out of range/,
    ],
  ])('rejects %s', (_, text, message) => {
    // toThrow takes either a class or a pattern, so the text is parsed once for each.
    expect(() => parse(text)).toThrow(TypeError);
    expect(() => parse(text)).toThrow(message);
  });
});
