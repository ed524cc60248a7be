import type { LoadedValue } from '../platform/key_value_store';
import type { FakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { settle } from '../../test/support/settle';
import type { LocalPrefsService as LocalPrefsServiceType } from './local_prefs_service';

// The app's storage; it outlives the module registries that model app runs.
let mockPersisted = new Map<string, LoadedValue>();

type AppRun = { newPrefs: () => LocalPrefsServiceType; store: FakeKeyValueStore };

/** A fresh process: new module registry (and fakes), same storage. */
function startApp(): AppRun {
  let run: AppRun | undefined;
  jest.isolateModules(() => {
    const { LocalPrefsService } = jest.requireActual<typeof import('./local_prefs_service')>('./local_prefs_service');
    const { fakeKeyValueStore } = jest.requireActual<typeof import('../platform/key_value_store/fake_key_value_store')>(
      '../platform/key_value_store/fake_key_value_store',
    );
    fakeKeyValueStore.reset(mockPersisted);
    run = { newPrefs: () => new LocalPrefsService(), store: fakeKeyValueStore };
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
    expect(await prefs.isSubscriptionPending()).toBe(false);
  });

  test('written values survive a restart', async () => {
    const first = startApp().newPrefs();
    await first.setOnboardingComplete();
    await first.setMinMagnitude(5.5);
    await first.setSoloColombia(false);
    await first.setSubscriptionPending(true);

    const after = startApp().newPrefs();
    expect(await after.isOnboardingComplete()).toBe(true);
    expect(await after.getMinMagnitude()).toBe(5.5);
    expect(await after.getSoloColombia()).toBe(false);
    expect(await after.isSubscriptionPending()).toBe(true);
    expect(mockPersisted.get('subscription_pending')).toEqual({ type: 'bool', value: true });
  });

  test('a whole magnitude is stored as a double', async () => {
    await startApp().newPrefs().setMinMagnitude(4);

    expect(mockPersisted.get('min_magnitude')).toEqual({ type: 'double', value: 4 });
  });

  test('a write is visible at once, before the platform has persisted it, and completes when it has', async () => {
    const { newPrefs, store } = startApp();
    store.holdWrites();
    let written = false;
    const write = newPrefs()
      .setSoloColombia(false)
      .then(() => {
        written = true;
      });

    expect(await newPrefs().getSoloColombia()).toBe(false);
    await settle();
    expect(written).toBe(false);
    expect(mockPersisted.has('solo_colombia')).toBe(false);

    store.releaseWrites();
    await write;
    expect(mockPersisted.get('solo_colombia')).toEqual({ type: 'bool', value: false });
  });

  test('requests that arrive during the first load share it', async () => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 6.1 });
    const { newPrefs, store } = startApp();
    store.holdLoads();

    const reads = Promise.all([newPrefs().getMinMagnitude(), newPrefs().getSoloColombia(), newPrefs().isOnboardingComplete()]);
    await settle();
    expect(store.loadCount).toBe(1);

    store.releaseLoads();
    expect(await reads).toEqual([6.1, true, false]);
    await newPrefs().setMinMagnitude(3);
    expect(store.loadCount).toBe(1);
  });

  test('a failed load fails the operation and the next one loads again', async () => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 5 });
    const { newPrefs, store } = startApp();
    const failure = new Error('storage unavailable');
    store.failNextLoad(failure);

    await expect(newPrefs().getMinMagnitude()).rejects.toBe(failure);
    expect(await newPrefs().getMinMagnitude()).toBe(5);
    expect(store.loadCount).toBe(2);
  });

  test('a failed persist fails the write with the platform error', async () => {
    const { newPrefs, store } = startApp();
    const failure = new Error('disk full');
    store.failNextWrite(failure);

    await expect(newPrefs().setMinMagnitude(5)).rejects.toBe(failure);
    expect(mockPersisted.has('min_magnitude')).toBe(false);
  });

  test('writes issued together apply in order: the last one wins', async () => {
    const { newPrefs } = startApp();
    await Promise.all([newPrefs().setMinMagnitude(5), newPrefs().setMinMagnitude(6.5)]);

    expect(await newPrefs().getMinMagnitude()).toBe(6.5);
    expect(mockPersisted.get('min_magnitude')).toEqual({ type: 'double', value: 6.5 });
  });

  test.each<[string, LoadedValue, (prefs: LocalPrefsServiceType) => Promise<unknown>]>([
    ['onboarding_complete', { type: 'double', value: 1 }, (prefs) => prefs.isOnboardingComplete()],
    ['min_magnitude', { type: 'bool', value: true }, (prefs) => prefs.getMinMagnitude()],
    ['min_magnitude', { type: 'string', value: '4.5' }, (prefs) => prefs.getMinMagnitude()],
    ['solo_colombia', { type: 'string', value: 'true' }, (prefs) => prefs.getSoloColombia()],
    ['solo_colombia', { type: 'unreadable' }, (prefs) => prefs.getSoloColombia()],
  ])('%s holding %j fails its read with a TypeError', async (key, stored, read) => {
    mockPersisted.set(key, stored);
    const prefs = startApp().newPrefs();

    await expect(read(prefs)).rejects.toBeInstanceOf(TypeError);
  });

  test('a bad value under one key leaves the other keys readable', async () => {
    mockPersisted.set('min_magnitude', { type: 'unreadable' });
    const prefs = startApp().newPrefs();

    await expect(prefs.getMinMagnitude()).rejects.toBeInstanceOf(TypeError);
    expect(await prefs.getSoloColombia()).toBe(true);
  });
});
