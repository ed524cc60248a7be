/**
 * @jest-environment jsdom
 */
import { backendBaseUrl } from '../../settings/build_settings';
import type { FakeReporting } from '../reporting/fake_reporting';
import type { PushMessage, PushPlatform } from './types';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  closed = false;
  /** The stream's last event id, which an event without an id of its own repeats. */
  private lastEventId = '';

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  /** The server sends one event; data that is not text is passed as is. */
  emit(type: string, data: unknown, id?: string): void {
    if (id !== undefined) this.lastEventId = id;
    const event = new MessageEvent(type, {
      data: typeof data === 'string' || data === undefined ? data : JSON.stringify(data),
      lastEventId: this.lastEventId,
    });
    this.dispatch(type, event);
  }

  open(): void {
    this.dispatch('open', new MessageEvent('open'));
  }

  /** A dropped connection or an answer other than 200. */
  fail(): void {
    this.dispatch('error', new MessageEvent('error'));
  }

  private dispatch(type: string, event: MessageEvent): void {
    (this.listeners.get(type) ?? []).forEach((listener) => listener(event));
  }
}

let visibility: DocumentVisibilityState = 'visible';

let reporting: FakeReporting;

function loadPushPlatform(): PushPlatform {
  let platform: PushPlatform | undefined;
  jest.isolateModules(() => {
    platform = jest.requireActual<typeof import('./push.web')>('./push.web').pushPlatform;
    // The reporter that this load of the platform reports to.
    reporting =
      jest.requireActual<typeof import('../reporting/fake_reporting')>('../reporting/fake_reporting').fakeReporting;
  });
  if (!platform) throw new Error('isolateModules did not run');
  reporting.reset();
  return platform;
}

function latestStream(): FakeEventSource {
  const source = FakeEventSource.opened.at(-1);
  if (!source) throw new Error('no stream opened');
  return source;
}

const streamUrl = `${backendBaseUrl}/dev/push/stream`;
const alert = (title: string) => ({ data: { title } });

function onlyStream(): FakeEventSource {
  expect(FakeEventSource.opened).toHaveLength(1);
  const [source] = FakeEventSource.opened;
  if (!source) throw new Error('no stream opened');
  return source;
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'EventSource', { configurable: true, value: FakeEventSource });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(() => {
  FakeEventSource.opened = [];
  visibility = 'visible';
  localStorage.clear();
});

