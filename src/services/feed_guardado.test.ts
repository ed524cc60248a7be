/*
 * Runs keepFeed and readKeptFeed against a fake store and a fake reporter. The first tests write a
 * feed and read it back, the next make one write or one load fail, and the last put entries
 * straight into the store, which keepFeed would not have written. The exact report lists expected
 * here need each test to begin with an empty store and no earlier reports.
 */
import type { LoadedValue } from '../platform/key_value_store';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { makeSismo } from '../../test/support/sismos';
import { KEPT_FEED_KEY, keepFeed, readKeptFeed } from './feed_guardado';

const LOADED_AT = Date.parse('2026-12-20T23:10:00Z');

describe('the kept feed', () => {
  test('nothing kept reads as null, and is no failure', async () => {
    expect(await readKeptFeed()).toBeNull();
    expect(fakeReporting.reports).toEqual([]);
  });

  test('reads back every field of every earthquake, in order, with the time it loaded', async () => {
    // Awkward values for a JSON round trip: nulls that must not come back as missing, quotes and a
    // line break that need escaping, and 1e-7, which JSON writes with an exponent.
    const sismos = [
      makeSismo({ id: 'sgc1', mag: 5, depth: 12, numFuentes: 3, closerTowns: 'Los Santos (8 km)', status: 'manual' }),
      makeSismo({ id: 'sgc2', mag: 4.25, depth: null, numFuentes: null, closerTowns: null }),
      makeSismo({ id: 'sgc3', place: 'Cúcuta, "Norte de Santander"\n', lat: -0.0001, lon: 1e-7, depth: 0.1 }),
    ];

    await keepFeed(sismos, LOADED_AT);
    const kept = await readKeptFeed();

    expect(kept?.loadedAt).toBe(LOADED_AT);
    // toStrictEqual also compares the class of each object and keys holding undefined, which
    // toEqual would let pass.
    expect(kept?.sismos).toStrictEqual(sismos);
    expect(fakeReporting.reports).toEqual([]);
  });

  test('an empty feed is kept as one', async () => {
    await keepFeed([], LOADED_AT);

    // An empty list is a feed that did load, so it must stay distinct from the null that means
    // nothing is kept.
    expect(await readKeptFeed()).toEqual({ sismos: [], loadedAt: LOADED_AT });
  });

  test('a new feed replaces the one kept before', async () => {
    await keepFeed([makeSismo({ id: 'viejo' })], LOADED_AT);
    await keepFeed([makeSismo({ id: 'nuevo' })], LOADED_AT + 60_000);

    const kept = await readKeptFeed();
    expect(kept?.sismos.map((sismo) => sismo.id)).toEqual(['nuevo']);
    expect(kept?.loadedAt).toBe(LOADED_AT + 60_000);
  });

  // 1e300 is finite but past the 8.64e15 ms a Date can hold, and JSON would write NaN as null.
  // Stored as they are, they would cost the reader the whole list.
  test.each([[1e300], [NaN]])('a load time of %p is kept as now, a date the feed can write', async (loadedAt) => {
    jest.spyOn(Date, 'now').mockReturnValue(LOADED_AT);
    await keepFeed([], loadedAt);
    jest.restoreAllMocks();

    expect((await readKeptFeed())?.loadedAt).toBe(LOADED_AT);
  });

  test('a failed write is reported, not thrown', async () => {
    fakeKeyValueStore.failNextWrite(new Error('disk full'));

    await expect(keepFeed([makeSismo()], LOADED_AT)).resolves.toBeUndefined();
    expect(fakeReporting.steps()).toEqual(['feed_guardado.write']);
  });

  test('a failed read is reported and reads as nothing kept', async () => {
    await keepFeed([makeSismo()], LOADED_AT);
    // Set after the write, so a good feed is in the store and the null below can only come from
    // the failed load.
    fakeKeyValueStore.failNextLoad(new Error('disk unreadable'));

    expect(await readKeptFeed()).toBeNull();
    expect(fakeReporting.steps()).toEqual(['feed_guardado.read']);
  });

  // A readable kept text; each case below breaks one thing of it.
  const good = JSON.stringify({
    loadedAt: LOADED_AT,
    sismos: [{ id: 'a', mag: 4, place: 'p', lat: 1, lon: 2, utcTime: 't', createdAt: 't', status: 's' }],
  });

  // Shows that the base text reads, even without depth, closerTowns and numFuentes, so each
  // failure below comes from the one thing changed in it.
  test('a kept text as written by hand reads', async () => {
    fakeKeyValueStore.persisted.set(KEPT_FEED_KEY, { type: 'string', value: good });

    expect((await readKeptFeed())?.sismos.map((sismo) => sismo.mag)).toEqual([4]);
  });

  test.each<[string, LoadedValue]>([
    ['text that is not JSON', { type: 'string', value: good.slice(0, 40) }],
    ['JSON that is not an object', { type: 'string', value: '[]' }],
    ['no load time', { type: 'string', value: good.replace(`"loadedAt":${LOADED_AT}`, '"loadedAt":"ayer"') }],
    [
      'a load time no Date can hold',
      { type: 'string', value: good.replace(`"loadedAt":${LOADED_AT}`, '"loadedAt":1e300') },
    ],
    [
      'a load time before any Date',
      { type: 'string', value: good.replace(`"loadedAt":${LOADED_AT}`, '"loadedAt":-9e15') },
    ],
    ['no list', { type: 'string', value: `{"loadedAt":${LOADED_AT}}` }],
    ['an earthquake that does not read', { type: 'string', value: good.replace('"mag":4', '"mag":"4"') }],
    ['a value of another type', { type: 'double', value: 4 }],
    ['an entry the store cannot decode', { type: 'unreadable' }],
  ])('%s reads as nothing kept, and is reported', async (_case, stored) => {
    // The first seven cases are strings and fail while being decoded; the last two are refused by
    // their entry type before any parsing. One bad earthquake is enough to lose the list.
    fakeKeyValueStore.persisted.set(KEPT_FEED_KEY, stored);

    expect(await readKeptFeed()).toBeNull();
    expect(fakeReporting.steps()).toEqual(['feed_guardado.read']);
  });
});
