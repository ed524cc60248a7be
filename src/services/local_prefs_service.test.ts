import type { LoadedValue } from '../platform/key_value_store';
import type { FakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { FakeReporting } from '../platform/reporting/fake_reporting';
import { settle } from '../../test/support/settle';
import type { LocalPrefsService as LocalPrefsServiceType } from './local_prefs_service';

// The app's storage; it outlives the module registries that model app runs.
let mockPersisted = new Map<string, LoadedValue>();

type AppRun = { newPrefs: () => LocalPrefsServiceType; store: FakeKeyValueStore; reporting: FakeReporting };

/** A fresh process: new module registry (and fakes), same storage. */
function startApp(): AppRun {
  let run: AppRun | undefined;
  jest.isolateModules(() => {
    const { LocalPrefsService } = jest.requireActual<typeof import('./local_prefs_service')>('./local_prefs_service');
    const { fakeKeyValueStore } = jest.requireActual<typeof import('../platform/key_value_store/fake_key_value_store')>(
      '../platform/key_value_store/fake_key_value_store',
    );
    fakeKeyValueStore.reset(mockPersisted);
    const { fakeReporting } = jest.requireActual<typeof import('../platform/reporting/fake_reporting')>(
      '../platform/reporting/fake_reporting',
    );
    run = { newPrefs: () => new LocalPrefsService(), store: fakeKeyValueStore, reporting: fakeReporting };
  });
  if (run === undefined) throw new Error('isolateModules did not run');
  return run;
}

beforeEach(() => {
  mockPersisted = new Map();
});

describe('LocalPrefsService', () => {
  test('a fresh installation gives the defaults', async () => {
    const prefs = startApp().newPrefs();

    expect(await prefs.isOnboardingComplete()).toBe(false);
    expect(await prefs.getMinMagnitude()).toBe(4.0);
    expect(await prefs.getSoloColombia()).toBe(true);
    expect(await prefs.getOwedSubscription()).toBeNull();
  });

  test('written values survive a restart', async () => {
    const first = startApp().newPrefs();
    await first.setOnboardingComplete();
    await first.setMinMagnitude(5.5);
    await first.setSoloColombia(false);
    await first.setOwedSubscription({ token: 'tok:1', minMagnitude: 5.5, soloColombia: false });

    const after = startApp().newPrefs();
    expect(await after.isOnboardingComplete()).toBe(true);
    expect(await after.getMinMagnitude()).toBe(5.5);
    expect(await after.getSoloColombia()).toBe(false);
    expect(await after.getOwedSubscription()).toEqual({ token: 'tok:1', minMagnitude: 5.5, soloColombia: false });
  });

  test('a whole magnitude is stored as a double', async () => {
    await startApp().newPrefs().setMinMagnitude(4);

    expect(mockPersisted.get('min_magnitude')).toEqual({ type: 'double', value: 4 });
  });

  test('a write reaches the in-memory copy only once the platform has persisted it', async () => {
    const { newPrefs, store } = startApp();
    expect(await newPrefs().getSoloColombia()).toBe(true);
    store.holdWrites();
    let written = false;
    const write = newPrefs()
      .setSoloColombia(false)
      .then(() => {
        written = true;
      });

    await settle();
    expect(await newPrefs().getSoloColombia()).toBe(true);
    expect(written).toBe(false);
    expect(mockPersisted.has('solo_colombia')).toBe(false);

    store.releaseWrites();
    await write;
    expect(await newPrefs().getSoloColombia()).toBe(false);
    expect(mockPersisted.get('solo_colombia')).toEqual({ type: 'bool', value: false });
  });

  test('requests that arrive during the first load share it', async () => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 6.1 });
    const { newPrefs, store } = startApp();
    store.holdLoads();

    const reads = Promise.all([
      newPrefs().getMinMagnitude(),
      newPrefs().getSoloColombia(),
      newPrefs().isOnboardingComplete(),
    ]);
    await settle();
    expect(store.loadCount).toBe(1);

    store.releaseLoads();
    expect(await reads).toEqual([6.1, true, false]);
    await newPrefs().setMinMagnitude(3);
    expect(store.loadCount).toBe(1);
  });

  test('a failed load answers the defaults, is reported, and the next operation loads again', async () => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 5 });
    const { newPrefs, store, reporting } = startApp();
    const failure = new Error('storage unavailable');
    store.failNextLoad(failure);

    expect(await newPrefs().getMinMagnitude()).toBe(4.0);
    expect(reporting.reports).toEqual([
      expect.objectContaining({ step: 'storage.read', message: 'storage unavailable' }),
    ]);
    expect(await newPrefs().getMinMagnitude()).toBe(5);
    expect(store.loadCount).toBe(2);
  });

  test('the onboarding flag read rejects on a store that cannot be loaded, so the caller can tell', async () => {
    mockPersisted.set('onboarding_complete', { type: 'bool', value: true });
    const { newPrefs, store } = startApp();
    const failure = new Error('storage unavailable');
    store.failNextLoad(failure);

    await expect(newPrefs().isOnboardingComplete()).rejects.toBe(failure);
    expect(await newPrefs().isOnboardingComplete()).toBe(true);
  });

  test.each<[string, (store: FakeKeyValueStore) => void]>([
    ['fails', (store) => store.failNextWrite(new Error('disk full'))],
    ['fails after a failed load', (store) => (store.failNextLoad(), store.failNextWrite(new Error('disk full')))],
  ])('a write that %s is reported and leaves what the next read answers unchanged', async (_case, arrange) => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 5 });
    const { newPrefs, store, reporting } = startApp();
    arrange(store);

    await expect(newPrefs().setMinMagnitude(6.5)).rejects.toThrow('disk full');

    expect(await newPrefs().getMinMagnitude()).toBe(5);
    expect(mockPersisted.get('min_magnitude')).toEqual({ type: 'double', value: 5 });
    expect(reporting.steps()).toContain('storage.write');
  });

  test('a write after a failed load is persisted and read back', async () => {
    const { newPrefs, store } = startApp();
    store.failNextLoad();

    await newPrefs().setMinMagnitude(6.5);

    expect(await newPrefs().getMinMagnitude()).toBe(6.5);
  });

  test('writes issued together apply in order: the last one wins', async () => {
    const { newPrefs } = startApp();
    await Promise.all([newPrefs().setMinMagnitude(5), newPrefs().setMinMagnitude(6.5)]);

    expect(await newPrefs().getMinMagnitude()).toBe(6.5);
    expect(mockPersisted.get('min_magnitude')).toEqual({ type: 'double', value: 6.5 });
  });

  test.each<[string, LoadedValue, (prefs: LocalPrefsServiceType) => Promise<unknown>, unknown]>([
    ['onboarding_complete', { type: 'double', value: 1 }, (prefs) => prefs.isOnboardingComplete(), false],
    ['onboarding_complete', { type: 'unreadable' }, (prefs) => prefs.isOnboardingComplete(), false],
    ['min_magnitude', { type: 'bool', value: true }, (prefs) => prefs.getMinMagnitude(), 4.0],
    ['min_magnitude', { type: 'string', value: '4.5' }, (prefs) => prefs.getMinMagnitude(), 4.0],
    ['min_magnitude', { type: 'unreadable' }, (prefs) => prefs.getMinMagnitude(), 4.0],
    ['solo_colombia', { type: 'string', value: 'true' }, (prefs) => prefs.getSoloColombia(), true],
    ['solo_colombia', { type: 'unreadable' }, (prefs) => prefs.getSoloColombia(), true],
  ])('%s holding %j reads as its default, reported', async (key, stored, read, fallback) => {
    mockPersisted.set(key, stored);
    const { newPrefs, reporting } = startApp();

    await expect(read(newPrefs())).resolves.toBe(fallback);
    expect(reporting.reports).toEqual([
      expect.objectContaining({ step: 'storage.read', name: 'TypeError', message: expect.stringContaining(key) }),
    ]);
  });

  test('a bad value under one key leaves the other keys readable', async () => {
    mockPersisted.set('min_magnitude', { type: 'unreadable' });
    mockPersisted.set('solo_colombia', { type: 'bool', value: false });
    const prefs = startApp().newPrefs();

    expect(await prefs.getMinMagnitude()).toBe(4.0);
    expect(await prefs.getSoloColombia()).toBe(false);
  });
});

