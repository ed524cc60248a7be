import { fakeKeyValueStore, type FakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { LoadedValue } from '../platform/key_value_store';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { receivedAlertsQueue } from './shared_state';
import {
  historySaveFailed,
  incluirAlerta,
  ALERT_HISTORY_KEY,
  MAX_ALERTAS_RECIBIDAS,
  readReceivedAlerts,
  recordOriginTime,
  recordReceivedAlert,
  type AlertaRecibida,
  type AlertVia,
} from './alertas_recibidas';

const MIN = 60_000;
const T0 = Date.parse('2026-12-20T23:05:20Z');

function alerta(fields: Partial<AlertaRecibida> & { via?: AlertVia } = {}): AlertaRecibida {
  return {
    sismoId: 'sgc1',
    title: 'Sismo M5.1',
    body: 'Los Santos, Santander',
    via: 'background',
    receivedAt: T0,
    originUtc: null,
    sentAt: null,
    messageIds: [],
    ...fields,
  };
}

/** What the list says about each entry, newest first: id, title, way and minutes after T0. */
const summary = (alerts: readonly AlertaRecibida[]) =>
  alerts.map(({ sismoId, title, via, receivedAt }) => [sismoId, title, via, (receivedAt - T0) / MIN]);

/** The stored entries under "alertas_recibidas", each parsed, newest first. */
const storedAlerts = (): Record<string, unknown>[] => {
  const entry = fakeKeyValueStore.persisted.get('alertas_recibidas');
  if (entry?.type !== 'entries') throw new Error(`no stored entries: ${JSON.stringify(entry)}`);
  return [...entry.value.values()]
    .map((text) => JSON.parse(text) as Record<string, unknown>)
    .sort((a, b) => Number(b.receivedAt) - Number(a.receivedAt));
};

const storeText = (value: string, store: FakeKeyValueStore = fakeKeyValueStore) =>
  store.persisted.set(ALERT_HISTORY_KEY, { type: 'string', value });

afterEach(() => jest.restoreAllMocks());

describe('one alert seen twice is one entry', () => {
  const noTexts = { title: null, body: null };

  test.each<[string, AlertaRecibida[], AlertaRecibida, (string | number | null)[][]]>([
    [
      'background, then the tap 5 min later',
      [alerta()],
      alerta({ via: 'tap', ...noTexts, receivedAt: T0 + 5 * MIN }),
      [['sgc1', 'Sismo M5.1', 'background', 0]],
    ],
    [
      'background, then a launch by the host 3 h later',
      [alerta()],
      alerta({ via: 'launch', ...noTexts, receivedAt: T0 + 180 * MIN }),
      [['sgc1', 'Sismo M5.1', 'background', 0]],
    ],
    [
      'a tap first (no texts), then the foreground message with its texts',
      [alerta({ via: 'tap', ...noTexts })],
      alerta({ via: 'foreground', receivedAt: T0 + 1 * MIN }),
      [['sgc1', 'Sismo M5.1', 'tap', 0]],
    ],
    [
      'foreground recorded after a background record of an earlier moment',
      [alerta({ via: 'foreground', receivedAt: T0 + 1 * MIN })],
      alerta({ via: 'background' }),
      [['sgc1', 'Sismo M5.1', 'background', 0]],
    ],
    [
      'the same earthquake 29 min apart',
      [alerta()],
      alerta({ via: 'foreground', receivedAt: T0 + 29 * MIN }),
      [['sgc1', 'Sismo M5.1', 'background', 0]],
    ],
    [
      'no id, the same texts within 2 min',
      [alerta({ sismoId: null })],
      alerta({ sismoId: null, via: 'foreground', receivedAt: T0 + 2 * MIN }),
      [[null, 'Sismo M5.1', 'background', 0]],
    ],
    [
      'no id: a tap an hour after an alert without id opens that alert',
      [alerta({ sismoId: null })],
      alerta({ sismoId: null, via: 'tap', ...noTexts, receivedAt: T0 + 60 * MIN }),
      [[null, 'Sismo M5.1', 'background', 0]],
    ],
    [
      'a tap an hour later joins the newest entry of its earthquake only',
      [alerta({ receivedAt: T0 + 40 * MIN }), alerta()],
      alerta({ via: 'tap', ...noTexts, receivedAt: T0 + 100 * MIN }),
      [
        ['sgc1', 'Sismo M5.1', 'background', 40],
        ['sgc1', 'Sismo M5.1', 'background', 0],
      ],
    ],
    [
      'one message delivered again later, even with no id and other texts',
      [alerta({ sismoId: null, messageIds: ['m1'] })],
      alerta({ sismoId: null, title: 'Otro', messageIds: ['m1'], receivedAt: T0 + 40 * MIN }),
      [[null, 'Sismo M5.1', 'background', 0]],
    ],
    [
      'no id: a tap without texts 20 min after an alert without id',
      [alerta({ sismoId: null })],
      alerta({ sismoId: null, via: 'tap', ...noTexts, receivedAt: T0 + 20 * MIN }),
      [[null, 'Sismo M5.1', 'background', 0]],
    ],
  ])('%s', (_case, kept, incoming, expected) => {
    expect(summary(incluirAlerta(kept, incoming))).toEqual(expected);
  });

  test('the joined entry keeps the origin time it already had', () => {
    const [joined] = incluirAlerta([alerta({ originUtc: '2026-12-20T23:05:00Z' })], alerta({ via: 'tap', ...noTexts }));
    expect(joined?.originUtc).toBe('2026-12-20T23:05:00Z');
  });
});

describe('different alerts are different entries', () => {
  test.each<[string, AlertaRecibida[], AlertaRecibida, (string | number | null)[][]]>([
    [
      'the same earthquake 31 min apart (a new alert for it)',
      [alerta()],
      alerta({ via: 'foreground', receivedAt: T0 + 31 * MIN }),
      [
        ['sgc1', 'Sismo M5.1', 'foreground', 31],
        ['sgc1', 'Sismo M5.1', 'background', 0],
      ],
    ],
    [
      'two earthquakes at once',
      [alerta()],
      alerta({ sismoId: 'sgc2', title: 'Sismo M4.4' }),
      [
        ['sgc1', 'Sismo M5.1', 'background', 0],
        ['sgc2', 'Sismo M4.4', 'background', 0],
      ],
    ],
    [
      'no id, the same texts 3 min apart',
      [alerta({ sismoId: null })],
      alerta({ sismoId: null, receivedAt: T0 + 3 * MIN }),
      [
        [null, 'Sismo M5.1', 'background', 3],
        [null, 'Sismo M5.1', 'background', 0],
      ],
    ],
    [
      'no id, other texts at once',
      [alerta({ sismoId: null })],
      alerta({ sismoId: null, title: 'Sismo M4.0' }),
      [
        [null, 'Sismo M5.1', 'background', 0],
        [null, 'Sismo M4.0', 'background', 0],
      ],
    ],
    [
      'no id, the same texts at once, but in two messages of the backend',
      [alerta({ sismoId: null, messageIds: ['m1'] })],
      alerta({ sismoId: null, messageIds: ['m2'], receivedAt: T0 + 1 * MIN }),
      [
        [null, 'Sismo M5.1', 'background', 1],
        [null, 'Sismo M5.1', 'background', 0],
      ],
    ],
    [
      'no id, the same title but another body at once',
      [alerta({ sismoId: null })],
      alerta({ sismoId: null, body: 'Cali' }),
      [
        [null, 'Sismo M5.1', 'background', 0],
        [null, 'Sismo M5.1', 'background', 0],
      ],
    ],
    [
      'a tap without id beside an alert with one',
      [alerta()],
      alerta({ sismoId: null, via: 'tap', title: null, body: null, receivedAt: T0 + 1 * MIN }),
      [
        [null, null, 'tap', 1],
        ['sgc1', 'Sismo M5.1', 'background', 0],
      ],
    ],
  ])('%s', (_case, kept, incoming, expected) => {
    expect(summary(incluirAlerta(kept, incoming))).toEqual(expected);
  });

  test("a new earthquake's alert never takes another earthquake's origin time", () => {
    const kept = [alerta({ sismoId: 'sgc1', originUtc: '2026-12-20T23:05:00Z' }), alerta({ sismoId: null })];
    const next = incluirAlerta(kept, alerta({ sismoId: 'sgc2', receivedAt: T0 + 1 * MIN }));
    expect(next.map((entry) => [entry.sismoId, entry.originUtc])).toEqual([
      ['sgc2', null],
      ['sgc1', '2026-12-20T23:05:00Z'],
      [null, null],
    ]);
    const sinId = incluirAlerta(kept, alerta({ sismoId: null, title: 'Otro', receivedAt: T0 + 1 * MIN }));
    expect(sinId.map((entry) => entry.originUtc)).toEqual([null, '2026-12-20T23:05:00Z', null]);
  });

  test('a new alert of an earthquake whose origin time is known starts with it', () => {
    const kept = [alerta({ originUtc: '2026-12-20T23:05:00Z' })];
    const [newest] = incluirAlerta(kept, alerta({ receivedAt: T0 + 60 * MIN }));
    expect(newest?.originUtc).toBe('2026-12-20T23:05:00Z');
  });
});

describe('recordReceivedAlert', () => {
  test('keeps each alert as its own JSON entry under "alertas_recibidas"', async () => {
    await recordReceivedAlert({
      sismoId: 'sgc2',
      title: 'Sismo M4.4',
      body: '',
      via: 'foreground',
      receivedAt: T0 + MIN,
    });
    await recordReceivedAlert({
      sismoId: 'sgc1',
      title: 'Sismo M5.1',
      body: 'Cali',
      via: 'background',
      receivedAt: T0,
    });

    expect(summary(await readReceivedAlerts())).toEqual([
      ['sgc2', 'Sismo M4.4', 'foreground', 1],
      ['sgc1', 'Sismo M5.1', 'background', 0],
    ]);
    const unsent = { originUtc: null, sentAt: null, messageIds: [] };
    expect(storedAlerts()).toEqual([
      { sismoId: 'sgc2', title: 'Sismo M4.4', body: '', via: 'foreground', receivedAt: T0 + MIN, ...unsent },
      { sismoId: 'sgc1', title: 'Sismo M5.1', body: 'Cali', via: 'background', receivedAt: T0, ...unsent },
    ]);
  });

  test('an empty id is no id, missing texts are none, and a missing time is now', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    await recordReceivedAlert({ sismoId: '', via: 'tap' });
    jest.restoreAllMocks();

    expect(await readReceivedAlerts()).toEqual([
      {
        sismoId: null,
        title: null,
        body: null,
        via: 'tap',
        receivedAt: T0,
        originUtc: null,
        sentAt: null,
        messageIds: [],
      },
    ]);
  });

  test('a test alarm is never stored', async () => {
    await recordReceivedAlert({
      sismoId: '',
      title: 'Prueba de alarma',
      body: 'Así sonará',
      via: 'foreground',
      test: true,
    });

    expect(fakeKeyValueStore.mergeCalls).toEqual([]);
    expect(await readReceivedAlerts()).toEqual([]);
  });

  test(`keeps the last ${MAX_ALERTAS_RECIBIDAS}: the oldest goes when a new one comes`, async () => {
    const full = Array.from({ length: MAX_ALERTAS_RECIBIDAS }, (_, index) =>
      alerta({ sismoId: `s${index}`, receivedAt: T0 - index * MIN }),
    );
    storeText(JSON.stringify(full));

    await recordReceivedAlert({ sismoId: 'nuevo', title: 'Sismo', body: '', via: 'background', receivedAt: T0 + MIN });

    expect(storedAlerts()).toHaveLength(MAX_ALERTAS_RECIBIDAS);
    const kept = await readReceivedAlerts();
    expect(kept[0]?.sismoId).toBe('nuevo');
    expect(kept.at(-1)?.sismoId).toBe(`s${MAX_ALERTAS_RECIBIDAS - 2}`);
  });

  test('two alerts at once both land, though the first write is still pending', async () => {
    fakeKeyValueStore.holdWrites();
    const first = recordReceivedAlert({ sismoId: 'sgc1', title: 'A', body: '', via: 'background', receivedAt: T0 });
    const second = recordReceivedAlert({ sismoId: 'sgc2', title: 'B', body: '', via: 'foreground', receivedAt: T0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    fakeKeyValueStore.releaseWrites();
    await Promise.all([first, second]);

    expect((await readReceivedAlerts()).map((alert) => alert.sismoId).sort()).toEqual(['sgc1', 'sgc2']);
  });

  test('survives a restart: a new run of the app reads what the last one kept', async () => {
    const storage = new Map<string, LoadedValue>();
    type Run = { module: typeof import('./alertas_recibidas'); store: FakeKeyValueStore };
    const startApp = (): Run => {
      let run: Run | undefined;
      jest.isolateModules(() => {
        const store = jest.requireActual<typeof import('../platform/key_value_store/fake_key_value_store')>(
          '../platform/key_value_store/fake_key_value_store',
        ).fakeKeyValueStore;
        store.reset(storage);
        run = { module: jest.requireActual<typeof import('./alertas_recibidas')>('./alertas_recibidas'), store };
      });
      if (run === undefined) throw new Error('isolateModules did not run');
      return run;
    };

    const before = startApp();
    await before.module.recordReceivedAlert({
      sismoId: 'sgc1',
      title: 'Sismo M5.1',
      body: 'Cali',
      via: 'background',
      receivedAt: T0,
    });
    const after = startApp();

    expect(after.store).not.toBe(before.store);
    expect(summary(await after.module.readReceivedAlerts())).toEqual([['sgc1', 'Sismo M5.1', 'background', 0]]);
  });

  test('a store that cannot be read is reported and keeps its list: nothing is written over it', async () => {
    fakeKeyValueStore.failNextLoad(new Error('disk unreadable'));

    await expect(recordReceivedAlert({ sismoId: 'sgc1', via: 'background' })).resolves.toBe('kept');

    expect(fakeKeyValueStore.mergeCalls).toEqual([]);
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.record']);
  });

  test('a failed write is reported, and the next alert still lands', async () => {
    fakeKeyValueStore.failNextWrite(new Error('disk full'));

    await expect(recordReceivedAlert({ sismoId: 'sgc1', via: 'background', receivedAt: T0 })).resolves.toBe('kept');
    expect(historySaveFailed()).toBe(true);
    await recordReceivedAlert({ sismoId: 'sgc2', via: 'background', receivedAt: T0 });

    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.record']);
    expect(historySaveFailed()).toBe(false);
    expect((await readReceivedAlerts()).map((alert) => alert.sismoId)).toEqual(['sgc2']);
  });

  test('a store that throws at the call is reported, not thrown', async () => {
    jest.spyOn(fakeKeyValueStore, 'load').mockImplementationOnce(() => {
      throw new Error('no storage module');
    });

    await expect(recordReceivedAlert({ sismoId: 'sgc1', via: 'background' })).resolves.toBe('kept');
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.record']);
  });
});

describe('two JS contexts writing at once', () => {
  test('an alert recorded by each while the other writes: both are kept', async () => {
    // Both contexts read the history before either has written.
    fakeKeyValueStore.holdLoads();
    const ui = recordReceivedAlert({ sismoId: 'sgc1', title: 'A', body: '', via: 'foreground', receivedAt: T0 });
    // The background handler's context has a queue of its own.
    receivedAlertsQueue.tail = Promise.resolve();
    const background = recordReceivedAlert({
      sismoId: 'sgc2',
      title: 'B',
      body: '',
      via: 'background',
      receivedAt: T0,
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakeKeyValueStore.loadCount).toBe(2);
    fakeKeyValueStore.holdWrites();
    fakeKeyValueStore.releaseLoads();
    await new Promise((resolve) => setImmediate(resolve));
    fakeKeyValueStore.releaseWrites();
    await Promise.all([ui, background]);

    expect(
      storedAlerts()
        .map((stored) => stored.sismoId)
        .sort(),
    ).toEqual(['sgc1', 'sgc2']);
  });

  test("the older app's one list stays readable, and the first record keeps all of it", async () => {
    storeText(
      JSON.stringify([
        alerta({ sismoId: 'viejo2', receivedAt: T0 - MIN }),
        alerta({ sismoId: 'viejo1', receivedAt: T0 - 2 * MIN }),
      ]),
    );

    expect((await readReceivedAlerts()).map((alert) => [alert.sismoId, alert.sentAt, alert.messageIds])).toEqual([
      ['viejo2', null, []],
      ['viejo1', null, []],
    ]);
    await recordReceivedAlert({ sismoId: 'nuevo', title: 'Sismo', body: '', via: 'background', receivedAt: T0 });

    expect(storedAlerts().map((stored) => stored.sismoId)).toEqual(['nuevo', 'viejo2', 'viejo1']);
  });
});

describe('the same push message again', () => {
  const push = { sismoId: 'sgc1', title: 'Sismo M5.1', body: 'Cali', via: 'background' as const };

  test.each([
    ['the same id 23 h later', 'm1', 23 * 60, 'repeat', 1],
    ['the same id 25 h later: rings, on the same entry', 'm1', 25 * 60, 'kept', 1],
    ['another id a minute later', 'm2', 1, 'kept', 1],
  ])('%s', async (_case, messageId, minutesLater, outcome, entries) => {
    await recordReceivedAlert({ ...push, messageId: 'm1', sentAt: T0 - MIN, receivedAt: T0 });
    const merges = fakeKeyValueStore.mergeCalls.length;

    expect(await recordReceivedAlert({ ...push, messageId, receivedAt: T0 + minutesLater * MIN })).toBe(outcome);
    expect(storedAlerts()).toHaveLength(entries);
    if (outcome === 'repeat') expect(fakeKeyValueStore.mergeCalls).toHaveLength(merges);
  });

  test('keeps the message ids and the sent time of the alert', async () => {
    await recordReceivedAlert({ ...push, messageId: 'm1', sentAt: T0 - 3 * 60 * MIN, receivedAt: T0 });
    await recordReceivedAlert({ ...push, messageId: 'm2', sentAt: T0 - MIN, receivedAt: T0 + MIN });

    expect(storedAlerts()).toEqual([expect.objectContaining({ sentAt: T0 - 3 * 60 * MIN, messageIds: ['m1', 'm2'] })]);
  });

  test('a store that cannot be read is no repeat: the alarm rings', async () => {
    fakeKeyValueStore.failNextLoad();
    expect(await recordReceivedAlert({ ...push, messageId: 'm1' })).toBe('kept');
  });
});

describe('the stored text, read defensively', () => {
  test.each<[string, LoadedValue]>([
    ['text that is not JSON', { type: 'string', value: '[{"sismoId":' }],
    ['JSON that is not a list', { type: 'string', value: '{"sismoId":"sgc1"}' }],
    ['a value of another type', { type: 'bool', value: true }],
    ['an entry the store cannot decode', { type: 'unreadable' }],
  ])('%s reads as no alerts, and is reported', async (_case, stored) => {
    fakeKeyValueStore.persisted.set(ALERT_HISTORY_KEY, stored);

    expect(await readReceivedAlerts()).toEqual([]);
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.read']);
  });

  test('unreadable entries are left out and reported; the others stay', async () => {
    storeText(
      JSON.stringify([
        alerta({ sismoId: 'bueno' }),
        { ...alerta(), receivedAt: 'ayer' },
        { ...alerta(), via: 'sms' },
        { ...alerta(), title: 5 },
        { ...alerta(), receivedAt: 1e300 },
        { ...alerta(), sentAt: 1e300 },
        { ...alerta(), messageIds: 'm1' },
        'sgc9',
      ]),
    );

    expect((await readReceivedAlerts()).map((alert) => alert.sismoId)).toEqual(['bueno']);
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.read']);
    expect(fakeReporting.reports[0]?.message).not.toContain('Santander');
  });

  test('a new alert replaces corrupt text with readable entries', async () => {
    storeText('not json');

    await recordReceivedAlert({ sismoId: 'sgc1', title: 'Sismo', body: '', via: 'background', receivedAt: T0 });

    expect(storedAlerts().map((stored) => stored.sismoId)).toEqual(['sgc1']);
  });
});

describe('recordOriginTime', () => {
  test('gives every entry of the earthquake its origin time', async () => {
    storeText(JSON.stringify([alerta({ receivedAt: T0 + 60 * MIN }), alerta({ sismoId: 'sgc2' }), alerta()]));

    await recordOriginTime('sgc1', '2026-12-20T23:05:00Z');

    expect((await readReceivedAlerts()).map((alert) => [alert.sismoId, alert.originUtc])).toEqual([
      ['sgc1', '2026-12-20T23:05:00Z'],
      ['sgc2', null],
      ['sgc1', '2026-12-20T23:05:00Z'],
    ]);
  });

  test('lands after an alert recorded just before it', async () => {
    fakeKeyValueStore.holdWrites();
    const record = recordReceivedAlert({ sismoId: 'sgc1', via: 'foreground', receivedAt: T0 });
    const origin = recordOriginTime('sgc1', '2026-12-20T23:05:00Z');
    await new Promise((resolve) => setTimeout(resolve, 0));
    fakeKeyValueStore.releaseWrites();
    await Promise.all([record, origin]);

    expect((await readReceivedAlerts())[0]?.originUtc).toBe('2026-12-20T23:05:00Z');
  });

  test.each<[string, string, string]>([
    ['an earthquake without entries', 'sgc9', '2026-12-20T23:05:00Z'],
    ['an empty id', '', '2026-12-20T23:05:00Z'],
    ['an empty time', 'sgc1', ''],
  ])('%s writes nothing', async (_case, sismoId, time) => {
    storeText(JSON.stringify([alerta()]));

    await recordOriginTime(sismoId, time);

    expect(fakeKeyValueStore.setCalls).toEqual([]);
  });

  test('a failing store is reported, not thrown', async () => {
    fakeKeyValueStore.failNextLoad();

    await expect(recordOriginTime('sgc1', '2026-12-20T23:05:00Z')).resolves.toBeUndefined();
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.origin']);
  });
});
