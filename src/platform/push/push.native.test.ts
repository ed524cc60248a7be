/*
 * Runs the native push platform against an in-memory model of the two Firebase modules, and checks
 * start-up order, retries, the hand-over of the background handler, message and token streams and
 * failure reports. The model's state sits in one object outside the module registry, while each
 * test loads a fresh platform that calls into it. Native initialisation stays pending until a test
 * settles it, so a test can look at the platform between the start and the end of start-up. A test
 * that awaits a successful first initialisation must therefore finish it by hand beforehand.
 */
import type { FakeReporting } from '../reporting/fake_reporting';
import type { FirebaseOptions, PushMessage, PushPlatform } from './types';

// A small model of React Native Firebase: an app registry that lists a new app
// synchronously and finishes it natively later, and a messaging module that
// exists only once the default app does.
type RemoteMessage = { data?: Record<string, string | object> };
/**
 * The `mock` prefix is required: Jest hoists the jest.mock calls above this line and lets their
 * factories refer to outer variables only under such a name. The factories run when the platform
 * is first loaded, by which time this object exists.
 */
const mockFirebase = {
  apps: [] as { name: string }[],
  nativeInitializations: [] as { resolve: () => void; reject: (error: Error) => void }[],
  initializeCalls: [] as Record<string, unknown>[],
  backgroundHandlerSets: 0,
  backgroundHandler: undefined as ((remote: RemoteMessage) => Promise<unknown>) | undefined,
  messageListeners: [] as ((remote: RemoteMessage) => unknown)[],
  tokenListeners: [] as ((token: string) => unknown)[],
  token: 'fcm-token' as string | Error,
};

jest.mock('@react-native-firebase/app', () => ({
  // A copy, so a list the platform has already taken does not change when an app is added later.
  getApps: () => [...mockFirebase.apps],
  initializeApp: (options: Record<string, unknown>) => {
    mockFirebase.initializeCalls.push(options);
    // Any string passes and a missing value does not, so the platform has to add this property to
    // its own options, which lack it.
    if (typeof options.databaseURL !== 'string') {
      return Promise.reject(new Error("Missing or invalid FirebaseOptions property 'databaseURL'."));
    }
    const app = { name: '[DEFAULT]' };
    // Listed before the promise settles. The platform relies on this order to hand its background
    // handler on inside the same initializeApp call.
    mockFirebase.apps.push(app);
    return new Promise((resolve, reject) => {
      mockFirebase.nativeInitializations.push({
        resolve: () => resolve(app),
        reject: (error) => {
          // A failed app leaves the list again. If it stayed, the next attempt would find a
          // default app, resolve at once and not start a second initialisation.
          mockFirebase.apps = mockFirebase.apps.filter((listed) => listed !== app);
          reject(error);
        },
      });
    });
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  const getMessaging = () => {
    // Throws until the default app is listed, so a platform that asked for messaging too early
    // would fail the test instead of passing unnoticed.
    if (!mockFirebase.apps.some((app) => app.name === '[DEFAULT]')) {
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    }
    return { messaging: true };
  };
  // Keeps hold of the array it is given when the factory runs. The listener arrays are therefore
  // emptied in place between tests, so that tests and model go on sharing the same ones.
  const subscribe =
    <T>(listeners: T[]) =>
    (_messaging: unknown, listener: T) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    };
  return {
    getMessaging,
    setBackgroundMessageHandler: (_messaging: unknown, handler: (remote: RemoteMessage) => Promise<unknown>) => {
      // Counts the hand-overs, since the stored handler alone would not show whether it had been
      // set twice.
      mockFirebase.backgroundHandlerSets += 1;
      mockFirebase.backgroundHandler = handler;
    },
    onMessage: subscribe(mockFirebase.messageListeners),
    onTokenRefresh: subscribe(mockFirebase.tokenListeners),
    getToken: () =>
      mockFirebase.token instanceof Error ? Promise.reject(mockFirebase.token) : Promise.resolve(mockFirebase.token),
  };
});

/**
 * Each option has a value, because the platform rejects empty ones before it reaches the library.
 * The test of missing settings blanks two of them.
 */
const OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'vilcora-test',
  storageBucket: 'vilcora-test.appspot.com',
};

let reporting: FakeReporting;

/**
 * The platform is a module-level singleton that remembers its handler and its running
 * initialisation. An isolated registry gives each test a new one, while mockFirebase stays shared.
 */
