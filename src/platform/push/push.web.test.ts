/**
 * @jest-environment jsdom
 */
import { backendBaseUrl } from '../../settings/build_settings';
import type { FakeReporting } from '../reporting/fake_reporting';
import type { PushMessage, PushPlatform } from './types';

/**
 * Replaces the browser's EventSource and is driven by hand: it makes no connection and does not
 * reconnect by itself, so each further stream in `opened` was opened by the platform.
 */
class FakeEventSource {
  /**
   * In order of opening, so the last entry is the current stream. Emptied before each test.
   */
  static opened: FakeEventSource[] = [];
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  closed = false;
  /** The stream's last event id, which an event without an id of its own repeats. */
  private lastEventId = '';

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    // Listeners are kept per event type in the order they were added, and dispatch calls them in
    // that order.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Only sets the flag. Events can still be emitted on a closed stream, which lets a test check
   * that the platform no longer listens to it.
   */
  close(): void {
    this.closed = true;
  }

  /** The server sends one event; data that is not text is passed as is. */
  emit(type: string, data: unknown, id?: string): void {
    // The id sticks as it does in a real stream: after an event with id '2', an event sent without
    // one also reports '2'.
    if (id !== undefined) this.lastEventId = id;
    // Text goes through untouched so that a test can send broken JSON; objects are serialised as
    // the server would.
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

/**
 * Read through the getter defined in beforeAll, so assigning it changes what the platform sees at
 * its next look. No visibilitychange event is fired.
 */
let visibility: DocumentVisibilityState = 'visible';

let reporting: FakeReporting;

/**
 * Each load gives a platform without stream, listeners or held messages. localStorage is outside
 * the module registry and survives, so loading twice in one test acts like reloading the page.
 */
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

/**
 * For tests in which streams are reopened; onlyStream() is for those in which a second stream
 * would be an error.
 */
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

// jsdom has no EventSource, so the fake must be in place before a platform opens its stream. The
// visibility getter is put on the document itself and hides the inherited one.
beforeAll(() => {
  Object.defineProperty(globalThis, 'EventSource', { configurable: true, value: FakeEventSource });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(() => {
  FakeEventSource.opened = [];
  visibility = 'visible';
  // Both the push token and the last event id are stored here; a leftover id would change the URL
  // the next test expects.
  localStorage.clear();
});

describe('web push platform', () => {
  test('opens the backend stream once, lazily', async () => {
    const platform = loadPushPlatform();
    await platform.getToken();
    // Asking for the token alone must not connect.
    expect(FakeEventSource.opened).toHaveLength(0);

    await platform.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });
    platform.onMessage(() => undefined);
    platform.onTokenRefresh(() => undefined);
    // Four calls that may each need the stream have been made by now, and onlyStream() fails
    // unless they share one.
    platform.setBackgroundMessageHandler(() => Promise.resolve());

    expect(onlyStream().url).toBe(`${backendBaseUrl}/dev/push/stream`);
  });

  test('marks the moment the first foreground listener is attached, once', () => {
    // jsdom has no User Timing.
    const mark = jest.fn();
    // Has to be defined before the first onMessage call, and is removed at the end so that other
    // tests run without it again.
    Object.defineProperty(performance, 'mark', { configurable: true, value: mark });
    const platform = loadPushPlatform();
    platform.onTokenRefresh(() => undefined);
    // A token listener does not count as a foreground listener, so the mark is still missing here.
    expect(mark).not.toHaveBeenCalled();

    platform.onMessage(() => undefined);
    platform.onMessage(() => undefined);

    expect(mark.mock.calls).toEqual([['vilcora:push-listeners-ready']]);
    Reflect.deleteProperty(performance, 'mark');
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

    // Delivery is synchronous once a listener is attached, so the expectations need no await.
    source.emit('message', { data: { url: 'https://v.example/sismo/a1', title: 'M 5.0' } });
    visibility = 'hidden';
    source.emit('message', { data: { title: 'oculto' } });

    expect(foreground).toEqual([{ data: { url: 'https://v.example/sismo/a1', title: 'M 5.0' } }]);
    expect(background).toEqual([{ data: { title: 'oculto' } }]);
  });

  // Each row fails at a different step: parsing, the outer shape, the type of `data`, its absence
  // with the title one level too high, and an event with no content.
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

    // Filtering works per value: the number, the null and the object go, and the message is still
    // delivered with its title.
    onlyStream().emit('message', { data: { title: 'M 4.1', body: 7, url: null, extra: { a: 1 } } });

    expect(listener).toHaveBeenCalledWith({ data: { title: 'M 4.1' } });
  });

  test('a failing foreground listener does not stop other listeners or later messages', () => {
    const platform = loadPushPlatform();
    const titles: string[] = [];
    // Attached first on purpose: the second listener hears anything only if this one's error is
    // contained.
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
    // Rejects instead of throwing, so a plain try/catch around the call would not catch it.
    const handler = jest.fn(() => Promise.reject(new Error('handler failed')));
    platform.setBackgroundMessageHandler(handler);
    visibility = 'hidden';
    const source = onlyStream();

    source.emit('message', { data: { title: 'uno' } });
    source.emit('message', { data: { title: 'dos' } });
    // Gives the rejections a turn to be handled before the test ends.
    await Promise.resolve();

    expect(handler).toHaveBeenCalledTimes(2);
  });

  // Without a background handler the message would otherwise have no receiver, so visibility alone
  // does not decide the route.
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
    // This event and the two after it carry no usable token. They must neither reach the listener
    // nor overwrite 'web-renewed' in the store.
    source.emit('token', { token: 42 });
    source.emit('token', { token: '' });
    source.emit('token', 'garbage');

    expect(tokens).toEqual(['web-renewed']);
    expect(await platform.getToken()).toBe('web-renewed');
    expect(localStorage.getItem('vilcora.push_token')).toBe('web-renewed');
  });

  test('getToken creates one random token per browser and keeps it', async () => {
    const token = await loadPushPlatform().getToken();

    // The prefix and 32 hex digits, 36 characters in all.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    // A new load has no token in memory, so an equal one must come from localStorage. After the
    // clear below, a different one shows that it is random and not derived from the browser.
    expect(await loadPushPlatform().getToken()).toBe(token);

    localStorage.clear();
    expect(await loadPushPlatform().getToken()).not.toBe(token);
  });
});

