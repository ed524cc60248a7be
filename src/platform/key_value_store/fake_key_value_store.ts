// In-memory stand-in for the key-value store. Its `persisted` map plays the
// app's storage: hand one map to the fakes of two app runs (reset(map), or the
// constructor) to model a restart. Every test gets `fakeKeyValueStore` as the
// store (registered once in test/setup/platform_fakes.ts); call
// fakeKeyValueStore.reset() in beforeEach.
import { HeldCalls } from '../fake_held_calls';
import { isCacheKey } from './cache_keys';
import type { KeyValueStore, LoadedValue, StoredValue } from './types';

export class FakeKeyValueStore implements KeyValueStore {
  loadCount = 0;
  readonly setCalls: [string, StoredValue][] = [];
  readonly mergeCalls: [string, Readonly<Record<string, string | null>>][] = [];
  private readonly loadFailures: Error[] = [];
  private readonly writeFailures: Error[] = [];
  private readonly heldLoads = new HeldCalls();
  private readonly heldWrites = new HeldCalls();
  private readsAtOnce = false;

  constructor(public persisted: Map<string, LoadedValue> = new Map()) {}

  /** Back to the baseline (nothing loaded, written, failing or held) over `persisted`. */
  reset(persisted: Map<string, LoadedValue> = new Map()): void {
    this.persisted = persisted;
    this.loadCount = 0;
    this.setCalls.length = 0;
    this.mergeCalls.length = 0;
    this.loadFailures.length = 0;
    this.writeFailures.length = 0;
    this.heldLoads.reset();
    this.heldWrites.reset();
    this.readsAtOnce = false;
  }

  /** peek reads `persisted` at once, as on the web; by default it cannot, as on Android. */
  readAtOnce(): void {
    this.readsAtOnce = true;
  }

  /** The next load fails with `error`; queued failures apply one per load. */
  failNextLoad(error: Error = new Error('load failed')): void {
    this.loadFailures.push(error);
  }

  /** The next write is not persisted and fails with `error`. */
  failNextWrite(error: Error = new Error('write failed')): void {
    this.writeFailures.push(error);
  }

  /** Loads stay pending until releaseLoads(). */
  holdLoads(): void {
    this.heldLoads.hold();
  }

  releaseLoads(): void {
    this.heldLoads.release();
  }

  /** Persistence is slow: writes stay pending (and unpersisted) until releaseWrites(). */
  holdWrites(): void {
    this.heldWrites.hold();
  }

  releaseWrites(): void {
    this.heldWrites.release();
  }

  /** The persisted preferences; the caches are left out, as the store's layout leaves them out. */
  loadAll(): Promise<Map<string, LoadedValue>> {
    return this.loaded(() => new Map([...this.persisted].filter(([key]) => !isCacheKey(key))));
  }

  /** A load of one key: counted, failed and held as every load. */
  load(key: string): Promise<LoadedValue | null> {
    return this.loaded(() => this.persisted.get(key) ?? null);
  }

  private loaded<T>(read: () => T): Promise<T> {
    this.loadCount += 1;
    const failure = this.loadFailures.shift();
    return new Promise((resolve, reject) => {
      const finish = () => (failure ? reject(failure) : resolve(read()));
      this.heldLoads.answer(finish);
    });
  }

  peek(key: string): LoadedValue | null | undefined {
    if (!this.readsAtOnce) return undefined;
    return this.persisted.get(key) ?? null;
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.setCalls.push([key, value]);
    return this.written(() => this.persisted.set(key, value));
  }

  /** Merges at the moment the write lands, into whatever is persisted then (as the platform's one step does). */
  mergeEntries(key: string, entries: Readonly<Record<string, string | null>>): Promise<void> {
    this.mergeCalls.push([key, { ...entries }]);
    return this.written(() => {
      const current = this.persisted.get(key);
      const merged = new Map(current?.type === 'entries' ? current.value : []);
      for (const [name, text] of Object.entries(entries)) {
        if (text === null) merged.delete(name);
        else merged.set(name, text);
      }
      this.persisted.set(key, { type: 'entries', value: merged });
    });
  }

  /** A write (set or merge): failed, held and persisted as every write. */
  private written(persist: () => void): Promise<void> {
    const failure = this.writeFailures.shift();
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (failure) {
          reject(failure);
          return;
        }
        persist();
        resolve();
      };
      this.heldWrites.answer(finish);
    });
  }
}

/** The one fake store that the registered module mock hands to the code under test. */
export const fakeKeyValueStore = new FakeKeyValueStore();