describe('web push platform', () => {
  test('opens the backend stream once, lazily', async () => {
    const platform = loadPushPlatform();
    await platform.getToken();
    expect(FakeEventSource.opened).toHaveLength(0);

    await platform.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });
    platform.onMessage(() => undefined);
    platform.onTokenRefresh(() => undefined);
    platform.setBackgroundMessageHandler(() => Promise.resolve());

    expect(onlyStream().url).toBe(`${backendBaseUrl}/dev/push/stream`);
  });

  test('a message goes to the foreground listeners while the page is visible, else to the background handler', async () => {
    const platform = loadPushPlatform();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    platform.onMessage((message) => foreground.push(message));
    platform.setBackgroundMessageHandler(async (message) => {
      background.push(message);
    });
    const source = onlyStream();

    source.emit('message', { data: { url: 'https://v.example/sismo/a1', title: 'M 5.0' } });
    visibility = 'hidden';
    source.emit('message', { data: { title: 'oculto' } });

    expect(foreground).toEqual([{ data: { url: 'https://v.example/sismo/a1', title: 'M 5.0' } }]);
    expect(background).toEqual([{ data: { title: 'oculto' } }]);
  });

  test.each<[string, unknown]>([
    ['text that is not JSON', 'not json'],
    ['a JSON array', [1, 2]],
    ['data that is not an object', { data: 'x' }],
    ['no data', { title: 'M 5' }],
    ['nothing', undefined],
  ])('ignores a message event with %s', (_case, data) => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);

    onlyStream().emit('message', data);

    expect(listener).not.toHaveBeenCalled();
  });

  test('drops values that are not text', () => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);

    onlyStream().emit('message', { data: { title: 'M 4.1', body: 7, url: null, extra: { a: 1 } } });

    expect(listener).toHaveBeenCalledWith({ data: { title: 'M 4.1' } });
  });

  test('a failing foreground listener does not stop other listeners or later messages', () => {
    const platform = loadPushPlatform();
    const titles: string[] = [];
    platform.onMessage(() => {
      throw new Error('listener failed');
    });
    platform.onMessage((message) => titles.push(message.data.title ?? ''));
    const source = onlyStream();

    source.emit('message', { data: { title: 'uno' } });
    source.emit('message', { data: { title: 'dos' } });

    expect(titles).toEqual(['uno', 'dos']);
  });

  test('a failing background handler does not stop later messages', async () => {
    const platform = loadPushPlatform();
    const handler = jest.fn(() => Promise.reject(new Error('handler failed')));
    platform.setBackgroundMessageHandler(handler);
    visibility = 'hidden';
    const source = onlyStream();

    source.emit('message', { data: { title: 'uno' } });
    source.emit('message', { data: { title: 'dos' } });
    await Promise.resolve();

    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('a hidden page without a background handler hands the message to the foreground listeners', () => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);
    visibility = 'hidden';

    onlyStream().emit('message', { data: { title: 'x' } });

    expect(listener).toHaveBeenCalledWith({ data: { title: 'x' } });
  });

  test('a token event stores the new token and reaches the token listeners', async () => {
    const platform = loadPushPlatform();
    const tokens: string[] = [];
    platform.onTokenRefresh((token) => tokens.push(token));
    const source = onlyStream();

    source.emit('token', { token: 'web-renewed' });
    source.emit('token', { token: 42 });
    source.emit('token', { token: '' });
    source.emit('token', 'garbage');

    expect(tokens).toEqual(['web-renewed']);
    expect(await platform.getToken()).toBe('web-renewed');
    expect(localStorage.getItem('vilcora.push_token')).toBe('web-renewed');
  });

  test('getToken creates one random token per browser and keeps it', async () => {
    const token = await loadPushPlatform().getToken();

    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await loadPushPlatform().getToken()).toBe(token);

    localStorage.clear();
    expect(await loadPushPlatform().getToken()).not.toBe(token);
  });
});

describe('web push platform: messages before the first foreground listener', () => {
  test.each<[string, DocumentVisibilityState, boolean]>([
    ['a visible page', 'visible', true],
    ['a hidden page without a background handler', 'hidden', false],
  ])(
    'on %s they are held and handed, in order, to the first listener once it is attached',
    async (_case, state, withHandler) => {
      const platform = loadPushPlatform();
      await platform.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });
      if (withHandler) platform.setBackgroundMessageHandler(() => Promise.resolve());
      visibility = state;
      const source = onlyStream();
      source.emit('message', alert('uno'));
      source.emit('message', alert('dos'));

      const first: PushMessage[] = [];
      platform.onMessage((message) => first.push(message));
      expect(first).toEqual([]);
      await Promise.resolve();
      source.emit('message', alert('tres'));

      expect(first).toEqual([alert('uno'), alert('dos'), alert('tres')]);
      const later = jest.fn();
      platform.onMessage(later);
      await Promise.resolve();
      expect(later).not.toHaveBeenCalled();
    },
  );

  test('a hidden page with a background handler still hands each message to it at once', () => {
    const platform = loadPushPlatform();
    const background = jest.fn(() => Promise.resolve());
    platform.setBackgroundMessageHandler(background);
    visibility = 'hidden';

    onlyStream().emit('message', alert('oculto'));

    expect(background).toHaveBeenCalledWith(alert('oculto'));
  });
});

