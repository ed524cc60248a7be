import { readStoredEntryAtOnce as readOnAndroid } from './read_at_once.native';
import { readStoredEntryAtOnce as readOnWeb } from './read_at_once.web';

const KEY = 'vilcora.prefs.onboarding_complete';

/** A page's localStorage holding `entries`, or one whose every read throws. */
function pageStorage(entries: Record<string, string> | 'blocked'): Pick<Storage, 'getItem'> {
  return {
    getItem: (key) => {
      if (entries === 'blocked') throw new DOMException('The operation is insecure.', 'SecurityError');
      return entries[key] ?? null;
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('reading an entry at once', () => {
  test.each([
    {
      page: 'the entry stored',
      storage: pageStorage({ [KEY]: '{"type":"bool","value":true}' }),
      read: '{"type":"bool","value":true}',
    },
    { page: 'no entry', storage: pageStorage({}), read: null },
    { page: 'a storage the browser blocks', storage: pageStorage('blocked'), read: undefined },
  ])('on the web, a page with $page reads $read', ({ storage, read }) => {
    // Has to be configurable, or afterEach could not delete it and the next case could not define
    // its own.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });

    // toBe keeps null, for no entry, apart from undefined, for a storage that cannot be read.
    expect(readOnWeb(KEY)).toBe(read);
  });

  test('on Android nothing can be read before the load', () => {
    expect(readOnAndroid(KEY)).toBeUndefined();
  });
});
