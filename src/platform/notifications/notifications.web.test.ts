/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'util';

import type { FakeReporting } from '../reporting/fake_reporting';
import type { AlarmNotificationContent, NotificationPress, NotificationsPlugin } from './types';

// The page host reads the page's URL; jsdom's URL needs these, which the jsdom environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** The launch id that the page host hands out next. */
function pageLaunchId(): Promise<string | null> {
  // Required at the time of the call, so it comes from the current registry and is the host loaded
  // for this test, not one from before the reset.
  const { alarmHostChannel } =
    jest.requireActual<typeof import('../alarm_host/alarm_host.web')>('../alarm_host/alarm_host.web');
  return alarmHostChannel.invokeMethod('getLaunchSismoId', null);
}

/** Stands in for the browser's Notification: records what the page shows and closes. */
class BrowserNotification {
  /**
   * Tests change this to simulate the user's choice; beforeEach sets it back to 'granted'.
   */
  static permission: NotificationPermission = 'granted';
  /**
   * Keeps closed notifications as well. Use open() for what is still on screen, and this list to
   * prove that nothing was ever constructed.
   */
  static created: BrowserNotification[] = [];

  /**
   * The handlers are assigned by the plug-in; tests call onclick by hand in place of a user's
   * click.
   */
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    BrowserNotification.created.push(this);
  }

  close(): void {
    this.closed = true;
    // The handler runs synchronously, after closed is set, so a handler that looks at the state
    // already finds the notification closed.
    this.onclose?.();
  }
}

const channel = { id: 'vilcora_alarm_channel', name: 'Alertas de sismo', description: '', sound: 'alarm_sound' };

/**
 * The id is fixed at 1001, so two alarms made here compete for the same notification, which the
 * replacement tests rely on.
 */
function alarm(title: string, payload: string): AlarmNotificationContent {
  return { id: 1001, title, body: 'Cerca de Cali', payload, channel, timestamp: 0 };
}

let plugin: NotificationsPlugin;
let onTap: jest.Mock<void, [NotificationPress]>;
let reporting: FakeReporting;
let visibility: DocumentVisibilityState = 'hidden';

/** The page is shown again, or hidden, as switching tabs does. */
function setVisibility(state: DocumentVisibilityState): void {
  // The state changes before the event goes out, because a listener reads document.visibilityState
  // while handling it.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function open(): BrowserNotification[] {
  return BrowserNotification.created.filter((notification) => !notification.closed);
}

beforeAll(() => {
  // Installing the getter once is enough: it reads the variable anew on each access, so tests only
  // change the variable.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(async () => {
  jest.resetModules();
  // The background handler shows the alarm notification while the page is hidden.
  visibility = 'hidden';
  // Clears the query that a test may have left in the URL, such as '/?sismo=lanzado', so that its
  // launch id does not leak into the next test.
  window.history.replaceState(null, '', '/');
  // Fetched after the reset, like the plug-in, so that both share one registry and the steps read
  // here are those of this test.
  reporting =
    jest.requireActual<typeof import('../reporting/fake_reporting')>('../reporting/fake_reporting').fakeReporting;
  reporting.reset();
  BrowserNotification.permission = 'granted';
  BrowserNotification.created = [];
  // Put back for each test, because some tests replace the class with a throwing one or delete it
  // altogether.
  Object.assign(window, { Notification: BrowserNotification });
  plugin = jest.requireActual<typeof import('./notifications.web')>('./notifications.web').notificationsPlugin;
  onTap = jest.fn();
  // No onNoticeTap is passed here; tests about notice clicks initialize again with one.
  await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
});

afterEach(() => {
  Reflect.deleteProperty(window, 'Notification');
});

