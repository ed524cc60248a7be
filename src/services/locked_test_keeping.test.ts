/*
 * Runs the locked test's watch against the fake store, checking what a wait persists and that a
 * failing store yields one report instead of a rejection.
 */
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { settle } from '../../test/support/settle';
import { keepLockedTestsInStore } from './locked_test_keeping';
import { putOnAlarmClock, recallLockedTestDrop, startLockedTestWait, type LockedTestWait } from './locked_test_watch';

// Without this the watch keeps its memory-only default, which discards writes and reads null.
beforeEach(() => keepLockedTestsInStore());

const wait = (due: number): LockedTestWait => ({
  due,
  onAlarmClock: false,
  timer: null,
  takeOffAlarmClock: () => undefined,
});

test('a test put on the alarm clock leaves its time and a cleared drop in the store', async () => {
  const test = wait(1_760_000_010_000);
  startLockedTestWait(test);
  putOnAlarmClock(test);
  // Writes are started without being awaited, so they need this turn to land.
  await settle();

  expect(fakeKeyValueStore.persisted.get('prueba_bloqueada_hora')).toEqual({
    type: 'double',
    value: 1_760_000_010_000,
  });
  expect(fakeKeyValueStore.persisted.get('prueba_bloqueada_descartada')).toEqual({ type: 'bool', value: false });
});

test.each<[string, () => Promise<void>, string]>([
  [
    'a write that fails',
    async () => {
      fakeKeyValueStore.failNextWrite();
      startLockedTestWait(wait(1));
    },
    'locked_test.store',
  ],
  [
    'a read that fails',
    async () => {
      fakeKeyValueStore.failNextLoad();
      // The read happens once per context: an earlier recall would leave the armed failure unused.
      await recallLockedTestDrop();
    },
    'locked_test.load',
  ],
])('%s is reported, and rejects nothing', async (_case, act, step) => {
  await act();

  await settle();
  // Exact equality also rules out a second report.
  expect(fakeReporting.steps()).toEqual([step]);
});
