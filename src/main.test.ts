/*
 * Runs the app's entry with its platform parts replaced and checks the order of its start-up steps
 * and what happens when the push start fails. The replaced parts append their names to one shared
 * list, so calls made through different modules can be compared as a single sequence.
 */
import { main } from './main';
import { fakeNotifications } from './platform/notifications/fake_notifications';
import { fakePush } from './platform/push/fake_push';
import { fakeReporting } from './platform/reporting/fake_reporting';
import { firebaseMessagingBackgroundHandler } from './services/background_push_handler';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The list is touched only when a step is called, after it
 * has been set up.
 */
const mockEntrySteps: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: () => mockEntrySteps.push('registerRootComponent'),
}));

jest.mock('./vilcora_app', () => ({ VilcoraApp: () => null }));

jest.mock('./services/alarm_notification_service', () => ({ AlarmNotificationService: class {} }));

// The rest of the module stays real, including the initializePushPlatform that main calls.
jest.mock('./services/background_push_handler', () => ({
  ...jest.requireActual('./services/background_push_handler'),
  firebaseMessagingBackgroundHandler: jest.fn(() => Promise.resolve()),
}));

// The fakes' entry steps join the same list as the root component's.
const { initializeApp, setBackgroundMessageHandler } = fakePush;
fakePush.initializeApp = (options) => {
  mockEntrySteps.push('initializeApp');
  // Taken off its object, the function would lose `this`, so it is passed back in.
  return initializeApp.call(fakePush, options);
};
fakePush.setBackgroundMessageHandler = (handler) => {
  mockEntrySteps.push('setBackgroundMessageHandler');
  setBackgroundMessageHandler.call(fakePush, handler);
};
fakeNotifications.registerBackgroundEventHandler = () => {
  mockEntrySteps.push('registerBackgroundEventHandler');
};

beforeEach(() => {
  // Emptied in place, because the wrappers hold this same array.
  mockEntrySteps.length = 0;
  fakeReporting.reset();
});

describe('main', () => {
  test('registers the background handlers, starts the push platform, then the root component, all before returning', () => {
    main();

    // Nothing is awaited after main(), so a step taken later would be absent here.
    expect(mockEntrySteps).toEqual([
      'setBackgroundMessageHandler',
      'registerBackgroundEventHandler',
      'initializeApp',
      'registerRootComponent',
    ]);
    // The registered handler hands each message to the app's background handler.
    const message = { data: { sismo_id: 'us7000abcd' } };
    void fakePush.backgroundHandler?.(message);
    expect(firebaseMessagingBackgroundHandler).toHaveBeenCalledWith(message);
  });

  test('a failed start of the push platform does not escape main and is reported', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fakePush.failNextInitialize();
      expect(() => main()).not.toThrow();
      // setImmediate runs after the pending promise callbacks, so the rejection has been handled
      // or has surfaced by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(fakeReporting.steps()).toEqual(['main.push_init']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