describe('with the page allowed to notify', () => {
  test('show puts up one page notification tagged with the id', async () => {
    await plugin.show(alarm('Sismo detectado', 'us7000abcd'));

    expect(open()).toHaveLength(1);
    expect(open()[0]).toMatchObject({
      title: 'Sismo detectado',
      options: { body: 'Cerca de Cali', tag: '1001', data: { payload: 'us7000abcd' }, requireInteraction: true },
    });
  });

  test('a shown notification leaves no launch id behind', async () => {
    await plugin.show(alarm('Sismo detectado', 'us7000abcd'));

    await expect(pageLaunchId()).resolves.toBeNull();
  });

  test("a browser that refuses page notifications still keeps the alarm for the page's return", async () => {
    // Some browsers have the constructor but throw when a page calls it. super() has already
    // recorded the object in created by then, so open() would count it; the test judges by the tap
    // callback instead.
    Object.assign(window, {
      Notification: class extends BrowserNotification {
        constructor(title: string, options: NotificationOptions) {
          super(title, options);
          throw new TypeError('Illegal constructor');
        }
      },
    });

    await expect(plugin.show(alarm('Sismo detectado', 'id-1'))).resolves.toBeUndefined();
    setVisibility('visible');
    expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-1' }]]);
  });

  test('a second show replaces the first', async () => {
    await plugin.show(alarm('Primero', 'id-1'));
    await plugin.show(alarm('Segundo', 'id-2'));

    expect(open().map((notification) => notification.title)).toEqual(['Segundo']);
  });

  test.each([
    ['a page notification', () => undefined],
    [
      'an alarm the browser would not put up',
      () =>
        Object.assign(window, {
          Notification: class extends BrowserNotification {
            constructor(title: string, options: NotificationOptions) {
              super(title, options);
              throw new TypeError('Illegal constructor');
            }
          },
        }),
    ],
  ])('%s counts as displayed until it is cancelled, opened or not', async (_name, arrange) => {
    // Runs after the plug-in was loaded and initialized, so the throwing class takes effect only
    // because Notification is looked up when show runs.
    arrange();
    await plugin.show(alarm('Sismo detectado', 'id-1'));
    // The return opens the alarm but does not dismiss it; only cancel empties the list, even where
    // the browser put nothing up.
    setVisibility('visible');

    await expect(plugin.displayedNotifications()).resolves.toEqual([{ id: '1001', payload: 'id-1' }]);
    await plugin.cancel(1001);
    await expect(plugin.displayedNotifications()).resolves.toEqual([]);
  });

  test('cancel closes it; cancelling again does nothing', async () => {
    await plugin.show(alarm('Sismo detectado', 'id-1'));

    await plugin.cancel(1001);
    await plugin.cancel(1001);

    expect(open()).toEqual([]);
  });

  // The empty payload is a valid alarm without an earthquake id, so the click must not be dropped
  // by a truthiness check.
  test.each([['us7000abcd'], ['']])(
    'a click hands the payload %p to the tap callback and focuses the page',
    async (payload) => {
      // Replaced by a function that does nothing, so only the call itself is observed.
      const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
      await plugin.show(alarm('Sismo detectado', payload));

      // If no notification were open, the optional calls would skip silently and the assertion on
      // onTap would fail.
      open()[0]?.onclick?.();

      expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: payload }]]);
      expect(focus).toHaveBeenCalled();
    },
  );

  test('full-screen intents count as allowed and the page was not launched by a notification', async () => {
    await expect(plugin.fullScreenIntentStatus()).resolves.toBe(true);
    await expect(plugin.getLaunchDetails()).resolves.toEqual({ launchedByNotification: false, payload: null });
  });
});

describe.each<[string, () => void]>([
  ['permission not asked yet', () => (BrowserNotification.permission = 'default')],
  ['permission denied', () => (BrowserNotification.permission = 'denied')],
  ['no Notification API', () => Reflect.deleteProperty(window, 'Notification')],
])('with %s', (_name, arrange) => {
  // Runs after the outer beforeEach, which has just restored 'granted' and the class, so the row's
  // change is the one in force during the test.
  beforeEach(arrange);

  test('show puts nothing up and keeps the alarm for when the page is visible again', async () => {
    await plugin.show(alarm('Sismo detectado', 'id-1'));

    // Looks at created and not at open(), which proves that no notification was constructed, not
    // merely that none is left.
    expect(BrowserNotification.created).toEqual([]);
    expect(onTap).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-1' }]]);
  });

  test('there is neither a full-screen status nor launch details', async () => {
    // null stands for "cannot tell", unlike the true and the launchedByNotification false that a
    // page allowed to notify answers.
    await expect(plugin.fullScreenIntentStatus()).resolves.toBeNull();
    await expect(plugin.getLaunchDetails()).resolves.toBeNull();
  });
});

