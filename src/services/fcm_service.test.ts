import type { LoadedValue } from '../platform/key_value_store';
import type { FakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { FakePushPlatform } from '../platform/push/fake_push';
import type { FakeBackend } from '../../test/support/fake_api_client';
import type * as BackgroundPushHandlerModule from './background_push_handler';
import { settle } from '../../test/support/settle';
import type * as FcmServiceModule from './fcm_service';

let mockPersisted = new Map<string, LoadedValue>();

jest.mock('./alarm_notification_service', () => ({ AlarmNotificationService: class {} }));

type AppRun = {
  fcm: typeof FcmServiceModule;
  backgroundHandler: typeof BackgroundPushHandlerModule.firebaseMessagingBackgroundHandler;
  push: FakePushPlatform;
  store: FakeKeyValueStore;
  /** Every subscribeFcm of this run waits until the test answers it. */
  backend: FakeBackend;
  /** The preferences as the settings screen of this run writes them. */
  prefs: import('./local_prefs_service').LocalPrefsService;
  reporting: import('../platform/reporting/fake_reporting').FakeReporting;
};

/**
 * A fresh process: new module registry (and preference cache, and fakes), same
 * storage. Nothing here may load the fakes outside isolateModules, or every
 * run would share the first run's fakes.
 */
function startApp(): AppRun {
  let run: AppRun | undefined;
  jest.isolateModules(() => {
    const { fakeKeyValueStore } = jest.requireActual<typeof import('../platform/key_value_store/fake_key_value_store')>(
      '../platform/key_value_store/fake_key_value_store',
    );
    fakeKeyValueStore.reset(mockPersisted);
    const { LocalPrefsService } = jest.requireActual<typeof import('./local_prefs_service')>('./local_prefs_service');
    run = {
      fcm: jest.requireActual<typeof FcmServiceModule>('./fcm_service'),
      backgroundHandler:
        jest.requireActual<typeof BackgroundPushHandlerModule>('./background_push_handler')
          .firebaseMessagingBackgroundHandler,
      push: jest.requireActual<typeof import('../platform/push/fake_push')>('../platform/push/fake_push').fakePush,
      store: fakeKeyValueStore,
      backend: jest.requireActual<typeof import('../../test/support/fake_api_client')>(
        '../../test/support/fake_api_client',
      ).fakeBackend,
      prefs: new LocalPrefsService(),
      reporting: jest.requireActual<typeof import('../platform/reporting/fake_reporting')>(
        '../platform/reporting/fake_reporting',
      ).fakeReporting,
    };
  });
  if (!run) throw new Error('isolateModules did not run');
  return run;
}

async function initializedService(onForegroundAlert = jest.fn()): Promise<AppRun> {
  const run = startApp();
  await new run.fcm.FcmService().initialize(onForegroundAlert);
  return run;
}

const subscribed = ({ backend }: AppRun) =>
  backend.subscriptions.map(({ token, minMagnitude, soloColombia }) => [token, minMagnitude, soloColombia]);

beforeEach(() => {
  mockPersisted = new Map();
});

describe('FcmService.initialize', () => {
  test('registers the background handler and listens to messages and renewals', async () => {
    const run = await initializedService();
    const { push, backgroundHandler } = run;

    expect(push.backgroundHandler).toBe(backgroundHandler);
    expect(push.messageListenerCount).toBe(1);
    expect(push.tokenListenerCount).toBe(1);
    expect(subscribed(run)).toEqual([]);
  });
});

describe('FcmService foreground messages', () => {
  test('each message reaches the callback as id, title and body, in order', async () => {
    const onForegroundAlert = jest.fn();
    const { push } = await initializedService(onForegroundAlert);

    push.emitMessage({ data: { url: 'https://vilcora.example/sismo/a1', title: 'M 5.0', body: 'Cali' } });
    push.emitMessage({ data: {} });
    await settle();

    expect(onForegroundAlert.mock.calls).toEqual([
      ['a1', 'M 5.0', 'Cali'],
      ['', 'Sismo detectado', ''],
    ]);
  });
});

describe('FcmService foreground messages in a burst', () => {
  test('an earlier alert whose checks end after a later alert opened does not open over it', async () => {
    const onForegroundAlert = jest.fn();
    const { push } = await initializedService(onForegroundAlert);

    // The first carries an id, so it waits for the store's repeat check; the second rings at once.
    push.emitMessage({
      data: { url: 'https://vilcora.example/sismo/a1', title: 'Alerta 1', body: 'Cali' },
      messageId: 'm1',
    });
    push.emitMessage({ data: { url: 'https://vilcora.example/sismo/a2', title: 'Alerta 2', body: 'Tumaco' } });
    await settle();

    expect(onForegroundAlert.mock.calls).toEqual([['a2', 'Alerta 2', 'Tumaco']]);
  });
});

describe('FcmService token renewal', () => {
  test('on a fresh installation subscribes the new token with 4.0 and Colombia only', async () => {
    const run = await initializedService();

    run.push.emitTokenRefresh('token-1');
    await settle();

    expect(subscribed(run)).toEqual([['token-1', 4.0, true]]);
  });

  test('subscribes with the stored magnitude and choice', async () => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 5.5 });
    mockPersisted.set('solo_colombia', { type: 'bool', value: false });
    const run = await initializedService();

    run.push.emitTokenRefresh('token-2');
    await settle();

    expect(subscribed(run)).toEqual([['token-2', 5.5, false]]);
  });

  test('each renewal reads the values stored by then, such as a threshold changed in the settings', async () => {
    const run = await initializedService();
    run.push.emitTokenRefresh('token-1');
    await settle();

    await run.prefs.setMinMagnitude(6.0);
    await run.prefs.setSoloColombia(false);
    run.push.emitTokenRefresh('token-2');
    await settle();

    expect(subscribed(run)).toEqual([
      ['token-1', 4.0, true],
      ['token-2', 6.0, false],
    ]);
  });

  test('two quick renewals both subscribe, overlapping', async () => {
    const run = await initializedService();

    run.push.emitTokenRefresh('token-a');
    run.push.emitTokenRefresh('token-b');
    await settle();

    expect(subscribed(run)).toEqual([
      ['token-a', 4.0, true],
      ['token-b', 4.0, true],
    ]);
    run.backend.subscriptions.forEach((request) => request.resolve());
  });

  test('a failed renewal is reported, without an unhandled rejection, and the next one subscribes', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = await initializedService();

      run.push.emitTokenRefresh('token-lost');
      await settle();
      run.backend.subscriptions.splice(0).forEach((request) => request.reject(new Error('Error al suscribir: 500')));
      await settle();

      run.push.emitTokenRefresh('token-next');
      await settle();

      expect(subscribed(run)).toEqual([['token-next', 4.0, true]]);
      expect(run.reporting.steps()).toEqual(['subscription.renewal']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test.each<[string, (run: AppRun) => void]>([
    ['the store cannot be loaded', ({ store }) => store.failNextLoad(new Error('storage unavailable'))],
    [
      'the stored values are of the wrong type',
      () => {
        mockPersisted.set('min_magnitude', { type: 'string', value: '5.5' });
        mockPersisted.set('solo_colombia', { type: 'unreadable' });
      },
    ],
  ])('when %s, the renewal subscribes with the defaults and reports the read', async (_case, breakPrefs) => {
    const run = startApp();
    breakPrefs(run);
    await new run.fcm.FcmService().initialize(jest.fn());

    run.push.emitTokenRefresh('token-1');
    await settle();

    expect(subscribed(run)).toEqual([['token-1', 4.0, true]]);
    expect(run.reporting.steps()).toContain('storage.read');
  });
});

describe('FcmService token access', () => {
  test.each<[string, string | null | Error]>([
    ['a token', 'token-now'],
    ['no token', null],
  ])('getToken passes on %s', async (_case, answer) => {
    const { fcm, push } = startApp();
    push.token = answer;

    expect(await new fcm.FcmService().getToken()).toBe(answer);
  });

  test('getToken passes on the platform failure', async () => {
    const { fcm, push } = startApp();
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    push.token = failure;

    await expect(new fcm.FcmService().getToken()).rejects.toBe(failure);
  });

  test('onTokenRefresh is the platform stream of renewed tokens', () => {
    const { fcm, push } = startApp();
    const tokens: string[] = [];
    const unsubscribe = new fcm.FcmService().onTokenRefresh((token) => tokens.push(token));

    push.emitTokenRefresh('t1');
    unsubscribe();
    push.emitTokenRefresh('t2');

    expect(tokens).toEqual(['t1']);
  });
});
