import type { LoadedValue } from '../platform/key_value_store';
import type { FakeBackend } from '../../test/support/fake_api_client';
import { settle } from '../../test/support/settle';

// The app's storage; it outlives the module registries that model app runs.
const mockPersisted = new Map<string, LoadedValue>();


type AppRun = {
  owed: import('./owed_subscription').OwedSubscription;
  prefs: import('./local_prefs_service').LocalPrefsService;
  backend: FakeBackend;
  push: import('../platform/push/fake_push').FakePushPlatform;
  retryOwedSubscription: () => Promise<void>;
};

/** A fresh process (new module registry and fakes) over the same storage. */
function startApp(): AppRun {
  let run: AppRun | undefined;
  jest.isolateModules(() => {
    const { OwedSubscription, retryOwedSubscription } = jest.requireActual<typeof import('./owed_subscription')>('./owed_subscription');
    const { LocalPrefsService } = jest.requireActual<typeof import('./local_prefs_service')>('./local_prefs_service');
    const { fakeBackend } = jest.requireActual<typeof import('../../test/support/fake_api_client')>('../../test/support/fake_api_client');
    const { fakePush } = jest.requireActual<typeof import('../platform/push/fake_push')>('../platform/push/fake_push');
    const { fakeKeyValueStore } = jest.requireActual<typeof import('../platform/key_value_store/fake_key_value_store')>(
      '../platform/key_value_store/fake_key_value_store',
    );
    fakeKeyValueStore.reset(mockPersisted);
    run = { owed: new OwedSubscription(), prefs: new LocalPrefsService(), backend: fakeBackend, push: fakePush, retryOwedSubscription };
  });
  if (run === undefined) throw new Error('isolateModules did not run');
  return run;
}

beforeEach(() => mockPersisted.clear());

/** A first run whose finish stored 6.5 and the flag, then failed to subscribe. */
async function failedFinish(): Promise<void> {
  const { prefs, owed } = startApp();
  await prefs.setMinMagnitude(6.5);
  await prefs.setOnboardingComplete();
  await owed.markOwed();
}

test('the next start retries with the stored values until one succeeds, then no more', async () => {
  await failedFinish();

  const second = startApp();
  const failing = second.retryOwedSubscription();
  await settle();
  expect(second.backend.subscriptions).toEqual([
    expect.objectContaining({ token: 'fake-token', minMagnitude: 6.5, soloColombia: true }),
  ]);
  second.backend.subscription().reject(new Error('Error al suscribir: 500'));
  await expect(failing).rejects.toThrow('500');

  const third = startApp();
  const succeeding = third.retryOwedSubscription();
  await settle();
  third.backend.subscription().resolve();
  await succeeding;
  expect(mockPersisted.get('subscription_pending')).toEqual({ type: 'bool', value: false });

  const fourth = startApp();
  await fourth.retryOwedSubscription();
  expect(fourth.backend.subscriptions).toEqual([]);
});

test('nothing is sent when nothing is owed', async () => {
  const run = startApp();
  await run.prefs.setOnboardingComplete();

  await run.retryOwedSubscription();

  expect(run.backend.subscriptions).toEqual([]);
});

test('the stored Colombia-only choice is sent as stored', async () => {
  await failedFinish();
  const run = startApp();
  await run.prefs.setSoloColombia(false);

  const retry = run.retryOwedSubscription();
  await settle();

  expect(run.backend.subscription().soloColombia).toBe(false);
  run.backend.subscription().resolve();
  await retry;
});

test('without a push token there is nothing to send and the mark goes', async () => {
  await failedFinish();
  const run = startApp();
  run.push.token = null;

  await run.retryOwedSubscription();

  expect(run.backend.subscriptions).toEqual([]);
  expect(mockPersisted.get('subscription_pending')).toEqual({ type: 'bool', value: false });
});
