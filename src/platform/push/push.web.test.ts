/**
 * @jest-environment jsdom
 */
import { backendBaseUrl } from '../../settings/build_settings';
import type { PushMessage, PushPlatform } from './types';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The server sends one event; data that is not text is passed as is. */
  emit(type: string, data: unknown): void {
    const event = new MessageEvent(type, { data: typeof data === 'string' || data === undefined ? data : JSON.stringify(data) });
    (this.listeners.get(type) ?? []).forEach((listener) => listener(event));
  }
}

let visibility: DocumentVisibilityState = 'visible';

function loadPushPlatform(): PushPlatform {
  let platform: PushPlatform | undefined;
  jest.isolateModules(() => {
    platform = jest.requireActual<typeof import('./push.web')>('./push.web').pushPlatform;
  });
  if (!platform) throw new Error('isolateModules did not run');
  return platform;
}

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

  test('marks the moment the first foreground listener is attached, once', () => {
    // jsdom has no User Timing.
    const mark = jest.fn();
    Object.defineProperty(performance, 'mark', { configurable: true, value: mark });
    const platform = loadPushPlatform();
    platform.onTokenRefresh(() => undefined);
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

  test('a hidden page without a background handler drops the message', () => {
    const platform = loadPushPlatform();
    const listener = jest.fn();
    platform.onMessage(listener);
    visibility = 'hidden';

    expect(() => onlyStream().emit('message', { data: { title: 'x' } })).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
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
