// The locked test's state in the app's store, reported when a read or a write
// fails. Apart from locked_test_watch.ts, which loads no platform module.
import { keyValueStore } from '../platform/key_value_store';
import { failureReporter } from '../platform/reporting';
import { keepLockedTestsIn, type LockedTestKeeping } from './locked_test_watch';

const inTheStore: LockedTestKeeping = {
  write: (key, value) => {
    keyValueStore.set(key, value).catch((error: unknown) => failureReporter.report('locked_test.store', error));
  },
  read: (key) =>
    keyValueStore.load(key).catch((error: unknown) => {
      failureReporter.report('locked_test.load', error);
      return null;
    }),
};

/** From now on the locked test's state outlives this JS context. */
export const keepLockedTestsInStore = (): void => keepLockedTestsIn(inTheStore);
