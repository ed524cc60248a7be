import { main } from './main';
import type { FakePushPlatform } from './platform/push/fake_push';
import { firebaseMessagingBackgroundHandler } from './services/background_push_handler';

const mockEntrySteps: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: () => mockEntrySteps.push('registerRootComponent'),
}));

jest.mock('./vilcora_app', () => ({ VilcoraApp: () => null }));

jest.mock('./platform/push', () => {
  const { FakePushPlatform: Fake } = jest.requireActual<typeof import('./platform/push/fake_push')>('./platform/push/fake_push');
  const platform = new Fake();
  const { initializeApp, setBackgroundMessageHandler } = platform;
  platform.initializeApp = (options) => {
    mockEntrySteps.push('initializeApp');
    return initializeApp.call(platform, options);
  };
  platform.setBackgroundMessageHandler = (handler) => {
    mockEntrySteps.push('setBackgroundMessageHandler');
    setBackgroundMessageHandler.call(platform, handler);
  };
  return { pushPlatform: platform };
});

jest.mock('./platform/notifications/notifications', () => ({
  notificationsPlugin: { registerBackgroundEventHandler: () => mockEntrySteps.push('registerBackgroundEventHandler') },
}));

jest.mock('./services/alarm_notification_service', () => ({ AlarmNotificationService: class {} }));
jest.mock('./platform/key_value_store', () => ({ keyValueStore: {} }));

const push = jest.requireMock<{ pushPlatform: FakePushPlatform }>('./platform/push').pushPlatform;

beforeEach(() => {
  mockEntrySteps.length = 0;
});

describe('main', () => {
  test('registers the background handlers, starts the push platform, then the root component, all before returning', () => {
    main();

    expect(mockEntrySteps).toEqual([
      'setBackgroundMessageHandler',
      'registerBackgroundEventHandler',
      'initializeApp',
      'registerRootComponent',
    ]);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  test('a failed start of the push platform does not escape main', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      push.failNextInitialize();
      expect(() => main()).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