describe('web push platform: the stream is reopened after every failure', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Fails the current stream and gives the delay after which the next one was opened. */
  function failAndMeasure(): number {
    const failed = latestStream();
    const before = FakeEventSource.opened.length;
    failed.fail();
    expect(failed.closed).toBe(true);
    for (let waited = 1; waited <= 60_000; waited++) {
      jest.advanceTimersByTime(1);
      if (FakeEventSource.opened.length > before) {
        expect(FakeEventSource.opened.length).toBe(before + 1);
        return waited;
      }
    }
    throw new Error('the stream was never reopened');
  }

  test('the delay starts at half a second and doubles up to ten seconds, forever', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);

    const delays = Array.from({ length: 9 }, failAndMeasure);

    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 10_000, 10_000, 10_000, 10_000]);
    expect(latestStream().url).toBe(streamUrl);
  });

  test('an open stream starts the delays again from half a second', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);
    failAndMeasure();
    failAndMeasure();

    latestStream().open();

    expect([failAndMeasure(), failAndMeasure()]).toEqual([500, 1000]);
  });

  test('messages of the reopened stream reach the listeners; a closed stream is not heard', () => {
    const platform = loadPushPlatform();
    const titles: string[] = [];
    platform.onMessage((message) => titles.push(message.data.title ?? ''));
    const dropped = latestStream();
    failAndMeasure();

    dropped.emit('message', alert('viejo'));
    latestStream().emit('message', alert('nuevo'));

    expect(titles).toEqual(['nuevo']);
  });

  test('stream failures are not reported as failures of the app', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);
    failAndMeasure();
    failAndMeasure();

    expect(reporting.reports).toEqual([]);
  });
});

describe('web push platform: the last event id', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a reopened stream asks for what came after the last event the page saw', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);
    latestStream().emit('message', alert('uno'), '41');
    latestStream().emit('token', { token: 'web-renovado' }, 'a b/42');

    latestStream().fail();
    jest.advanceTimersByTime(500);

    expect(latestStream().url).toBe(`${streamUrl}?lastEventId=${encodeURIComponent('a b/42')}`);
    expect(localStorage.getItem('vilcora.push_last_event_id')).toBe('a b/42');
  });

  test('a reload goes on from the stored id', () => {
    localStorage.setItem('vilcora.push_last_event_id', '17');
    loadPushPlatform().onMessage(() => undefined);

    expect(onlyStream().url).toBe(`${streamUrl}?lastEventId=17`);
  });

  test('an event replayed twice is delivered once; one without an id of its own still is', () => {
    const platform = loadPushPlatform();
    const titles: string[] = [];
    platform.onMessage((message) => titles.push(message.data.title ?? ''));
    const tokens: string[] = [];
    platform.onTokenRefresh((token) => tokens.push(token));
    latestStream().emit('message', alert('uno'), '1');
    latestStream().emit('message', alert('dos'), '2');
    latestStream().emit('token', { token: 'web-sin-id' });

    latestStream().fail();
    jest.advanceTimersByTime(500);
    latestStream().emit('message', alert('uno'), '1');
    latestStream().emit('message', alert('dos'), '2');
    latestStream().emit('message', alert('tres'), '3');

    expect(titles).toEqual(['uno', 'dos', 'tres']);
    expect(tokens).toEqual(['web-sin-id']);
  });

  test('a store that cannot keep the id is reported and the stream goes on', () => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    latestStream().emit('message', alert('uno'), '5');
    latestStream().fail();
    jest.advanceTimersByTime(500);

    expect(listener).toHaveBeenCalledWith(alert('uno'));
    expect(latestStream().url).toBe(`${streamUrl}?lastEventId=5`);
    expect(reporting.steps()).toEqual(['push.last_event_id.write', 'push.unsilenced.write']);
    jest.restoreAllMocks();
  });
});

describe("web push platform: failures of the app's handlers are reported", () => {
  test.each<[string, DocumentVisibilityState, string]>([
    ['a foreground listener', 'visible', 'push.foreground_listener'],
    ['the background handler', 'hidden', 'push.background_handler'],
  ])('%s that fails', async (_case, state, step) => {
    const platform = loadPushPlatform();
    platform.onMessage(() => {
      throw new Error('listener failed');
    });
    platform.setBackgroundMessageHandler(() => Promise.reject(new Error('handler failed')));
    visibility = state;

    onlyStream().emit('message', alert('uno'));
    await Promise.resolve();

    expect(reporting.steps()).toEqual([step]);
  });

  test('a token listener that fails', () => {
    const platform = loadPushPlatform();
    platform.onTokenRefresh(() => {
      throw new Error('listener failed');
    });

    onlyStream().emit('token', { token: 'web-nuevo' });

    expect(reporting.steps()).toEqual(['push.token_listener']);
  });
});