describe('an alarm raised while the page was hidden opens when the page is visible again', () => {
  // Both rows must behave alike: whether the browser showed something has no influence on what the
  // return opens.
  describe.each<[string, () => void]>([
    ['a page notification shown', () => (BrowserNotification.permission = 'granted')],
    ['nothing shown', () => (BrowserNotification.permission = 'denied')],
  ])('with %s', (_name, arrange) => {
    beforeEach(arrange);

    test.each([['us7000abcd'], ['']])('payload %p: handed to the tap callback once, on the return', async (payload) => {
      await plugin.show(alarm('Sismo detectado', payload));
      // An event that leaves the page hidden must not open the alarm. The later hide and show
      // prove that it is used up by the first return, also when its payload is empty.
      setVisibility('hidden');
      expect(onTap).not.toHaveBeenCalled();

      setVisibility('visible');
      setVisibility('hidden');
      setVisibility('visible');

      expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: payload }]]);
      await expect(pageLaunchId()).resolves.toBeNull();
    });

    // Only one alarm is kept: the second show overwrites 'id-1', so a single call with 'id-2' is
    // left.
    test('of two alarms, the return opens the newer one only', async () => {
      await plugin.show(alarm('Primero', 'id-1'));
      await plugin.show(alarm('Segundo', 'id-2'));

      setVisibility('visible');

      expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-2' }]]);
    });

    // Cancelling has to drop the kept alarm along with the notification, or the return would open
    // an alarm that is already over.
    test('a cancelled alarm opens nothing', async () => {
      await plugin.show(alarm('Sismo detectado', 'id-1'));
      await plugin.cancel(1001);

      setVisibility('visible');

      expect(onTap).not.toHaveBeenCalled();
    });

    test('an alarm shown once the page is visible again opens at once', async () => {
      // Sets the variable without dispatching the event. No visibilitychange follows, so show
      // itself has to notice that the page is visible.
      visibility = 'visible';

      await plugin.show(alarm('Sismo detectado', 'id-1'));

      expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-1' }]]);
    });

    test('an alarm kept before the tap callback was handed in opens when it is', async () => {
      // The plug-in from beforeEach already has its callback, so a second reset supplies one that
      // was never initialized.
      jest.resetModules();
      plugin = jest.requireActual<typeof import('./notifications.web')>('./notifications.web').notificationsPlugin;
      await plugin.show(alarm('Sismo detectado', 'id-1'));
      setVisibility('visible');

      // The page became visible while there was no callback to call; the alarm has to survive that
      // and is handed over here.
      await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });

      expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-1' }]]);
    });

    test('the alert is newer than a launch id in the URL, which is spent with it', async () => {
      // The launch id enters the URL after the plug-in was loaded. The alarm with 'id-1' is opened
      // in its place, and 'lanzado' must not be handed out afterwards.
      window.history.replaceState(null, '', '/?sismo=lanzado');
      await plugin.show(alarm('Sismo detectado', 'id-1'));

      setVisibility('visible');

      expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-1' }]]);
      await expect(pageLaunchId()).resolves.toBeNull();
    });

    test('a tap callback that throws on the return is reported', async () => {
      onTap.mockImplementation(() => {
        throw new Error('routing failed');
      });
      await plugin.show(alarm('Sismo detectado', 'id-1'));

      expect(() => setVisibility('visible')).not.toThrow();

      // The failure ends up as exactly one report under this step; a second report would lengthen
      // the list.
      expect(reporting.steps()).toEqual(['notifications.page_return']);
    });
  });

  test('a click on the notification opens the alarm, and the return does not open it again', async () => {
    jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    await plugin.show(alarm('Sismo detectado', 'id-1'));

    open()[0]?.onclick?.();
    // The click has already used up the kept alarm, so this return finds nothing and the callback
    // count stays at one.
    setVisibility('visible');

    expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-1' }]]);
  });
});

describe("what a page has instead of the phone's alarm settings", () => {
  test('the way to full-screen alarms is the notification prompt', async () => {
    const requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
    // Added for this test alone. beforeEach does not reset this static, so it is removed again at
    // the end.
    Object.assign(BrowserNotification, { requestPermission });
    await plugin.openFullScreenIntentSettings();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(BrowserNotification, 'requestPermission');
  });

  test('no alarm clock to schedule on, and no channels', async () => {
    // false tells the caller that nothing was scheduled, where the Android plug-in answers true.
    // The empty list below shows that the alarm is not put up at once instead.
    await expect(plugin.scheduleAlarm(alarm('Prueba', 'prueba/alarma'), Date.now() + 10_000)).resolves.toBe(false);
    expect(BrowserNotification.created).toEqual([]);
    await expect(plugin.alarmChannelState('vilcora_alarm_channel')).resolves.toBeNull();
  });
});

describe('notices', () => {
  const notice = {
    id: 2417,
    title: 'Sismo de hace 3 h',
    body: 'Sismo M5.1',
    payload: 'us7000abcd',
    channel: { id: 'vilcora_avisos', name: 'Sismos pasados', description: '' },
    timestamp: 0,
  };

  test("a click on a notice reaches the notice's callback; the page's return opens no alarm", async () => {
    const onNoticeTap = jest.fn();
    // Replaces the callbacks from beforeEach, so that both kinds of tap can be told apart.
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap, onNoticeTap });

    await plugin.showNotice(notice);
    expect(open()).toMatchObject([{ title: 'Sismo de hace 3 h', options: { body: 'Sismo M5.1', tag: '2417' } }]);
    open()[0]?.onclick?.();
    // The return opens only kept alarms, and a notice does not count as one, so onTap stays
    // uncalled.
    setVisibility('visible');

    expect(onNoticeTap.mock.calls).toEqual([['us7000abcd']]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // A refused alarm is kept for the return, but a refused notice is simply dropped.
  test('a page that may not notify shows no notice, and opens no alarm on its return', async () => {
    BrowserNotification.permission = 'denied';

    await plugin.showNotice(notice);
    setVisibility('visible');

    expect(open()).toEqual([]);
    expect(onTap).not.toHaveBeenCalled();
  });
});
