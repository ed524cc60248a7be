import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore, STORAGE_KEY_PREFIX } from './key_value_store';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./key_value_store');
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

    expect(await AsyncStorage.getItem('vilcora.prefs.min_magnitude')).toBe('{"type":"double","value":4}');
    expect(await AsyncStorage.getItem('vilcora.prefs.solo_colombia')).toBe('{"type":"bool","value":false}');
    expect(await keyValueStore.loadAll()).toEqual(
      new Map([
        ['min_magnitude', { type: 'double', value: 4 }],
        ['solo_colombia', { type: 'bool', value: false }],
      ]),
    );
  });

  test('leaves entries outside its prefix alone', async () => {
    await AsyncStorage.setItem('vilcora.push_token', 'web-0123');
    await AsyncStorage.setItem('min_magnitude', '{"type":"double","value":6}');

    expect(await keyValueStore.loadAll()).toEqual(new Map());
  });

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
    await keyValueStore.set('alertas_recibidas', { type: 'string', value: '[]' });
    await AsyncStorage.setItem(`${STORAGE_KEY_PREFIX}feed_guardado`, 'not JSON');

    expect(await keyValueStore.load('alertas_recibidas')).toEqual({ type: 'string', value: '[]' });
    expect(await keyValueStore.load('min_magnitude')).toBeNull();
    expect(await keyValueStore.load('feed_guardado')).toEqual({ type: 'unreadable' });
  });

  test('a failing storage fails the load of one key with its error', async () => {
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);

    await expect(keyValueStore.load('alertas_recibidas')).rejects.toBe(failure);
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

    expect(JSON.parse((await AsyncStorage.getItem('vilcora.prefs.alertas_recibidas')) ?? '')).toEqual({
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

  test.each([
    ['a typed text (an older list)', '{"type":"string","value":"[]"}'],
    ['text that is no JSON', 'not json'],
    ['JSON that is a list', '[1,2]'],
  ])('replaces %s under the key', async (_case, raw) => {
    await AsyncStorage.setItem('vilcora.prefs.alertas_recibidas', raw);

    await keyValueStore.mergeEntries('alertas_recibidas', { a: 'x' });

    expect(await keyValueStore.load('alertas_recibidas')).toEqual({ type: 'entries', value: new Map([['a', 'x']]) });
  });

  test.each([
    ['a value that is no text', '{"type":"entries","value":{"a":5}}'],
    ['entries that are a list', '{"type":"entries","value":["a"]}'],
  ])('%s reads as unreadable', async (_case, raw) => {
    await AsyncStorage.setItem('vilcora.prefs.alertas_recibidas', raw);
    expect(await keyValueStore.load('alertas_recibidas')).toEqual({ type: 'unreadable' });
  });
});