function loadPushPlatform(): PushPlatform {
  let platform: PushPlatform | undefined;
  jest.isolateModules(() => {
    platform = jest.requireActual<typeof import('./push.native')>('./push.native').pushPlatform;
    // The reporter that this load of the platform reports to.
    reporting =
      jest.requireActual<typeof import('../reporting/fake_reporting')>('../reporting/fake_reporting').fakeReporting;
  });
  // The callback runs synchronously, so this is not expected to throw; it also narrows the type
  // for the return.
  if (!platform) throw new Error('isolateModules did not run');
  return platform;
}

/** What the native side does with the handler when a message arrives in the background. */
function deliverRemoteInBackground(remote: RemoteMessage): Promise<unknown> {
  if (!mockFirebase.backgroundHandler) throw new Error('no background handler handed to messaging');
  return mockFirebase.backgroundHandler(remote);
}

/**
 * Settles the oldest pending initialisation and does nothing when none is waiting.
 */
const finishNativeInitialization = () => mockFirebase.nativeInitializations.shift()?.resolve();

beforeEach(() => {
  mockFirebase.apps = [];
  mockFirebase.nativeInitializations = [];
  mockFirebase.initializeCalls = [];
  mockFirebase.backgroundHandlerSets = 0;
  mockFirebase.backgroundHandler = undefined;
  mockFirebase.messageListeners.length = 0;
  mockFirebase.tokenListeners.length = 0;
  mockFirebase.token = 'fcm-token';
});

describe('native push platform: default app and background handler', () => {
  test('a handler set before the app exists is handed on as soon as initialisation starts', async () => {
    const platform = loadPushPlatform();
    const handler = jest.fn<Promise<void>, [PushMessage]>(() => Promise.resolve());

    platform.setBackgroundMessageHandler(handler);
    // No app is listed yet, so the platform has to keep the handler to itself; asking for
    // messaging now would throw.
    expect(mockFirebase.backgroundHandler).toBeUndefined();

    const ready = platform.initializeApp(OPTIONS);
    // Checked before the native side finishes: the handler must be in place when initializeApp
    // returns, not when its promise resolves.
    expect(mockFirebase.backgroundHandler).toBeDefined();

    // The nested object is dropped on the way and the text value stays, because a push message
    // carries text values only.
    await deliverRemoteInBackground({ data: { url: 'https://v.example/sismo/a1', nested: { x: 1 } } });
    expect(handler).toHaveBeenCalledWith({ data: { url: 'https://v.example/sismo/a1' } });

    finishNativeInitialization();
    await ready;
  });

  test('initialises the default app once with the options; later calls wait for it or reuse it', async () => {
    const platform = loadPushPlatform();

    const first = platform.initializeApp(OPTIONS);
    // Made while the first call is still running, so both share one native initialisation and a
    // single finish settles them. The third call below comes after it has completed.
    const second = platform.initializeApp(OPTIONS);
    finishNativeInitialization();
    await Promise.all([first, second]);
    await platform.initializeApp(OPTIONS);

    expect(mockFirebase.initializeCalls).toEqual([{ ...OPTIONS, databaseURL: '' }]);
  });

  test('an app configured natively is reused, and the handler is handed on at once', async () => {
    // Set before the platform loads, as if the native side had created the app by itself.
    mockFirebase.apps = [{ name: '[DEFAULT]' }];
    const platform = loadPushPlatform();

    platform.setBackgroundMessageHandler(() => Promise.resolve());
    await platform.initializeApp(OPTIONS);

    expect(mockFirebase.backgroundHandler).toBeDefined();
    expect(mockFirebase.initializeCalls).toEqual([]);
  });

  test('a failed initialisation fails the call and the next call tries again', async () => {
    const platform = loadPushPlatform();
    const failure = new Error('native init failed');

    const first = platform.initializeApp(OPTIONS);
    // Rejecting also takes the app off the list, so the second call below goes through the whole
    // start again and brings the count of calls to two.
    mockFirebase.nativeInitializations.shift()?.reject(failure);
    await expect(first).rejects.toBe(failure);

    const second = platform.initializeApp(OPTIONS);
    finishNativeInitialization();
    await second;
    expect(mockFirebase.initializeCalls).toHaveLength(2);
  });

  test('a build without the Firebase settings fails to initialise, naming the missing options', async () => {
    const platform = loadPushPlatform();

    // The message lists the blank options in the order of the object's entries; the three that are
    // filled in do not appear.
    await expect(platform.initializeApp({ ...OPTIONS, apiKey: '', appId: '' })).rejects.toThrow(
      'Firebase options not set: apiKey, appId',
    );
    // The check comes before the library is called, so no half-started app is left behind.
    expect(mockFirebase.initializeCalls).toEqual([]);
  });

  test('setting the same handler again hands nothing new to messaging', async () => {
    const platform = loadPushPlatform();
    const handler = () => Promise.resolve();
    const ready = platform.initializeApp(OPTIONS);

    // The app is already listed, so this call hands the handler on. The repeat and the later
    // initializeApp find the same function already handed on and skip it.
    platform.setBackgroundMessageHandler(handler);
    platform.setBackgroundMessageHandler(handler);
    finishNativeInitialization();
    await ready;
    await platform.initializeApp(OPTIONS);

    expect(mockFirebase.backgroundHandlerSets).toBe(1);
  });
});

