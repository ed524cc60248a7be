/*
 * Runs the real native reporter against an in-memory Crashlytics that records each call in order.
 * The tests read that record to check the call sequence, the redacted text and the kept stack
 * frames. Two switches on the shared model make the module throw or its attribute call reject;
 * they are reset with the record before each test.
 */
import type { FailureReporter } from './types';

// A model of the Crashlytics module: what reached it, in order.
const mockCrashlytics = {
  calls: [] as [string, ...unknown[]][],
  unavailable: false,
  attributeFailure: null as Error | null,
};

// Jest hoists this call above the imports and lets the factory name outer variables only with the
// "mock" prefix. The functions read the model when called, so each test's switches take effect.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    if (mockCrashlytics.unavailable) throw new Error('No Firebase App has been created');
    return { instance: 'crashlytics' };
  },
  log: (_instance: unknown, message: string) => mockCrashlytics.calls.push(['log', message]),
  setAttribute: (_instance: unknown, name: string, value: string) => {
    mockCrashlytics.calls.push(['setAttribute', name, value]);
    return mockCrashlytics.attributeFailure ? Promise.reject(mockCrashlytics.attributeFailure) : Promise.resolve(null);
  },
  recordError: (_instance: unknown, error: Error, jsErrorName?: string) =>
    mockCrashlytics.calls.push(['recordError', error, jsErrorName]),
}));

jest.unmock('./reporting');

/**
 * Only the reporter itself is loaded as the real module; its Crashlytics import still resolves to
 * the mock above.
 */
const { failureReporter, reportedError } = jest.requireActual<{
  failureReporter: FailureReporter;
  reportedError: (step: string, error: unknown) => Error;
}>('./reporting.native');

const TOKEN = 'dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8';

beforeEach(() => {
  mockCrashlytics.calls = [];
  mockCrashlytics.unavailable = false;
  mockCrashlytics.attributeFailure = null;
});

test('a report is a non-fatal error tagged with its step, after a log line naming it', () => {
  failureReporter.report('subscription.renewal', new TypeError('Network request failed'));

  expect(mockCrashlytics.calls.map(([call]) => call)).toEqual(['log', 'setAttribute', 'recordError']);
  expect(mockCrashlytics.calls[0]).toEqual(['log', 'step subscription.renewal']);
  expect(mockCrashlytics.calls[1]).toEqual(['setAttribute', 'step', 'subscription.renewal']);
  const [, recorded, jsErrorName] = mockCrashlytics.calls[2] as [string, Error, string];
  expect(recorded).toBeInstanceOf(Error);
  expect(recorded.name).toBe('TypeError');
  expect(recorded.message).toBe('subscription.renewal: Network request failed');
  expect(jsErrorName).toBe('TypeError');
});

describe('what reaches Crashlytics carries no token', () => {
  test.each<[string, unknown]>([
    ['an Error', new Error(`Error al suscribir ${TOKEN}: 500`)],
    ['a string', `subscribe ${TOKEN}`],
  ])('%s holding a token', (_case, error) => {
    failureReporter.report('subscription.settings', error);

    // JSON leaves out an Error's message and stack, which are not enumerable, so this covers the
    // log and attribute texts and the recorded error needs its own checks below.
    expect(JSON.stringify(mockCrashlytics.calls)).not.toContain(TOKEN);
    const recorded = mockCrashlytics.calls[2]![1] as Error;
    expect(recorded.message).toContain('[redacted]');
    expect(recorded.stack ?? '').not.toContain(TOKEN);
  });
});

test("the original's stack frames are kept under the redacted message", () => {
  const original = new Error(`failed for ${TOKEN}`);
  // A hand-written stack makes the frames predictable; its first line matches neither frame
  // pattern, so the token goes with it.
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
    // Node raises unhandledRejection once the microtasks have drained, so the check waits one
    // macrotask; asserting at once would pass even with the rejection left uncaught.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
