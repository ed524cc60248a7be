/*
 * Checks both halves of the clock measurement: whether a kept skew lets the phone's clock date a
 * push, and how the Date header of an answer becomes a kept skew. The first half puts entries
 * straight into the fake store, and the second compares what noteBackendDate leaves there.
 * Failures on either side must end in a report and not in a rejection.
 */
import type { LoadedValue } from '../platform/key_value_store';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { noteBackendDate, phoneClockTrusted } from './phone_clock';

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeReporting.reset();
});

describe('whether the phone clock can date a push', () => {
  // The values are backend minus phone, so a positive one means the phone is behind. The limit
  // itself is still trusted: 120,000 is not more than MAX_TRUSTED_SKEW_MS, while 150,000 is.
  test.each<[string, LoadedValue | undefined, boolean]>([
    ['never measured: the phone clock is used', undefined, true],
    ['1 min behind the backend', { type: 'double', value: 60_000 }, true],
    ['2 min ahead, the limit', { type: 'double', value: -120_000 }, true],
    ['2 min 30 s behind', { type: 'double', value: 150_000 }, false],
    ['a day ahead', { type: 'double', value: -86_400_000 }, false],
  ])('%s', async (_case, stored, trusted) => {
    if (stored !== undefined) fakeKeyValueStore.persisted.set('desfase_reloj_ms', stored);
    expect(await phoneClockTrusted()).toBe(trusted);
    // A skew beyond the limit is a valid measurement, so it gives false without a report.
    expect(fakeReporting.steps()).toEqual([]);
  });

  // Each row makes lastClockSkew reject in its own way: the load fails, the type is not double, or
  // the type is right but isEpochMs turns the number down.
  test.each<[string, () => void]>([
    ['a store that cannot be read', () => fakeKeyValueStore.failNextLoad()],
    [
      'a kept value of another type',
      () => fakeKeyValueStore.persisted.set('desfase_reloj_ms', { type: 'string', value: '0' }),
    ],
    [
      'a kept skew no Date can hold',
      () => fakeKeyValueStore.persisted.set('desfase_reloj_ms', { type: 'double', value: 1e300 }),
    ],
  ])('%s is not trusted (the alarm rings) and is reported', async (_case, arrange) => {
    arrange();
    expect(await phoneClockTrusted()).toBe(false);
    expect(fakeReporting.steps()).toEqual(['phone_clock.read']);
  });
});

describe('noteBackendDate', () => {
  // Stands for the phone's time when the answer is read. A header of 05:05:00 against this
  // 05:00:00 gives a skew of 300,000 ms.
  const at = Date.parse('2027-01-03T05:00:00Z');

  test.each<[string, string | null, number | undefined]>([
    ['a header 5 min ahead', 'Sun, 03 Jan 2027 05:05:00 GMT', 300_000],
    ['a header 10 s behind', 'Sun, 03 Jan 2027 04:59:50 GMT', -10_000],
    ['no header', null, undefined],
    ['a header that is no date', 'mañana', undefined],
  ])('%s', async (_case, header, skew) => {
    await noteBackendDate(header, at);
    const kept = fakeKeyValueStore.persisted.get('desfase_reloj_ms');
    expect(kept).toEqual(skew === undefined ? undefined : { type: 'double', value: skew });
  });

  test("answers that show the same skew, within the header's second, write it once; a new skew writes again", async () => {
    await noteBackendDate('Sun, 03 Jan 2027 05:05:00 GMT', at);
    // The header moves on 1,000 ms and the phone 400 ms, so the skew is 300,600. That is 600 from
    // the kept 300,000, under the header's one-second resolution, and nothing is written.
    await noteBackendDate('Sun, 03 Jan 2027 05:05:01 GMT', at + 400);
    expect(fakeKeyValueStore.setCalls.filter(([key]) => key === 'desfase_reloj_ms')).toHaveLength(1);

    await noteBackendDate('Sun, 03 Jan 2027 05:00:00 GMT', at + 1000);
    expect(fakeKeyValueStore.setCalls.filter(([key]) => key === 'desfase_reloj_ms')).toHaveLength(2);
    expect(fakeKeyValueStore.persisted.get('desfase_reloj_ms')).toEqual({ type: 'double', value: -1000 });
  });

  test('a failed write is reported, not thrown, and the next answer writes again', async () => {
    fakeKeyValueStore.failNextWrite();
    await expect(noteBackendDate('Sun, 03 Jan 2027 05:05:00 GMT', at)).resolves.toBeUndefined();
    expect(fakeReporting.steps()).toEqual(['phone_clock.write']);
    // The same header must not be skipped as already known: the skew is remembered only after the
    // store has accepted it.
    await noteBackendDate('Sun, 03 Jan 2027 05:05:00 GMT', at);
    expect(fakeKeyValueStore.persisted.get('desfase_reloj_ms')).toEqual({ type: 'double', value: 300_000 });
  });
});