describe('web push platform: a start for every replay, and the network coming back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a page that has seen no push goes on from the id the stream opened with', () => {
    loadPushPlatform().onMessage(() => undefined);
    latestStream().emit('ready', {}, '1767225600000');

    latestStream().fail();
    jest.advanceTimersByTime(500);

    expect(latestStream().url).toBe(`${streamUrl}?lastEventId=1767225600000`);
    expect(localStorage.getItem('vilcora.push_last_event_id')).toBe('1767225600000');
  });

  test('a ready event reaches no listener', () => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);
    platform.onTokenRefresh(listener);

    latestStream().emit('ready', {}, '5');

    expect(listener).not.toHaveBeenCalled();
  });

  test('the browser saying the network is back reopens the stream at once; the delays start again', () => {
    loadPushPlatform().onMessage(() => undefined);
    for (let n = 0; n < 4; n++) {
      latestStream().fail();
      jest.advanceTimersByTime(10_000);
    }
    latestStream().fail();
    expect(FakeEventSource.opened).toHaveLength(5);

    window.dispatchEvent(new Event('online'));

    expect(FakeEventSource.opened).toHaveLength(6);
    jest.advanceTimersByTime(10_000);
    expect(FakeEventSource.opened).toHaveLength(6);
    latestStream().fail();
    jest.advanceTimersByTime(499);
    expect(FakeEventSource.opened).toHaveLength(6);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(7);
  });

  test('the network coming back while the stream is open changes nothing', () => {
    loadPushPlatform().onMessage(() => undefined);
    window.dispatchEvent(new Event('online'));

    expect(onlyStream().closed).toBe(false);
  });
});

describe("web push platform: the push service's own fields", () => {
  test.each<[string, Record<string, unknown>, PushMessage]>([
    [
      'both',
      { data: { title: 'Sismo' }, sentTime: 1767225600000, messageId: 'demo-17' },
      { data: { title: 'Sismo' }, sentTime: 1767225600000, messageId: 'demo-17' },
    ],
    ['neither', { data: { title: 'Sismo' } }, { data: { title: 'Sismo' } }],
    [
      'values of the wrong kind',
      { data: { title: 'Sismo' }, sentTime: '1767225600000', messageId: 17 },
      { data: { title: 'Sismo' } },
    ],
  ])('a message with %s', (_case, payload, expected) => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);

    onlyStream().emit('message', payload, '3');

    expect(listener.mock.calls).toEqual([[expected]]);
  });
});

