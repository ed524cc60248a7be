/*
 * Checks when a report reaches the console and that a token in its message is redacted there: each
 * case sets the build flag and the Jest worker id, reports one error and compares the captured
 * console.info calls.
 */
import type { FailureReporter } from './types';

// The web preview's reporter, which keeps its reports and echoes them in a development build.
const { failureReporter } = jest.requireActual<{ failureReporter: FailureReporter }>('./reporting.web');

const TOKEN = 'dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8';
const globals = globalThis as unknown as { __DEV__: boolean };
const devBefore = globals.__DEV__;
const workerBefore = process.env.JEST_WORKER_ID;

afterEach(() => {
  globals.__DEV__ = devBefore;
  process.env.JEST_WORKER_ID = workerBefore;
  jest.restoreAllMocks();
});

describe('the development echo of a report', () => {
  test.each([
    {
      build: 'a development build',
      dev: true,
      underJest: false,
      printed: [['Vilcora report subscription.renewal: TypeError: token [redacted] refused']],
    },
    { build: 'a release build', dev: false, underJest: false, printed: [] },
    { build: 'a development build under Jest', dev: true, underJest: true, printed: [] },
  ])('in $build prints $printed', ({ dev, underJest, printed }) => {
    globals.__DEV__ = dev;
    // Deleted, not set to undefined: process.env turns values into strings, and the text
    // "undefined" would still count as running under Jest and silence the echo.
    if (!underJest) delete process.env.JEST_WORKER_ID;
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);

    failureReporter.report('subscription.renewal', new TypeError(`token ${TOKEN} refused`));

    // An empty list demands no call at all.
    expect(info.mock.calls).toEqual(printed);
  });
});