describe('native push platform: streams and token', () => {
  // The finish has to stand between the call and the await; awaiting first would wait for a
  // promise that nothing settles.
  async function readyPlatform(): Promise<PushPlatform> {
    const platform = loadPushPlatform();
    const ready = platform.initializeApp(OPTIONS);
    finishNativeInitialization();
    await ready;
    return platform;
  }

  test('foreground messages carry their text data; a failing listener is reported and does not stop later messages', async () => {
    const platform = await readyPlatform();
    const received: PushMessage[] = [];
    let calls = 0;
    platform.onMessage((message) => {
      calls += 1;
      // Counted before throwing, so the first message fails and the second and third are received.
      if (calls === 1) throw new Error('listener failed');
      received.push(message);
    });

    // Calls what the platform registered, not the test's listener itself. An error that escaped
    // the platform's wrapper would surface from emit().
    const emit = (remote: RemoteMessage) => mockFirebase.messageListeners.forEach((listener) => listener(remote));
    expect(() => emit({ data: { title: 'uno' } })).not.toThrow();
    emit({ data: { title: 'dos', extra: { a: 1 } } });
    // A remote message without data arrives as an empty record, so listeners can read `data`
    // without a check.
    emit({});

    expect(received).toEqual([{ data: { title: 'dos' } }, { data: {} }]);
    expect(reporting.steps()).toEqual(['push.foreground_listener']);
  });

  test('token renewals reach the listener until it unsubscribes', async () => {
    const platform = await readyPlatform();
    const tokens: string[] = [];
    const unsubscribe = platform.onTokenRefresh((token) => tokens.push(token));

    // The same loop runs before and after unsubscribing; the second time the array is empty, so
    // 't2' goes nowhere.
    mockFirebase.tokenListeners.forEach((listener) => listener('t1'));
    unsubscribe();
    mockFirebase.tokenListeners.forEach((listener) => listener('t2'));

    expect(tokens).toEqual(['t1']);
  });

  test.each<[string, string | Error, string | null | Error]>([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token as none', '', null],
    ['a failure', new Error('SERVICE_NOT_AVAILABLE'), new Error('SERVICE_NOT_AVAILABLE')],
  ])('getToken passes on %s', async (_case, answer, expected) => {
    const platform = await readyPlatform();
    mockFirebase.token = answer;

    if (expected instanceof Error) await expect(platform.getToken()).rejects.toThrow(expected.message);
    else expect(await platform.getToken()).toBe(expected);
  });

  test('listeners attached while the default app is still initialising hear messages at once', async () => {
    const platform = loadPushPlatform();
    const ready = platform.initializeApp(OPTIONS);
    const received: PushMessage[] = [];
    const tokens: string[] = [];

    // Subscribing needs the app to be listed, not finished. Both emits below happen while the
    // native promise is still pending.
    platform.onMessage((message) => received.push(message));
    platform.onTokenRefresh((token) => tokens.push(token));
    mockFirebase.messageListeners.forEach((listener) => listener({ data: { title: 'temprano' } }));
    mockFirebase.tokenListeners.forEach((listener) => listener('t-temprano'));

    expect(received).toEqual([{ data: { title: 'temprano' } }]);
    expect(tokens).toEqual(['t-temprano']);
    finishNativeInitialization();
    await ready;
  });
});