describe('web push platform: messages before the first foreground listener', () => {
  // In both rows nobody can take the message yet: on the visible page the handler is set but not
  // used, and on the hidden page there is none.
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
      // Held messages are not handed over inside onMessage itself, so the caller has its
      // unsubscribe function before its listener first runs.
      expect(first).toEqual([]);
      await Promise.resolve();
      // Sent after the held ones have been handed over, so it must come third.
      source.emit('message', alert('tres'));

      expect(first).toEqual([alert('uno'), alert('dos'), alert('tres')]);
      // The held messages go out once. A listener attached afterwards starts with the next new
      // message.
      const later = jest.fn();
      platform.onMessage(later);
      await Promise.resolve();
      expect(later).not.toHaveBeenCalled();
    },
  );

  // Holding is for messages without a receiver. Here the handler can take it, so it is called
  // during emit() although no foreground listener exists.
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
  // Fake timers let the reopening delays pass without real waiting and make them exact to the
  // millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Fails the current stream and gives the delay after which the next one was opened. */
  function failAndMeasure(): number {
    const failed = latestStream();
    const before = FakeEventSource.opened.length;
    failed.fail();
    // The platform has to close the failed stream itself, because a real EventSource may reconnect
    // on its own and would then run beside the new one.
    expect(failed.closed).toBe(true);
    for (let waited = 1; waited <= 60_000; waited++) {
      jest.advanceTimersByTime(1);
      if (FakeEventSource.opened.length > before) {
        // Exactly one more: a failure must not schedule two streams.
        expect(FakeEventSource.opened.length).toBe(before + 1);
        return waited;
      }
    }
    throw new Error('the stream was never reopened');
  }

  test('the delay starts at half a second and doubles up to ten seconds, forever', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);

    // Nine failures in a row without an open between them. Doubling from 500 reaches 8000 at the
    // fifth; the sixth would be 16,000 and is capped at 10,000.
    const delays = Array.from({ length: 9 }, failAndMeasure);

    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 10_000, 10_000, 10_000, 10_000]);
    expect(latestStream().url).toBe(streamUrl);
  });

  test('an open stream starts the delays again from half a second', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);
    failAndMeasure();
    failAndMeasure();

    // After two failures the next delay would be 2000; the open event brings it back to 500.
    latestStream().open();

    // Array elements are evaluated from left to right, so the first value belongs to the earlier
    // failure.
    expect([failAndMeasure(), failAndMeasure()]).toEqual([500, 1000]);
  });

  test('messages of the reopened stream reach the listeners; a closed stream is not heard', () => {
    const platform = loadPushPlatform();
    const titles: string[] = [];
    platform.onMessage((message) => titles.push(message.data.title ?? ''));
    const dropped = latestStream();
    failAndMeasure();

    // The old stream still holds the platform's listeners and dispatches to them, so 'viejo' has
    // to be turned away by the platform.
    dropped.emit('message', alert('viejo'));
    latestStream().emit('message', alert('nuevo'));

    expect(titles).toEqual(['nuevo']);
  });

  test('stream failures are not reported as failures of the app', () => {
    const platform = loadPushPlatform();
    platform.onMessage(() => undefined);
    failAndMeasure();
    failAndMeasure();

    // A dropped connection is expected here and handled by reopening, so the list of reports must
    // stay empty.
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
    // Token events move the id forward as well as messages. This id has a space and a slash, so it
    // shows that the URL carries it encoded, as a%20b%2F42.
    latestStream().emit('token', { token: 'web-renovado' }, 'a b/42');

    latestStream().fail();
    // The first delay after a failure, just long enough for the next stream to open.
    jest.advanceTimersByTime(500);

    expect(latestStream().url).toBe(`${streamUrl}?lastEventId=${encodeURIComponent('a b/42')}`);
    expect(localStorage.getItem('vilcora.push_last_event_id')).toBe('a b/42');
  });

  test('a reload goes on from the stored id', () => {
    // Must be stored before onMessage opens the stream, since the id is part of the URL.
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
    // Sent without an id, so it repeats '2', the id just seen. Dropping each event whose id is
    // already known would lose this token.
    latestStream().emit('token', { token: 'web-sin-id' });

    latestStream().fail();
    jest.advanceTimersByTime(500);
    // The new stream replays ids 1 and 2, which are dropped, and goes on with 3, which is
    // delivered.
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
    // Storage methods live on the prototype, so the spy goes there; assigning to localStorage
    // itself would create a stored item instead.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    latestStream().emit('message', alert('uno'), '5');
    latestStream().fail();
    jest.advanceTimersByTime(500);

    expect(listener).toHaveBeenCalledWith(alert('uno'));
    // The id comes from memory, as nothing could be written, so the failing store costs only the
    // ability to go on after a reload.
    expect(latestStream().url).toBe(`${streamUrl}?lastEventId=5`);
    expect(reporting.steps()).toEqual(['push.last_event_id.write']);
    // Without this, later tests could not write to localStorage.
    jest.restoreAllMocks();
  });
});

describe("web push platform: failures of the app's handlers are reported", () => {
  test.each<[string, DocumentVisibilityState, string]>([
    ['a foreground listener', 'visible', 'push.foreground_listener'],
    ['the background handler', 'hidden', 'push.background_handler'],
  ])('%s that fails', async (_case, state, step) => {
    const platform = loadPushPlatform();
    // Both handlers are attached and both fail, so a single reported step also shows that the
    // message took just one route.
    platform.onMessage(() => {
      throw new Error('listener failed');
    });
    platform.setBackgroundMessageHandler(() => Promise.reject(new Error('handler failed')));
    visibility = state;

    onlyStream().emit('message', alert('uno'));
    // The background handler's failure is a rejection and is reported a microtask later; the
    // foreground one has been reported by now.
    await Promise.resolve();

    expect(reporting.steps()).toEqual([step]);
  });

  test('a token listener that fails', () => {
    const platform = loadPushPlatform();
    platform.onTokenRefresh(() => {
      throw new Error('listener failed');
    });

    // The listener throws synchronously, so the report is there as soon as emit() returns.
    onlyStream().emit('token', { token: 'web-nuevo' });

    expect(reporting.steps()).toEqual(['push.token_listener']);
  });
});
