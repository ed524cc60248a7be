/*
 * Checks how `Sismo.fromJson` maps a JSON record onto a frozen object and which inputs make it
 * throw. The tests share one complete record and parse it as it is, alter its text, or spread it
 * into a plain object. The expected messages name a key, so they also pin the order in which keys
 * are read.
 */
import { readJson, type JsonObject } from '../json/reader';
import { Sismo } from './sismo';

const fullRecord = `{
  "id": "sgc2024abcd", "mag": 4.5, "place": "Los Santos, Santander", "lat": 6.75, "lon": -73.1,
  "depth": 145.2, "utcTime": "2024-03-10T14:02:11Z", "createdAt": "2024-03-10T14:05:00Z",
  "status": "manual", "closerTowns": "Los Santos, Zapatoca", "source": "sgc", "numFuentes": 3,
  "extra": {"ignored": true}
}`;

const parse = (text: string) => Sismo.fromJson(readJson(text) as JsonObject);

describe('Sismo.fromJson', () => {
  test('reads every field', () => {
    // `source` and `extra` are in the record but not here: `toEqual` would fail if either reached
    // the object.
    expect({ ...parse(fullRecord) }).toEqual({
      id: 'sgc2024abcd',
      mag: 4.5,
      place: 'Los Santos, Santander',
      lat: 6.75,
      lon: -73.1,
      depth: 145.2,
      utcTime: '2024-03-10T14:02:11Z',
      createdAt: '2024-03-10T14:05:00Z',
      status: 'manual',
      closerTowns: 'Los Santos, Zapatoca',
      numFuentes: 3,
    });
  });

  test('is immutable', () => {
    const sismo = parse(fullRecord);
    expect(Object.isFrozen(sismo)).toBe(true);
    try {
      (sismo as { mag: number }).mag = 9;
    } catch {
      // Strict-mode code throws; either way the value must not change.
    }
    expect(sismo.mag).toBe(4.5);
  });

  test('reports the first wrong key in reading order', () => {
    expect(() => parse('{"id": 1, "mag": "x"}')).toThrow(/"id" must be a string, got a number/);
    expect(() => parse('{"id": "a", "mag": "x"}')).toThrow(/"mag" must be a number, got a string/);
  });

  test.each(['mag', 'lat', 'lon', 'depth'])('a %s beyond the double range fails the parse', (key) => {
    // 1e400 exceeds the largest double, about 1.8e308. The pattern takes everything up to the next
    // comma as the old value.
    const record = fullRecord.replace(new RegExp(`"${key}": [^,]+`), `"${key}": 1e400`);
    expect(record).toContain(`"${key}": 1e400`);
    expect(() => parse(record)).toThrow(new RegExp(`"${key}" must be a number.*, got a number out of range`));
  });

  test('takes objects built in code, judging numFuentes by its value', () => {
    const fields = { ...(readJson(fullRecord) as JsonObject) };
    expect(Sismo.fromJson({ ...fields, numFuentes: 2 }).numFuentes).toBe(2);
    // A whole 2 passes above; the fraction is refused, not rounded.
    expect(() => Sismo.fromJson({ ...fields, numFuentes: 2.5 })).toThrow(TypeError);
  });
});