describe('web push platform: an alert never silenced rings again on a new page', () => {
  const RECEIVED_AT = Date.UTC(2027, 0, 3, 12, 0, 0);
  const MINUTE = 60_000;

  beforeEach(() => jest.useFakeTimers({ now: RECEIVED_AT, doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  function receiveOnFirstPage(title: string, id: string): void {
    loadPushPlatform().onMessage(() => undefined);
    latestStream().emit('message', { data: { title }, sentTime: RECEIVED_AT - 2000, messageId: `m-${id}` }, id);
  }

  /** The messages the first foreground listener of a newly loaded page is given, once handed on. */
  async function reload(): Promise<PushMessage[]> {
    const platform = loadPushPlatform();
    const received: PushMessage[] = [];
    platform.onMessage((message) => received.push(message));
    await Promise.resolve();
    return received;
  }

  function silence(): Promise<unknown> {
    let channel: typeof import('../alarm_host/alarm_host.web').alarmHostChannel | undefined;
    jest.isolateModules(() => {
      channel =
        jest.requireActual<typeof import('../alarm_host/alarm_host.web')>(
          '../alarm_host/alarm_host.web',
        ).alarmHostChannel;
    });
    if (!channel) throw new Error('isolateModules did not run');
    return channel.invokeMethod('stopAlarmLoop', null);
  }

  test('with its data, sent time and message id, marked as the page (not the service) ringing it again', async () => {
    receiveOnFirstPage('Sismo M5.4', '7');

    expect(await reload()).toEqual([
      { data: { title: 'Sismo M5.4' }, sentTime: RECEIVED_AT - 2000, messageId: 'm-7', ringAgain: true },
    ]);
  });

  test('an alert that came without a message id rings again without one', async () => {
    loadPushPlatform().onMessage(() => undefined);
    latestStream().emit('message', alert('Sismo'), '7');

    expect(await reload()).toEqual([{ data: { title: 'Sismo' }, ringAgain: true }]);
  });

  test('the first delivery carries no mark: only the page marks what it rings again', async () => {
    const received: PushMessage[] = [];
    loadPushPlatform().onMessage((message) => received.push(message));

    latestStream().emit('message', { data: { title: 'Sismo' }, messageId: 'm-7', ringAgain: true }, '7');

    expect(received).toEqual([{ data: { title: 'Sismo' }, messageId: 'm-7' }]);
  });

  test.each<[string, number, boolean]>([
    ['exactly 15 minutes later', 15 * MINUTE, true],
    ['15 minutes and a millisecond later', 15 * MINUTE + 1, false],
    ['after the clock was set back an hour', -60 * MINUTE, true],
  ])('%s: %s', async (_case, later, ringsAgain) => {
    receiveOnFirstPage('Sismo', '7');
    jest.setSystemTime(RECEIVED_AT + later);

    expect((await reload()).map((message) => message.data.title)).toEqual(ringsAgain ? ['Sismo'] : []);
  });

  test('a silenced alarm does not ring again; an alert after the silence does', async () => {
    receiveOnFirstPage('antes', '7');
    jest.setSystemTime(RECEIVED_AT + MINUTE);
    await silence();
    jest.setSystemTime(RECEIVED_AT + 2 * MINUTE);
    latestStream().emit('message', { data: { title: 'después' } }, '8');

    expect((await reload()).map((message) => message.data.title)).toEqual(['después']);
  });

  test('it rings again on every reload until silenced', async () => {
    receiveOnFirstPage('Sismo', '7');
    await reload();

    expect((await reload()).map((message) => message.data.title)).toEqual(['Sismo']);
    await silence();
    expect(await reload()).toEqual([]);
  });

  test('the stream replaying the same event does not ring it twice', async () => {
    receiveOnFirstPage('Sismo', '7');
    const received = await reload();

    latestStream().emit('message', { data: { title: 'Sismo' }, sentTime: RECEIVED_AT - 2000, messageId: 'm-7' }, '7');
    latestStream().emit('message', alert('otro'), '8');

    expect(received.map((message) => message.data.title)).toEqual(['Sismo', 'otro']);
  });

  test('the 20 newest are kept', async () => {
    loadPushPlatform().onMessage(() => undefined);
    for (let n = 1; n <= 25; n++) latestStream().emit('message', alert(`a${n}`), String(n));

    const titles = (await reload()).map((message) => message.data.title);
    expect(titles).toEqual(Array.from({ length: 20 }, (_, n) => `a${n + 6}`));
  });

  test.each([
    ['not JSON', '{'],
    ['not a list', '{"key":"7"}'],
  ])('a kept record that is %s is reported, rings nothing and the stream opens', async (_case, stored) => {
    localStorage.setItem('vilcora.push_unsilenced_alerts', stored);

    expect(await reload()).toEqual([]);
    expect(reporting.steps()).toEqual(['push.unsilenced.read']);
    expect(onlyStream().closed).toBe(false);
  });

  test('entries of the wrong shape are skipped, the others ring', async () => {
    localStorage.setItem(
      'vilcora.push_unsilenced_alerts',
      JSON.stringify([
        { key: 'a', receivedAt: RECEIVED_AT, data: { title: 'bien' } },
        { key: 'b', receivedAt: 'ayer', data: { title: 'fecha' } },
        { key: 'c', receivedAt: RECEIVED_AT, data: { title: 5 } },
        { key: 'd', receivedAt: RECEIVED_AT, data: { title: 'envío' }, sentTime: 'x' },
        { key: 'e', receivedAt: RECEIVED_AT, data: { title: 'id' }, messageId: 7 },
        { key: 'f', receivedAt: RECEIVED_AT, data: { title: 'id vacío' }, messageId: '' },
      ]),
    );

    expect((await reload()).map((message) => message.data.title)).toEqual(['bien']);
  });
});

/** Web Locks as a browser grants them: one holder at a time, the others wait in order. */
class FakeLocks {
  private holder: (() => void) | null = null;
  private readonly waiting: (() => void)[] = [];
  refuse = false;

  request(_name: string, callback: () => Promise<unknown>): Promise<unknown> {
    if (this.refuse) return Promise.reject(new DOMException('denied', 'SecurityError'));
    return new Promise((resolve) => {
      const grant = () => {
        this.holder = () => resolve(undefined);
        void callback();
      };
      if (this.holder === null) grant();
      else this.waiting.push(grant);
    });
  }

  /** The holding page closes: the next waiting one gets the lock. */
  releaseHolder(): void {
    this.holder?.();
    this.holder = null;
    this.waiting.shift()?.();
  }
}

/** BroadcastChannel: a message reaches the other channels of the same name, later. */
class FakeChannel extends EventTarget {
  static open: FakeChannel[] = [];

  constructor(readonly name: string) {
    super();
    FakeChannel.open.push(this);
  }

  postMessage(data: unknown): void {
    const copy: unknown = structuredClone(data);
    for (const other of FakeChannel.open) {
      if (other !== this && other.name === this.name) {
        setTimeout(() => other.dispatchEvent(new MessageEvent('message', { data: copy })), 0);
      }
    }
  }

  close(): void {
    FakeChannel.open = FakeChannel.open.filter((channel) => channel !== this);
  }
}

describe('web push platform: one stream for all tabs', () => {
  let locks: FakeLocks;

  beforeEach(() => {
    jest.useFakeTimers();
    locks = new FakeLocks();
    FakeChannel.open = [];
    Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
    Object.defineProperty(globalThis, 'BroadcastChannel', { configurable: true, value: FakeChannel });
  });

  afterEach(() => {
    jest.useRealTimers();
    Reflect.deleteProperty(navigator, 'locks');
    Reflect.deleteProperty(globalThis, 'BroadcastChannel');
  });

  function openTabs(count: number): string[][] {
    return Array.from({ length: count }, () => {
      const titles: string[] = [];
      loadPushPlatform().onMessage((message) => titles.push(message.data.title ?? ''));
      return titles;
    });
  }

  test('seven tabs open one stream, and every tab hears every alert once', () => {
    const tabs = openTabs(7);
    expect(FakeEventSource.opened).toHaveLength(1);

    onlyStream().emit('message', alert('uno'), '1');
    onlyStream().emit('message', alert('dos'), '2');
    jest.runAllTimers();

    expect(tabs).toEqual(Array.from({ length: 7 }, () => ['uno', 'dos']));
  });

  test('when the tab holding the stream closes, the next one opens it from the last id seen', () => {
    const tabs = openTabs(3);
    onlyStream().emit('message', alert('uno'), '41');
    jest.runAllTimers();

    onlyStream().close();
    FakeChannel.open[0]?.close();
    locks.releaseHolder();

    expect(FakeEventSource.opened).toHaveLength(2);
    expect(latestStream().url).toBe(`${streamUrl}?lastEventId=41`);
    latestStream().emit('message', alert('uno'), '41');
    latestStream().emit('message', alert('dos'), '42');
    jest.runAllTimers();
    expect(tabs.slice(1)).toEqual([
      ['uno', 'dos'],
      ['uno', 'dos'],
    ]);
  });

  // The tabs share one store of received message ids: a tab handed the id
  // after the holder kept it would take the alert for a repeat and not ring.
  test('the tab holding the stream hands on the message id; the other tabs get the alert without it, dated', () => {
    const tabs = Array.from({ length: 3 }, () => {
      const messages: PushMessage[] = [];
      loadPushPlatform().onMessage((message) => messages.push(message));
      return messages;
    });

    onlyStream().emit('message', { data: { title: 'Sismo' }, sentTime: 1767225600000, messageId: 'demo-9' }, '9');
    jest.runAllTimers();

    expect(tabs).toEqual([
      [{ data: { title: 'Sismo' }, sentTime: 1767225600000, messageId: 'demo-9' }],
      [{ data: { title: 'Sismo' }, sentTime: 1767225600000 }],
      [{ data: { title: 'Sismo' }, sentTime: 1767225600000 }],
    ]);
  });

  test('a tab that the browser refuses the lock opens a stream of its own and says so', async () => {
    locks.refuse = true;
    const [titles] = openTabs(1);
    await Promise.resolve();

    onlyStream().emit('message', alert('uno'), '1');

    expect(titles).toEqual(['uno']);
    expect(reporting.steps()).toEqual(['push.stream.lock']);
  });
});
