import type { LoadedValue } from '../platform/key_value_store';
import type { FakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { FakePushPlatform } from '../platform/push/fake_push';
import type * as BackgroundPushHandlerModule from './background_push_handler';
import { settle } from '../../test/support/settle';
import type * as FcmServiceModule from './fcm_service';

type SubscribeCall = { token: string; minMagnitude: number; soloColombia: boolean; finish: (error?: Error) => void };

const mockSubscribeCalls: SubscribeCall[] = [];
/** While true, subscribeFcm stays pending until its call is finished by the test. */
let mockHoldSubscribe = false;
let mockPersisted = new Map<string, LoadedValue>();

jest.mock('./api_client', () => ({
  ApiClient: class {
    subscribeFcm(token: string, minMagnitude: number, soloColombia: boolean): Promise<void> {
      return new Promise((resolve, reject) => {
        const finish = (error?: Error) => (error ? reject(error) : resolve());
        mockSubscribeCalls.push({ token, minMagnitude, soloColombia, finish });
        if (!mockHoldSubscribe) finish();
      });
    }
  },
}));

jest.mock('./alarm_notification_service', () => ({ AlarmNotificationService: class {} }));

type AppRun = {
  fcm: typeof FcmServiceModule;
  backgroundHandler: typeof BackgroundPushHandlerModule.firebaseMessagingBackgroundHandler;
  push: FakePushPlatform;
  store: FakeKeyValueStore;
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
    run = {
      fcm: jest.requireActual<typeof FcmServiceModule>('./fcm_service'),
      backgroundHandler: jest.requireActual<typeof BackgroundPushHandlerModule>('./background_push_handler')
        .firebaseMessagingBackgroundHandler,
      push: jest.requireActual<typeof import('../platform/push/fake_push')>('../platform/push/fake_push').fakePush,
      store: fakeKeyValueStore,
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

const subscribed = () => mockSubscribeCalls.map(({ token, minMagnitude, soloColombia }) => [token, minMagnitude, soloColombia]);

beforeEach(() => {
  mockSubscribeCalls.length = 0;
  mockHoldSubscribe = false;
  mockPersisted = new Map();
});

describe('FcmService.initialize', () => {
  test('registers the background handler and listens to messages and renewals', async () => {
    const { push, backgroundHandler } = await initializedService();

    expect(push.backgroundHandler).toBe(backgroundHandler);
    expect(push.messageListenerCount).toBe(1);
    expect(push.tokenListenerCount).toBe(1);
    expect(subscribed()).toEqual([]);
  });
});

describe('FcmService foreground messages', () => {
  test('each message reaches the callback as id, title and body, in order', async () => {
    const onForegroundAlert = jest.fn();
    const { push } = await initializedService(onForegroundAlert);

    push.emitMessage({ data: { url: 'https://vilcora.example/sismo/a1', title: 'M 5.0', body: 'Cali' } });
    push.emitMessage({ data: {} });

    expect(onForegroundAlert.mock.calls).toEqual([
      ['a1', 'M 5.0', 'Cali'],
      ['', 'Sismo detectado', ''],
    ]);
  });

  test('a callback that fails does not stop later messages', async () => {
    const onForegroundAlert = jest.fn().mockImplementationOnce(() => {
      throw new Error('navigation failed');
    });
    const { push } = await initializedService(onForegroundAlert);

    push.emitMessage({ data: { title: 'uno' } });
    push.emitMessage({ data: { title: 'dos' } });

    expect(onForegroundAlert).toHaveBeenCalledTimes(2);
    expect(onForegroundAlert).toHaveBeenLastCalledWith('', 'dos', '');
  });
});

describe('FcmService token renewal', () => {
  test('on a fresh installation subscribes the new token with 4.0 and Colombia only', async () => {
    const { push } = await initializedService();

    push.emitTokenRefresh('token-1');
    await settle();

    expect(subscribed()).toEqual([['token-1', 4.0, true]]);
  });

  test('subscribes with the stored magnitude and choice', async () => {
    mockPersisted.set('min_magnitude', { type: 'double', value: 5.5 });
    mockPersisted.set('solo_colombia', { type: 'bool', value: false });
    const { push } = await initializedService();

    push.emitTokenRefresh('token-2');
    await settle();

    expect(subscribed()).toEqual([['token-2', 5.5, false]]);
  });

  test('two quick renewals both subscribe, overlapping', async () => {
    mockHoldSubscribe = true;
    const { push } = await initializedService();

    push.emitTokenRefresh('token-a');
    push.emitTokenRefresh('token-b');
    await settle();

    expect(subscribed()).toEqual([
      ['token-a', 4.0, true],
      ['token-b', 4.0, true],
    ]);
    mockSubscribeCalls.forEach((call) => call.finish());
  });

  test.each<[string, (run: AppRun) => void]>([
    [
      'the subscription fails',
      () => {
        mockHoldSubscribe = true;
      },
    ],
    ['the preferences fail to load', ({ store }) => store.failNextLoad(new Error('storage unavailable'))],
  ])('when %s, that renewal is dropped quietly and the next one subscribes', async (_case, breakFirstRenewal) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = await initializedService();
      breakFirstRenewal(run);

      run.push.emitTokenRefresh('token-lost');
      await settle();
      mockSubscribeCalls.splice(0).forEach((call) => call.finish(new Error('Error al suscribir: 500')));
      mockHoldSubscribe = false;
      await settle();

      run.push.emitTokenRefresh('token-next');
      await settle();

      expect(subscribed()).toEqual([['token-next', 4.0, true]]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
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