describe('the owed subscription', () => {
  const STORED_VALUES: [string, LoadedValue][] = [
    ['min_magnitude', { type: 'double', value: 6.5 }],
    ['solo_colombia', { type: 'bool', value: false }],
  ];
  const OWED_WITH_STORED_VALUES = { token: null, minMagnitude: 6.5, soloColombia: false };

  test.each<[string, [string, LoadedValue][], unknown]>([
    ['nothing stored', [], null],
    ['a record cleared', [['owed_subscription', { type: 'string', value: 'null' }]], null],
    [
      'a record',
      [['owed_subscription', { type: 'string', value: '{"token":"tok:1","minMagnitude":5.5,"soloColombia":true}' }]],
      { token: 'tok:1', minMagnitude: 5.5, soloColombia: true },
    ],
    ['a record that is not JSON', [['owed_subscription', { type: 'string', value: '{"tok' }]], OWED_WITH_STORED_VALUES],
    [
      'a record of the wrong shape',
      [['owed_subscription', { type: 'string', value: '{"token":7,"minMagnitude":5.5,"soloColombia":true}' }]],
      OWED_WITH_STORED_VALUES,
    ],
    ['a record of the wrong type', [['owed_subscription', { type: 'bool', value: true }]], OWED_WITH_STORED_VALUES],
    ['an unreadable record', [['owed_subscription', { type: 'unreadable' }]], OWED_WITH_STORED_VALUES],
  ])('%s', async (_case, entries, owed) => {
    for (const [key, value] of [...STORED_VALUES, ...entries]) mockPersisted.set(key, value);

    expect(await startApp().newPrefs().getOwedSubscription()).toEqual(owed);
  });

  test('a store that cannot be loaded counts as owed, with the defaults', async () => {
    const { newPrefs, store } = startApp();
    store.failNextLoad();
    store.failNextLoad();

    expect(await newPrefs().getOwedSubscription()).toEqual({ token: null, minMagnitude: 4.0, soloColombia: true });
  });
});
