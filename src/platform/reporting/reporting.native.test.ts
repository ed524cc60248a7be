/*
 * Runs the real Android reporter against models of Crashlytics, the rejection tracking and React
 * Native's error handler, and checks what reaches each of them. The reporter puts its handlers in
 * place while it loads, so the mocks and React Native's handler must be ready before it is
 * required. It loads once for the whole file: the tests share those handlers, and only the
 * recorded calls and the failure switches start afresh each time.
 */
import type { FailureReporter } from './types';

// A model of the Crashlytics module: what reached it, in order. Like the
// library, making its module the first time puts its own handler of uncaught
// errors in place, one that records the original message.
const mockCrashlytics = {
  calls: [] as [string, ...unknown[]][],
  unavailable: false,
  attributeFailure: null as Error | null,
  made: false,
  ownHandler: jest.fn(),
};

// Jest lifts this call above the rest of the file, and lets the factory use outer variables only
// when their names start with "mock". The factory itself runs when the reporter is required, by
// which time mockCrashlytics exists.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    if (mockCrashlytics.unavailable) throw new Error('No Firebase App has been created');
    if (!mockCrashlytics.made) {
      mockCrashlytics.made = true;
      // Runs while the reporter loads, after it has read the handler before and ahead of it
      // setting its own.
      (global as unknown as { ErrorUtils: typeof ErrorUtils }).ErrorUtils.setGlobalHandler(mockCrashlytics.ownHandler);
    }
    return { instance: 'crashlytics' };
  },
  log: (_instance: unknown, message: string) => mockCrashlytics.calls.push(['log', message]),
  setAttribute: (_instance: unknown, name: string, value: string) => {
    mockCrashlytics.calls.push(['setAttribute', name, value]);
    // The failure comes as a rejected promise, not a throw, so a try block around the call would
    // not catch it.
    return mockCrashlytics.attributeFailure ? Promise.reject(mockCrashlytics.attributeFailure) : Promise.resolve(null);
  },
  // Keeps the Error object itself, so that tests can read its message and stack.
  recordError: (_instance: unknown, error: Error, jsErrorName?: string) =>
    mockCrashlytics.calls.push(['recordError', error, jsErrorName]),
}));

// The promise library's rejection tracking, as Crashlytics and the app enable it: the last one enabled is heard.
const mockRejections = { onUnhandled: null as ((id: number, error: unknown) => void) | null };
jest.mock('promise/setimmediate/rejection-tracking', () => ({
  enable: (options: { onUnhandled: (id: number, error: unknown) => void }) => {
    // Kept so that a test can play the promise library and raise a rejection by hand.
    mockRejections.onUnhandled = options.onUnhandled;
  },
  disable: () => undefined,
}));

// React Native's own handler, in place before anything else.
const reactNativeHandler = jest.fn();
// Must come before the reporter is required: the handler found at that moment is the one it hands
// errors on to.
ErrorUtils.setGlobalHandler(reactNativeHandler);

jest.unmock('./reporting');

/**
 * Requiring the module already runs installCrashReportRedaction, which makes Crashlytics and sets
 * both handlers.
 */
const { failureReporter, reportedError } = jest.requireActual<{
  failureReporter: FailureReporter;
  reportedError: (step: string, error: unknown) => Error;
}>('./reporting.native');

const TOKEN = 'dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8';

// The handlers and the `made` flag are left alone, since the reporter keeps its Crashlytics
// instance and would not install them again. The mocks look up `calls` at each call, so a new
// array is enough.
beforeEach(() => {
  reactNativeHandler.mockClear();
  mockCrashlytics.calls = [];
  mockCrashlytics.unavailable = false;
  mockCrashlytics.attributeFailure = null;
});

test('a report is a non-fatal error tagged with its step, after a log line naming it', () => {
  failureReporter.report('subscription.renewal', new TypeError('Network request failed'));

  // recordError comes last, so the log line and the attribute are in place when the error is
  // recorded.
  expect(mockCrashlytics.calls.map(([call]) => call)).toEqual(['log', 'setAttribute', 'recordError']);
  expect(mockCrashlytics.calls[0]).toEqual(['log', 'step subscription.renewal']);
  expect(mockCrashlytics.calls[1]).toEqual(['setAttribute', 'step', 'subscription.renewal']);
  const [, recorded, jsErrorName] = mockCrashlytics.calls[2] as [string, Error, string];
  expect(recorded).toBeInstanceOf(Error);
  expect(recorded.name).toBe('TypeError');
  // The step is put in front after the redaction. Redacted together, a long step such as
  // background.notification_blocked, 31 characters, would match LONG_RUN and be lost.
  expect(recorded.message).toBe('subscription.renewal: Network request failed');
  expect(jsErrorName).toBe('TypeError');
});

