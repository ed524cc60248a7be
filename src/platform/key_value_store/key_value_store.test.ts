/*
 * Runs the real store over AsyncStorage's jest mock and checks both the typed values it returns
 * and the raw JSON it leaves under each storage key. Many tests plant raw text straight into the
 * storage, then read it through load or loadAll. The first two groups share one store and a
 * storage cleared before each test. The cache group takes a fresh pair from freshRun instead,
 * because the store remembers in module state which caches it has already moved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore, STORAGE_KEY_PREFIX } from './key_value_store';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./key_value_store');
// The mock's methods are jest functions, which lets the tests below make a single call reject
// while the rest keep working.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('keyValueStore over AsyncStorage', () => {
  test('writes one JSON entry per key under the prefix, and reads them back typed', async () => {
    await keyValueStore.set('min_magnitude', { type: 'double', value: 4 });
    await keyValueStore.set('solo_colombia', { type: 'bool', value: false });

    // The raw text is pinned because entries already on a device must stay readable: a changed
    // prefix or JSON shape would lose them.
    expect(await AsyncStorage.getItem('vilcora.prefs.min_magnitude')).toBe('{"type":"double","value":4}');
    expect(await AsyncStorage.getItem('vilcora.prefs.solo_colombia')).toBe('{"type":"bool","value":false}');
    expect(await keyValueStore.loadAll()).toEqual(
      new Map([
        ['min_magnitude', { type: 'double', value: 4 }],
        ['solo_colombia', { type: 'bool', value: false }],
      ]),
    );
  });

  // Neither key starts with the preferences' prefix: one shares only its first part, the other is
  // a bare preference name.
  test('leaves entries outside its prefix alone', async () => {
    await AsyncStorage.setItem('vilcora.push_token', 'web-0123');
    await AsyncStorage.setItem('min_magnitude', '{"type":"double","value":6}');

    expect(await keyValueStore.loadAll()).toEqual(new Map());
  });

  // Each text fails at a different step of decoding. For example, 4.5 parses to a bare number and
  // is turned down for not being an object, while 1e400 parses to Infinity, which has the right
  // type but is not finite.
  test.each([
    ['not JSON', '4.5'],
    ['JSON that is not an object', '"double"'],
    ['an unknown type', '{"type":"int","value":4}'],
    ['a value that does not fit its type', '{"type":"double","value":"4.5"}'],
    ['a missing value', '{"type":"bool"}'],
    ['null', 'null'],
    ['a number too large to be finite', '{"type":"double","value":1e400}'],
    ['a number too small to be finite', '{"type":"double","value":-1e400}'],
  ])('loads an entry holding %s as unreadable', async (_case, raw) => {
    await AsyncStorage.setItem(`${STORAGE_KEY_PREFIX}min_magnitude`, raw);

    expect((await keyValueStore.loadAll()).get('min_magnitude')).toEqual({ type: 'unreadable' });
  });

  test('loads one key alone: its value, null when none is stored, unreadable when it does not decode', async () => {
    // The text 'null' must come back as a typed string, distinct from the null that load gives for
    // a key with no entry.
    await keyValueStore.set('mi_lugar', { type: 'string', value: 'null' });
    await AsyncStorage.setItem(`${STORAGE_KEY_PREFIX}solo_colombia`, 'not JSON');

    expect(await keyValueStore.load('mi_lugar')).toEqual({ type: 'string', value: 'null' });
    expect(await keyValueStore.load('min_magnitude')).toBeNull();
    expect(await keyValueStore.load('solo_colombia')).toEqual({ type: 'unreadable' });
  });

  test('a failing storage fails the load of one key with its error', async () => {
    const failure = new Error('disk full');
    // A key that is no cache skips the move, so getItem is the first storage call that load makes.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);

    await expect(keyValueStore.load('mi_lugar')).rejects.toBe(failure);
  });

  test('a failing storage fails the load with its error', async () => {
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(failure);

    await expect(keyValueStore.loadAll()).rejects.toBe(failure);
  });
});

describe('mergeEntries', () => {
  test('adds names to those kept, removes a name given null, and reads back as entries', async () => {
    await keyValueStore.mergeEntries('alertas_recibidas', { a: '{"n":1}', b: '{"n":2}' });
    await keyValueStore.mergeEntries('alertas_recibidas', { c: '{"n":3}', a: null });

    // The merge stores a's null as a value rather than dropping the name; the name disappears only
    // when the entry is decoded, as the load below shows.
    expect(JSON.parse((await AsyncStorage.getItem('vilcora.cache.alertas_recibidas')) ?? '')).toEqual({
      type: 'entries',
      value: { a: null, b: '{"n":2}', c: '{"n":3}' },
    });
    expect(await keyValueStore.load('alertas_recibidas')).toEqual({
      type: 'entries',
      value: new Map([
        ['b', '{"n":2}'],
        ['c', '{"n":3}'],
      ]),
    });
  });

  // The typed text is a JSON object, so the merge itself overwrites its type and value. The other
  // two are not JSON objects and are replaced by a plain write.
  test.each([
    ['a typed text (an older list)', '{"type":"string","value":"[]"}'],
    ['text that is no JSON', 'not json'],
    ['JSON that is a list', '[1,2]'],
  ])('replaces %s under the key', async (_case, raw) => {
    await AsyncStorage.setItem('vilcora.cache.alertas_recibidas', raw);

    await keyValueStore.mergeEntries('alertas_recibidas', { a: 'x' });

    expect(await keyValueStore.load('alertas_recibidas')).toEqual({ type: 'entries', value: new Map([['a', 'x']]) });
  });

  // One bad value makes the whole entry unreadable; the names beside it are not salvaged.
  test.each([
    ['a value that is no text', '{"type":"entries","value":{"a":5}}'],
    ['entries that are a list', '{"type":"entries","value":["a"]}'],
  ])('%s reads as unreadable', async (_case, raw) => {
    await AsyncStorage.setItem('vilcora.cache.alertas_recibidas', raw);
    expect(await keyValueStore.load('alertas_recibidas')).toEqual({ type: 'unreadable' });
  });
});

describe('caches', () => {
  // A fresh module per test is a new app run: each cache is moved once per run.
  async function freshRun() {
    let modules: { storage: typeof AsyncStorage; store: typeof keyValueStore } | undefined;
    // Storage and store must come from the same isolated registry, or the test would inspect a
    // storage that the store does not write to.
    jest.isolateModules(() => {
      // The storage's mock is a CommonJS module: its exports are the storage itself.
      modules = {
        storage: jest.requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage'),
        store: jest.requireActual<{ keyValueStore: typeof keyValueStore }>('./key_value_store').keyValueStore,
      };
    });
    // isolateModules runs its callback synchronously, so the pair is set by now; the check also
    // removes undefined from the type.
    if (modules === undefined) throw new Error('no modules');
    await modules.storage.clear();
    return modules;
  }

  // Comparing the whole storage, not single keys, also catches an old entry left behind.
  const allEntries = async (storage: typeof AsyncStorage) =>
    Object.fromEntries(await storage.multiGet([...(await storage.getAllKeys())].sort()));

  test('are kept under a prefix of their own, which loadAll leaves out, and load reads each', async () => {
    const { storage, store } = await freshRun();
    await store.set('min_magnitude', { type: 'double', value: 5 });
    await store.set('feed_guardado', { type: 'string', value: '{"sismos":[]}' });
    await store.set('desfase_reloj_ms', { type: 'double', value: 1500 });
    await store.set('after_quake_silenced_at', { type: 'double', value: 0 });
    await store.mergeEntries('alertas_recibidas', { a: 'x' });

    expect(await allEntries(storage)).toEqual({
      'vilcora.cache.after_quake_silenced_at': '{"type":"double","value":0}',
      'vilcora.cache.alertas_recibidas': '{"type":"entries","value":{"a":"x"}}',
      'vilcora.cache.desfase_reloj_ms': '{"type":"double","value":1500}',
      'vilcora.cache.feed_guardado': '{"type":"string","value":"{\\"sismos\\":[]}"}',
      'vilcora.prefs.min_magnitude': '{"type":"double","value":5}',
    });
    expect(await store.loadAll()).toEqual(new Map([['min_magnitude', { type: 'double', value: 5 }]]));
    expect(await store.load('desfase_reloj_ms')).toEqual({ type: 'double', value: 1500 });
  });

  // loadAll moves nothing; it skips the old entry by its name, although the prefix matches.
  test('loadAll leaves out a cache an earlier build kept among the preferences', async () => {
    const { storage, store } = await freshRun();
    await storage.setItem('vilcora.prefs.feed_guardado', '{"type":"string","value":"big"}');
    await storage.setItem('vilcora.prefs.onboarding_complete', '{"type":"bool","value":true}');

    expect(await store.loadAll()).toEqual(new Map([['onboarding_complete', { type: 'bool', value: true }]]));
  });

  test.each([
    {
      kept: 'only among the preferences',
      before: { 'vilcora.prefs.feed_guardado': '{"type":"string","value":"old"}' },
      read: 'old',
    },
    {
      kept: 'in both places (another run moved and wrote it)',
      before: {
        'vilcora.prefs.feed_guardado': '{"type":"string","value":"old"}',
        'vilcora.cache.feed_guardado': '{"type":"string","value":"new"}',
      },
      read: 'new',
    },
  ])('a cache kept $kept by an earlier build moves to its prefix at its first load', async ({ before, read }) => {
    const { storage, store } = await freshRun();
    await storage.multiSet(Object.entries(before));

    // With only the old entry, its text is copied and then removed. With both, the copy is
    // skipped, so 'new' survives and only the old entry goes.
    expect(await store.load('feed_guardado')).toEqual({ type: 'string', value: read });
    expect(await allEntries(storage)).toEqual({
      'vilcora.cache.feed_guardado': `{"type":"string","value":"${read}"}`,
    });
  });

  test('merging into a history not moved yet keeps the names it held', async () => {
    const { storage, store } = await freshRun();
    await storage.setItem('vilcora.prefs.alertas_recibidas', '{"type":"entries","value":{"a":"1","b":"2"}}');

    // The move runs first and brings a and b under the cache prefix; the merge then adds c and
    // nulls a, leaving b and c.
    await store.mergeEntries('alertas_recibidas', { c: '3', a: null });

    expect(await store.load('alertas_recibidas')).toEqual({
      type: 'entries',
      value: new Map([
        ['b', '2'],
        ['c', '3'],
      ]),
    });
    expect(await storage.getItem('vilcora.prefs.alertas_recibidas')).toBeNull();
  });

  test('writing a cache not moved yet leaves no old entry behind', async () => {
    const { storage, store } = await freshRun();
    await storage.setItem('vilcora.prefs.desfase_reloj_ms', '{"type":"double","value":10}');

    // The move copies 10 before the write puts 20 over it; without the move, the old entry would
    // still be there.
    await store.set('desfase_reloj_ms', { type: 'double', value: 20 });

    expect(await allEntries(storage)).toEqual({ 'vilcora.cache.desfase_reloj_ms': '{"type":"double","value":20}' });
  });

  test('a move that fails fails that load, and is tried again at the next', async () => {
    const { storage, store } = await freshRun();
    await storage.setItem('vilcora.prefs.feed_guardado', '{"type":"string","value":"old"}');
    const failure = new Error('disk busy');
    // multiGet is the move's first step, so the failure comes before anything is written or
    // removed.
    jest.mocked(storage.multiGet).mockRejectedValueOnce(failure);

    await expect(store.load('feed_guardado')).rejects.toBe(failure);
    // The failed move was forgotten, so this load starts a new one; a remembered rejection would
    // fail every later load of the key in this run.
    expect(await store.load('feed_guardado')).toEqual({ type: 'string', value: 'old' });
    expect(await storage.getItem('vilcora.prefs.feed_guardado')).toBeNull();
  });
});
