import type { LoadedValue } from '../../platform/key_value_store';
import type { FakeBackend } from '../../../test/support/fake_api_client';
import { settle } from '../../../test/support/settle';

// The app's storage; it outlives the module registries that model app runs.
const mockPersisted = new Map<string, LoadedValue>();

jest.mock('../alarm_notification_service', () => ({ AlarmNotificationService: class {} }));

type AppRun = {
  owedModule: typeof import('./owed_subscription');
  owed: import('./owed_subscription').OwedSubscription;
  fcm: import('../fcm_service').FcmService;
  prefs: import('../local_prefs_service').LocalPrefsService;
  backend: FakeBackend;
  push: import('../../platform/push/fake_push').FakePushPlatform;
  connectivity: import('../../platform/connectivity/fake_connectivity').FakeConnectivity;
  reporting: import('../../platform/reporting/fake_reporting').FakeReporting;
  store: import('../../platform/key_value_store/fake_key_value_store').FakeKeyValueStore;
};

/** A fresh process (new module registry and fakes) over the same storage. */
function startApp(): AppRun {
  let run: AppRun | undefined;
  jest.isolateModules(() => {
    const owedModule = jest.requireActual<typeof import('./owed_subscription')>('./owed_subscription');
    const { FcmService } = jest.requireActual<typeof import('../fcm_service')>('../fcm_service');
    const { LocalPrefsService } = jest.requireActual<typeof import('../local_prefs_service')>('../local_prefs_service');
    const { fakeKeyValueStore } = jest.requireActual<
      typeof import('../../platform/key_value_store/fake_key_value_store')
    >('../../platform/key_value_store/fake_key_value_store');
    fakeKeyValueStore.reset(mockPersisted);
    run = {
      owedModule,
      owed: new owedModule.OwedSubscription(),
      fcm: new FcmService(),
      prefs: new LocalPrefsService(),
      backend: jest.requireActual<typeof import('../../../test/support/fake_api_client')>(
        '../../../test/support/fake_api_client',
      ).fakeBackend,
      push: jest.requireActual<typeof import('../../platform/push/fake_push')>('../../platform/push/fake_push')
        .fakePush,
      connectivity: jest.requireActual<typeof import('../../platform/connectivity/fake_connectivity')>(
        '../../platform/connectivity/fake_connectivity',
      ).fakeConnectivity,
      reporting: jest.requireActual<typeof import('../../platform/reporting/fake_reporting')>(
        '../../platform/reporting/fake_reporting',
      ).fakeReporting,
      store: fakeKeyValueStore,
    };
  });
  if (run === undefined) throw new Error('isolateModules did not run');
  return run;
}

const sent = ({ backend }: AppRun) =>
  backend.subscriptions.map(({ token, minMagnitude, soloColombia }) => [token, minMagnitude, soloColombia]);

/** What a fresh start sends when it retries, once that request has been made. */
async function retriedAtNextStart(): Promise<{ run: AppRun; retry: Promise<void> }> {
  const run = startApp();
  const retry = run.owedModule.retryOwedSubscription();
  await settle();
  return { run, retry };
}

beforeEach(() => mockPersisted.clear());

type Subscriber = [step: string, subscribe: (run: AppRun) => Promise<void>, expected: [string, number, boolean]];

// Each place that subscribes, with the token and values it sends.
const SUBSCRIBERS: Subscriber[] = [
  [
    'subscription.onboarding',
    ({ owed }) => owed.subscribeCurrentToken('subscription.onboarding', 6.5, true),
    ['fake-token', 6.5, true],
  ],
  [
    'subscription.settings',
    ({ owed }) => owed.subscribeCurrentToken('subscription.settings', 5.1, false),
    ['fake-token', 5.1, false],
  ],
  [
    'subscription.renewal',
    async (run) => {
      await run.prefs.setMinMagnitude(3.2);
      await run.fcm.initialize(() => undefined);
      run.push.emitTokenRefresh('renewed-token');
    },
    ['renewed-token', 3.2, true],
  ],
];

describe.each(SUBSCRIBERS)('a subscription of %s', (step, subscribe, expected) => {
  test('is owed before its request, so a process that dies during it retries at the next start', async () => {
    const first = startApp();
    subscribe(first).catch(() => undefined);
    await settle();
    expect(sent(first)).toEqual([expected]);
    // The process dies here: the request never answers.

    const { run, retry } = await retriedAtNextStart();
    expect(sent(run)).toEqual([expected]);
    run.backend.subscription().resolve();
    await retry;

    const { run: after } = await retriedAtNextStart();
    expect(sent(after)).toEqual([]);
  });

  test('is no longer owed once it succeeded', async () => {
    const first = startApp();
    const subscription = subscribe(first);
    await settle();
    first.backend.subscription().resolve();
    await subscription;
    await settle();

    const { run } = await retriedAtNextStart();
    expect(sent(run)).toEqual([]);
  });

  test('that fails is reported with its step, stays owed and is retried until one succeeds', async () => {
    const first = startApp();
    const subscription = subscribe(first).catch(() => undefined);
    await settle();
    first.backend.subscription().reject(new Error('Error al suscribir: 500'));
    await subscription;
    await settle();
    expect(first.reporting.reports).toEqual([expect.objectContaining({ step, message: 'Error al suscribir: 500' })]);

    const second = await retriedAtNextStart();
    expect(sent(second.run)).toEqual([expected]);
    second.run.backend.subscription().reject(new Error('Error al suscribir: 503'));
    await expect(second.retry).rejects.toThrow('503');
    expect(second.run.reporting.steps()).toEqual(['subscription.owed_retry']);

    const third = await retriedAtNextStart();
    expect(sent(third.run)).toEqual([expected]);
    third.run.backend.subscription().resolve();
    await third.retry;

    const { run } = await retriedAtNextStart();
    expect(sent(run)).toEqual([]);
  });
});

