/*
 * Checks how the time of a silenced alarm is read, recorded, closed and expired, with fakes in
 * place of the store and the reporter. Each test drives the module's functions, then looks at the
 * value in memory, at the writes the store received or at the steps reported. That value is state
 * shared by the whole module and has to be undefined when a test of loading begins, since a load
 * returns at once when it is already set.
 */
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import {
  afterQuakeSilencedAt,
  dismissAfterQuake,
  expireAfterQuake,
  loadAfterQuake,
  recordAlarmSilenced,
  subscribeAfterQuake,
} from './after_quake';

const NOW = 1_800_000_000_000;
const MIN = 60_000;
/**
 * A store entry as persist writes it: a double, where 0 stands for no silence.
 */
const storedAs = (value: number) => new Map([['after_quake_silenced_at', { type: 'double' as const, value }]]);

describe('the silence read from the store at start', () => {
  // The edges come from isRecent. At exactly 30 min, now < silencedAt + AFTER_QUAKE_MS compares
  // NOW with NOW and fails; one second less passes. A time 30_000 ms ahead is within the 60_000 ms
  // allowed for clock skew, one 3_600_000 ms ahead is not.
  test.each([
    { stored: 'a silence 10 min ago', persisted: storedAs(NOW - 10 * MIN), shown: NOW - 10 * MIN },
    { stored: 'a silence 29 min 59 s ago', persisted: storedAs(NOW - 30 * MIN + 1000), shown: NOW - 30 * MIN + 1000 },
    { stored: 'a silence exactly 30 min ago', persisted: storedAs(NOW - 30 * MIN), shown: null },
    { stored: 'a closed card', persisted: storedAs(0), shown: null },
    { stored: 'a time 30 s ahead of the clock', persisted: storedAs(NOW + 30_000), shown: NOW + 30_000 },
    { stored: 'a time an hour ahead of the clock', persisted: storedAs(NOW + 60 * MIN), shown: null },
    {
      stored: 'a value of another type',
      persisted: new Map([['after_quake_silenced_at', { type: 'string' as const, value: 'ayer' }]]),
      shown: null,
    },
    { stored: 'nothing', persisted: new Map(), shown: null },
  ])('$stored: shows $shown', async ({ persisted, shown }) => {
    fakeKeyValueStore.reset(persisted);
    // Undefined means not read yet, which differs from null, read and nothing to show.
    expect(afterQuakeSilencedAt()).toBeUndefined();

    await loadAfterQuake(NOW);

    expect(afterQuakeSilencedAt()).toBe(shown);
  });

  test('a store that cannot be read shows no card and says so', async () => {
    // The failed load ends in null, not undefined, so the card is settled as absent and a later
    // load does not try again.
    fakeKeyValueStore.failNextLoad(new Error('disk I/O'));
    await loadAfterQuake(NOW);

    expect(afterQuakeSilencedAt()).toBeNull();
    expect(fakeReporting.steps()).toEqual(['after_quake.load']);
  });

  test('an alarm silenced while the store is read wins over what it held, and the store is read once', async () => {
    fakeKeyValueStore.reset(storedAs(NOW - 10 * MIN));
    // Holding the load lets the alarm be recorded while loadAfterQuake awaits; its second check
    // for undefined, after the await, is what keeps NOW from being overwritten.
    fakeKeyValueStore.holdLoads();
    const loading = loadAfterQuake(NOW);
    recordAlarmSilenced(NOW);
    fakeKeyValueStore.releaseLoads();
    await loading;
    // Returns before it reaches the store because the time is already set, hence a load count of
    // 1.
    await loadAfterQuake(NOW);

    expect(afterQuakeSilencedAt()).toBe(NOW);
    expect(fakeKeyValueStore.loadCount).toBe(1);
  });
});

describe('changes', () => {
  test('a silence, then "Cerrar": each is stored and heard by the listeners', async () => {
    const heard: (number | null | undefined)[] = [];
    // Listeners get no argument and read the value themselves, so it has to be set before they are
    // called.
    const stop = subscribeAfterQuake(() => heard.push(afterQuakeSilencedAt()));

    recordAlarmSilenced(NOW);
    dismissAfterQuake();
    // From here the listener is gone: the third silence is stored but not heard.
    stop();
    recordAlarmSilenced(NOW + MIN);
    await Promise.resolve();

    expect(heard).toEqual([NOW, null]);
    expect(fakeKeyValueStore.setCalls).toEqual([
      ['after_quake_silenced_at', { type: 'double', value: NOW }],
      ['after_quake_silenced_at', { type: 'double', value: 0 }],
      ['after_quake_silenced_at', { type: 'double', value: NOW + MIN }],
    ]);
  });

  test("a silence's expiry leaves a newer silence in place", () => {
    recordAlarmSilenced(NOW);
    recordAlarmSilenced(NOW + 5 * MIN);
    // NOW is not the time held, NOW + 5 * MIN is, so this expiry changes nothing.
    expireAfterQuake(NOW);
    expect(afterQuakeSilencedAt()).toBe(NOW + 5 * MIN);
    expireAfterQuake(NOW + 5 * MIN);
    expect(afterQuakeSilencedAt()).toBeNull();
  });

  test('a store that cannot be written keeps the card for this run and says so', async () => {
    fakeKeyValueStore.failNextWrite(new Error('disk full'));
    recordAlarmSilenced(NOW);
    // The write is not awaited by recordAlarmSilenced; a turn of the timer lets its rejection
    // reach the reporter first.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(afterQuakeSilencedAt()).toBe(NOW);
    expect(fakeReporting.steps()).toEqual(['after_quake.store']);
  });
});
