/*
 * Exercises saving, reading, watching and locating the user's place over fakes of the store, the
 * location plug-in and the reporting. The first group goes from the plain round trip to records
 * that cannot be used, then to the order of storing and telling watchers. The second group starts
 * each test with a saved place, so that a locate that fails can be shown to leave it as it was.
 */
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { LoadedValue } from '../platform/key_value_store';
import { fakeLocation } from '../platform/location/fake_location';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { locateMiLugar } from './mi_lugar_locate';
import { readMiLugar, saveMiLugar, watchMiLugar } from './mi_lugar_service';

const BUCARAMANGA = { name: 'Bucaramanga', department: 'Santander', lat: 7.1254, lon: -73.1198 };

/**
 * Replaces the whole store with this one entry, going round saveMiLugar, so that a test can hold a
 * record the service itself would not write.
 */
const storedWith = (value: LoadedValue) => fakeKeyValueStore.reset(new Map([['mi_lugar', value]]));

describe('the stored place', () => {
  test('is none until one is saved, then that one, under "mi_lugar"; removing it stores "null"', async () => {
    expect(await readMiLugar()).toBeNull();
    await saveMiLugar(BUCARAMANGA);
    expect(await readMiLugar()).toEqual(BUCARAMANGA);
    expect(await fakeKeyValueStore.load('mi_lugar')).toEqual({ type: 'string', value: JSON.stringify(BUCARAMANGA) });
    await saveMiLugar(null);
    expect(await readMiLugar()).toBeNull();
    expect(await fakeKeyValueStore.load('mi_lugar')).toEqual({ type: 'string', value: 'null' });
    // Neither the absent record nor the stored "null" counts as corrupt: both read as no place
    // without a report.
    expect(fakeReporting.reports).toEqual([]);
  });

  test.each`
    case                       | value
    ${'not JSON'}              | ${{ type: 'string', value: '{"name":' }}
    ${'a number'}              | ${{ type: 'string', value: '42' }}
    ${'no coordinates'}        | ${{ type: 'string', value: '{"name":"Bucaramanga","department":"Santander"}' }}
    ${'a latitude beyond 90'}  | ${{ type: 'string', value: '{"name":"X","department":"Y","lat":95,"lon":0}' }}
    ${'an empty name'}         | ${{ type: 'string', value: '{"name":"","department":"Y","lat":1,"lon":0}' }}
    ${'a number of the store'} | ${{ type: 'double', value: 7.1 }}
    ${'unreadable'}            | ${{ type: 'unreadable' }}
  `('a corrupt record ($case) reads as no place and is reported without its contents', async ({ value }) => {
    storedWith(value);
    expect(await readMiLugar()).toBeNull();
    expect(fakeReporting.steps()).toEqual(['storage.read']);
    // Only the "no coordinates" row holds this name, so that is the row where a message quoting
    // the record would fail here.
    expect(fakeReporting.reports[0]!.message).not.toContain('Bucaramanga');
    expect(fakeReporting.reports[0]!.message).toContain('mi_lugar');
  });

  test('a store that cannot be loaded reads as no place, reported', async () => {
    fakeKeyValueStore.failNextLoad();
    expect(await readMiLugar()).toBeNull();
    expect(fakeReporting.steps()).toEqual(['storage.read']);
  });

  test('a watcher hears each saved place, and none that failed to be stored', async () => {
    const heard: unknown[] = [];
    const unwatch = watchMiLugar((place) => heard.push(place));
    await saveMiLugar(BUCARAMANGA);
    // Makes the removal fail. saveMiLugar awaits the store before it loops over the listeners, so
    // the rejection skips them and the earlier place is still read afterwards.
    fakeKeyValueStore.failNextWrite();
    await expect(saveMiLugar(null)).rejects.toThrow('write failed');
    expect(await readMiLugar()).toEqual(BUCARAMANGA);
    unwatch();
    await saveMiLugar(null);
    // Three saves were tried and one was heard: the second failed to be stored, and the third came
    // after the unsubscription.
    expect(heard).toEqual([BUCARAMANGA]);
  });
});

describe('"Usar mi ubicación"', () => {
  beforeEach(async () => {
    await saveMiLugar(BUCARAMANGA);
  });

  test('a fix in Colombia keeps its nearest town, never the fix itself', async () => {
    fakeLocation.at({ lat: 4.6512, lon: -74.0931 });
    const outcome = await locateMiLugar();
    expect(outcome).toEqual({ kind: 'chosen', town: expect.objectContaining({ name: 'Bogotá' }) });
    // Reads the raw record and not readMiLugar's result, so that an extra field, such as the fix,
    // would make the comparison fail.
    const stored = JSON.parse(((await fakeKeyValueStore.load('mi_lugar')) as { value: string }).value);
    // The coordinates are the town's, 4.6097 and -74.0817, and differ from the fix's 4.6512 and
    // -74.0931.
    expect(stored).toEqual({ name: 'Bogotá', department: 'Bogotá, D.C.', lat: 4.6097, lon: -74.0817 });
  });

  test.each`
    case                      | script                                                    | kind             | steps
    ${'a refused permission'} | ${() => fakeLocation.answer({ kind: 'denied' })}          | ${'denied'}      | ${[]}
    ${'no fix'}               | ${() => fakeLocation.answer({ kind: 'unavailable' })}     | ${'unavailable'} | ${[]}
    ${'a fix in Quito'}       | ${() => fakeLocation.at({ lat: -0.2299, lon: -78.5249 })} | ${'outside'}     | ${[]}
    ${'a failing plug-in'}    | ${() => fakeLocation.fail()}                              | ${'unavailable'} | ${['mi_lugar.location']}
    ${'a failed write'} | ${() => {
      fakeLocation.at({ lat: 4.65, lon: -74.09 });
      fakeKeyValueStore.failNextWrite();
    }} | ${'not_saved'} | ${['storage.write']}
  `('$case answers "$kind" and keeps the previous place', async ({ script, kind, steps }) => {
    // Runs after the beforeEach has saved its place, so a scripted write failure hits the write of
    // locateMiLugar and not the set-up.
    script();
    expect(await locateMiLugar()).toEqual({ kind });
    expect(await readMiLugar()).toEqual(BUCARAMANGA);
    // A refusal, a missing fix and a fix abroad are ordinary answers and report nothing. A failing
    // plug-in gives the same "unavailable" as a missing fix, so the report is what tells them
    // apart.
    expect(fakeReporting.steps()).toEqual(steps);
  });
});