describe('the current token', () => {
  test('without a push token there is nothing to send and nothing stays owed', async () => {
    const run = startApp();
    run.push.token = null;

    await run.owed.subscribeCurrentToken('subscription.settings', 5, true);

    expect(sent(run)).toEqual([]);
    expect(await startApp().prefs.getOwedSubscription()).toBeNull();
  });

  test('a token read that fails stays owed, and the next start sends the token it then has', async () => {
    const first = startApp();
    first.push.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(first.owed.subscribeCurrentToken('subscription.onboarding', 6.5, true)).rejects.toThrow('SERVICE');
    expect(first.reporting.steps()).toEqual(['subscription.onboarding']);

    const { run, retry } = await retriedAtNextStart();
    expect(sent(run)).toEqual([['fake-token', 6.5, true]]);
    run.backend.subscription().resolve();
    await retry;
  });
});

describe('owed subscriptions that overlap', () => {
  test('an older request that succeeds last does not clear what a newer one still owes', async () => {
    const run = startApp();
    const older = run.owed.subscribeCurrentToken('subscription.settings', 5, true);
    await settle();
    const newer = run.owed.subscribeCurrentToken('subscription.settings', 6, false).catch(() => undefined);
    await settle();
    run.backend.subscription(1).reject(new Error('Error al suscribir: 500'));
    await newer;
    run.backend.subscription(0).resolve();
    await older;
    await settle();

    const { run: next } = await retriedAtNextStart();
    expect(sent(next)).toEqual([['fake-token', 6, false]]);
  });

  test('a retry that starts while one runs joins it', async () => {
    await startApp().prefs.setOwedSubscription({ token: 'tok:1', minMagnitude: 5, soloColombia: true });
    const run = startApp();

    const first = run.owedModule.retryOwedSubscription();
    const second = run.owedModule.retryOwedSubscription();
    await settle();

    expect(sent(run)).toEqual([['tok:1', 5, true]]);
    run.backend.subscription().resolve();
    await Promise.all([first, second]);
  });
});

describe('retries', () => {
  test('owed without a token: retried with its values and the current token, then cleared', async () => {
    await startApp().prefs.setOwedSubscription({ token: null, minMagnitude: 6.5, soloColombia: false });

    const { run, retry } = await retriedAtNextStart();
    expect(sent(run)).toEqual([['fake-token', 6.5, false]]);
    run.backend.subscription().resolve();
    await retry;

    expect(mockPersisted.get('owed_subscription')).toEqual({ type: 'string', value: 'null' });
    expect(sent((await retriedAtNextStart()).run)).toEqual([]);
  });

  test('nothing is sent when nothing is owed', async () => {
    const run = startApp();
    await run.prefs.setOnboardingComplete();

    await run.owedModule.retryOwedSubscription();

    expect(sent(run)).toEqual([]);
  });

  test('owed without a token and without a push token: nothing to send, and the mark goes', async () => {
    await startApp().prefs.setOwedSubscription({ token: null, minMagnitude: 5, soloColombia: true });
    const run = startApp();
    run.push.token = null;

    await run.owedModule.retryOwedSubscription();

    expect(sent(run)).toEqual([]);
    expect(await startApp().prefs.getOwedSubscription()).toBeNull();
  });

  test('each return of the connection retries what is owed, until unsubscribed', async () => {
    await startApp().prefs.setOwedSubscription({ token: 'tok:1', minMagnitude: 5, soloColombia: true });
    const run = startApp();
    const unsubscribe = run.owedModule.watchOwedSubscriptions();
    expect(sent(run)).toEqual([]);

    run.connectivity.reconnect();
    await settle();
    expect(sent(run)).toEqual([['tok:1', 5, true]]);
    run.backend.subscription(0).reject(new TypeError('Network request failed'));
    await settle();
    expect(run.reporting.steps()).toEqual(['subscription.owed_retry']);

    run.connectivity.reconnect();
    await settle();
    expect(sent(run)).toHaveLength(2);
    run.backend.subscription(1).resolve();
    await settle();

    unsubscribe();
    expect(run.connectivity.listenerCount).toBe(0);
    expect(await run.prefs.getOwedSubscription()).toBeNull();
  });

  test('a store that cannot be loaded retries with the defaults rather than not at all', async () => {
    const run = startApp();
    run.store.failNextLoad();
    run.store.failNextLoad();
    run.store.failNextLoad();

    const retry = run.owedModule.retryOwedSubscription();
    await settle();

    expect(sent(run)).toEqual([['fake-token', 4.0, true]]);
    run.backend.subscription().resolve();
    await retry;
  });
});