describe('what reaches Crashlytics carries no token', () => {
  test.each<[string, unknown]>([
    ['an Error', new Error(`Error al suscribir ${TOKEN}: 500`)],
    ['a string', `subscribe ${TOKEN}`],
  ])('%s holding a token', (_case, error) => {
    failureReporter.report('subscription.settings', error);

    // An Error's message and stack are not enumerable, so JSON.stringify leaves them out; this
    // line covers the log and the attribute, and the recorded error is checked by itself below.
    expect(JSON.stringify(mockCrashlytics.calls)).not.toContain(TOKEN);
    const recorded = mockCrashlytics.calls[2]![1] as Error;
    expect(recorded.message).toContain('[redacted]');
    expect(recorded.stack ?? '').not.toContain(TOKEN);
  });
});

// The stack's first line repeats the raw message and is not shaped like a frame, so it is dropped
// and written anew. Frames are redacted too, but `api_client.ts:10:3` has 18 characters, under the
// 24 that LONG_RUN needs, and stays.
test("the original's stack frames are kept under the redacted message", () => {
  const original = new Error(`failed for ${TOKEN}`);
  original.stack = `Error: failed for ${TOKEN}\n    at subscribe (api_client.ts:10:3)\n    at renew (fcm_service.ts:4:1)`;

  const reported = reportedError('subscription.renewal', original);

  expect(reported.stack).toBe(
    'Error: subscription.renewal: failed for [redacted]\n    at subscribe (api_client.ts:10:3)\n    at renew (fcm_service.ts:4:1)',
  );
});

test.each<[string, () => void]>([
  ['Crashlytics is not available', () => (mockCrashlytics.unavailable = true)],
  ['the attribute cannot be set', () => (mockCrashlytics.attributeFailure = new Error('native failure'))],
])('a report never throws or rejects when %s', async (_case, arrange) => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    arrange();
    expect(() => failureReporter.report('storage.read', new Error('x'))).not.toThrow();
    // Node raises unhandledRejection only after the pending promise callbacks have run, so the
    // check waits one turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

describe('errors that nothing caught', () => {
  const FCM_TOKEN = 'dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8';

  test.each<[string, boolean, string]>([
    ['a fatal error', true, 'js.fatal'],
    ['an error that is not fatal', false, 'js.uncaught'],
  ])('%s is recorded redacted by our handler, then handed on redacted', (_case, isFatal, step) => {
    const error = new TypeError(`no subscription for ${FCM_TOKEN} at 192.168.1.5`);
    error.stack = `TypeError: no subscription for ${FCM_TOKEN}\n    at renew (http://192.168.1.5:8081/index.bundle:10:3)`;

    // Calls the handler that the reporter installed at load, as React Native does with an error
    // nobody caught.
    ErrorUtils.getGlobalHandler()(error, isFatal);

    // Holds because the reporter reads the previous handler before it makes Crashlytics; read
    // afterwards, that would be this one.
    expect(mockCrashlytics.ownHandler).not.toHaveBeenCalled();
    expect(JSON.stringify(mockCrashlytics.calls)).not.toContain(FCM_TOKEN);
    const recorded = mockCrashlytics.calls.find(([call]) => call === 'recordError')?.[1] as Error;
    expect(recorded.message).toBe(`${step}: no subscription for [redacted] at [redacted]`);
    expect(recorded.stack).toBe(
      `TypeError: ${step}: no subscription for [redacted] at [redacted]\n    at renew (http://[redacted]/index.bundle:10:3)`,
    );
    expect(mockCrashlytics.calls[0]).toEqual(['log', `step ${step}`]);

    expect(reactNativeHandler).toHaveBeenCalledTimes(1);
    const [handedOn, fatal] = reactNativeHandler.mock.calls[0] as [Error, boolean];
    expect(fatal).toBe(isFatal);
    expect(handedOn.name).toBe('TypeError');
    // No step in front here: the prefix belongs to the Crashlytics record, and the next handler
    // gets the plain redacted message.
    expect(handedOn.message).toBe('no subscription for [redacted] at [redacted]');
    expect(handedOn.stack ?? '').not.toContain(FCM_TOKEN);
  });

  test('a rejection that nothing handled is recorded redacted', () => {
    // The handler was captured at load; this check also narrows the type from null for the call
    // below.
    if (!mockRejections.onUnhandled) throw new Error('no rejection tracking was enabled');
    mockRejections.onUnhandled(3, new Error(`subscribe ${FCM_TOKEN} failed`));

    const recorded = mockCrashlytics.calls.find(([call]) => call === 'recordError')?.[1] as Error;
    expect(recorded.message).toBe('js.unhandled_rejection: subscribe [redacted] failed');
    expect(JSON.stringify(mockCrashlytics.calls)).not.toContain(FCM_TOKEN);
  });

  test('a handler whose recording fails still hands the error on', () => {
    mockCrashlytics.attributeFailure = new Error('native failure');
    // The log line is the first thing recorded, so this throw ends the recording at once, inside
    // the handler's try block. Without that block the error would never reach React Native's
    // handler.
    const log = jest.spyOn(mockCrashlytics.calls, 'push').mockImplementation(() => {
      throw new Error('the native module is gone');
    });
    try {
      ErrorUtils.getGlobalHandler()(new Error('x'), true);
    } finally {
      log.mockRestore();
    }
    expect(reactNativeHandler).toHaveBeenCalledTimes(1);
  });
});
