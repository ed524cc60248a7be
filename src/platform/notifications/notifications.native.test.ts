/*
 * Drives the Android notifications plug-in against mocked native libraries and checks the calls it
 * makes and the values it returns. Most tests call a plug-in method and then read what the
 * notify-kit, expo-notifications or intent launcher mock recorded. Tap tests run the other way:
 * they take the observer that the plug-in registered out of the mock and hand it an event. The
 * module registry is reset before each test, so the mocks and the plug-in have to be fetched again
 * together, after the reset, or the tests would watch different mocks from those the plug-in
 * calls.
 */
import type * as ExpoNotificationsModule from 'expo-notifications';
import type * as IntentLauncherModule from 'expo-intent-launcher';
import type * as ReactNative from 'react-native';
import type * as NotifyKit from 'react-native-notify-kit';

import type { AlarmChannelSettings, AlarmNotificationContent, NotificationsPlugin } from './types';

// Mock factories run again once the registry is reset, so call lists start empty in each test and
// mock.calls[0] is that test's own first call.
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));
// The spread types module supplies the real enums, such as AndroidImportance.MAX, that plug-in and
// expectations compare. Channel lookup answers null by default, which the plug-in takes as "not
// created yet", so show and scheduleAlarm go through channel creation unless a test overrides the
// answer.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
}));
// The plug-in awaits this call but ignores its result; the tests look only at the arguments.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/**
 * The sound is a bare resource name. The plug-in appends .wav for the expo channel
 * ('alarm_sound.wav') and passes the bare name to notify-kit, so an extension here would break
 * both expectations.
 */
const channel: AlarmChannelSettings = {
  id: 'vilcora_alarm_channel',
  name: 'Alertas de sismo',
  description: 'Alertas sonoras de sismos detectados, con prioridad de alarma',
  sound: 'alarm_sound',
};

/**
 * Overrides are spread last and shallowly: alarm({ payload: '' }) changes the payload alone, while
 * overriding channel would replace the whole channel object.
 */
function alarm(overrides: Partial<AlarmNotificationContent> = {}): AlarmNotificationContent {
  return {
    id: 1001,
    title: 'Sismo detectado',
    body: 'M5.1 - 12 km al norte de Bucaramanga',
    payload: 'us7000abcd',
    channel,
    timestamp: 1_760_000_000_000,
    ...overrides,
  };
}

// The plug-in keeps the tap callback in module state, so every test loads it afresh.
let plugin: NotificationsPlugin;
/**
 * These handles belong to the current test's registry and are assigned in beforeEach. They are
 * still undefined while describe bodies and test.each tables are evaluated, so tables must not
 * read them directly.
 */
let notifee: jest.Mocked<NotifyKit.ModuleWithStatics>;
let notifyKit: typeof NotifyKit;
let expoNotifications: jest.Mocked<typeof ExpoNotificationsModule>;
let startActivityAsync: jest.MockedFunction<typeof IntentLauncherModule.startActivityAsync>;
let Platform: typeof ReactNative.Platform;

/**
 * Must be called before the plug-in method that asks for the API level. The spy sits on this
 * test's own Platform object, which the next reset replaces, so the level does not carry over.
 */
function androidVersion(apiLevel: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

beforeEach(() => {
  // Has to come first: anything required before it would belong to the old registry.
  jest.resetModules();
  notifyKit = jest.requireMock<typeof NotifyKit>('react-native-notify-kit');
  notifee = notifyKit.default as jest.Mocked<NotifyKit.ModuleWithStatics>;
  expoNotifications = jest.requireMock<jest.Mocked<typeof ExpoNotificationsModule>>('expo-notifications');
  startActivityAsync =
    jest.requireMock<jest.Mocked<typeof IntentLauncherModule>>('expo-intent-launcher').startActivityAsync;
  Platform = jest.requireActual<typeof ReactNative>('react-native').Platform;
  // Its imports resolve to the mock instances fetched above, and its fields (callbacks, icon, both
  // listening flags) start at their initial values.
  plugin = jest.requireActual<typeof import('./notifications.native')>('./notifications.native').notificationsPlugin;
});

describe('alarm channel', () => {
  test('is created with the alarm settings when missing', async () => {
    await plugin.createAlarmChannel(channel);

    expect(expoNotifications.getNotificationChannelAsync).toHaveBeenCalledWith('vilcora_alarm_channel');
    // Comparing the whole call list also proves that the channel is set only once.
    // AndroidImportance here is expo's enum, which has MAX; notify-kit's enum of the same name
    // does not.
    expect(expoNotifications.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'vilcora_alarm_channel',
        {
          name: 'Alertas de sismo',
          description: 'Alertas sonoras de sismos detectados, con prioridad de alarma',
          importance: expoNotifications.AndroidImportance.MAX,
          sound: 'alarm_sound.wav',
          audioAttributes: { usage: expoNotifications.AndroidAudioUsage.ALARM },
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
          bypassDnd: false,
        },
      ],
    ]);
  });

  // Android keeps the user's changes to a channel, and the plug-in avoids touching one that
  // exists: any answer other than null ends ensureAlarmChannel before it sets anything.
  test('an existing channel is left unchanged', async () => {
    expoNotifications.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'vilcora_alarm_channel' } as never);

    await plugin.createAlarmChannel(channel);

    expect(expoNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('show and cancel', () => {
  test('show posts the full-screen alarm notification with id "1001"', async () => {
    // The small icon is stored by initialize, so it must run before show; without it smallIcon
    // would be undefined in the posted notification.
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: jest.fn() });

    await plugin.show(alarm());

    // The numeric id 1001 is turned into the string '1001', the form that cancel and
    // cancelScheduled also use, so all of them address the same notification.
    expect(notifee.displayNotification.mock.calls).toEqual([
      [
        {
          id: '1001',
          title: 'Sismo detectado',
          body: 'M5.1 - 12 km al norte de Bucaramanga',
          data: { payload: 'us7000abcd' },
          android: {
            channelId: 'vilcora_alarm_channel',
            category: notifyKit.AndroidCategory.ALARM,
            importance: notifyKit.AndroidImportance.HIGH,
            sound: 'alarm_sound',
            defaults: [notifyKit.AndroidDefaults.SOUND, notifyKit.AndroidDefaults.VIBRATE],
            pressAction: { id: 'default', launchActivity: 'default' },
            fullScreenAction: { id: 'default', launchActivity: 'default', mainComponent: 'main' },
            ongoing: true,
            loopSound: true,
            autoCancel: false,
            onlyAlertOnce: false,
            showTimestamp: true,
            timestamp: 1_760_000_000_000,
            smallIcon: 'notification_icon',
          },
        },
      ],
    ]);
  });

  test.each([
    ['the launcher icon, as a mipmap', '@mipmap/ic_launcher', 'notification_icon'],
    ['the launcher icon, bare', 'ic_launcher', 'notification_icon'],
    ['a drawable of its own', '@drawable/ic_stat_sismo', 'ic_stat_sismo'],
  ])('the small icon for %s is %s', async (_name, defaultIcon, smallIcon) => {
    await plugin.initialize({ defaultIcon, onTap: jest.fn() });

    await plugin.show(alarm());

    expect(notifee.displayNotification.mock.calls[0]?.[0].android?.smallIcon).toBe(smallIcon);
  });

  // The order of the replacements matters. The ampersand goes first, or the one in '&lt;' would be
  // escaped again to '&amp;lt;'; the line break goes last, or the brackets of its '<br>' would be
  // escaped as well.
  test('title and body stay plain text although the library reads them as HTML', async () => {
    await plugin.show(alarm({ title: 'Sismo <fuerte>', body: 'Cúcuta & Pamplona\nRéplicas' }));

    expect(notifee.displayNotification.mock.calls[0]?.[0]).toMatchObject({
      title: 'Sismo &lt;fuerte&gt;',
      body: 'Cúcuta &amp; Pamplona<br>Réplicas',
    });
  });

  test('an empty earthquake id travels as an empty payload', async () => {
    await plugin.show(alarm({ payload: '' }));

    // The key stays in the data with an empty string, so payloadOf later reads '' and not null.
    expect(notifee.displayNotification.mock.calls[0]?.[0].data).toEqual({ payload: '' });
  });

  test('show creates the channel first when it does not exist yet', async () => {
    const order: string[] = [];
    // The default lookup answer of null leads show into channel creation, and each replacement
    // notes its name when called. Posting first would give ['display', 'channel'].
    expoNotifications.setNotificationChannelAsync.mockImplementationOnce(async () => {
      order.push('channel');
      return null;
    });
    notifee.displayNotification.mockImplementationOnce(async () => {
      order.push('display');
      return '1001';
    });

    await plugin.show(alarm());

    expect(order).toEqual(['channel', 'display']);
  });

  test('a failure to post is passed on', async () => {
    const failure = new Error('channel vilcora_alarm_channel blocked');
    notifee.displayNotification.mockRejectedValueOnce(failure);

    // toBe asks for the very same Error object: show neither swallows nor wraps the rejection, so
    // the caller can tell that no alarm was posted.
    await expect(plugin.show(alarm())).rejects.toBe(failure);
  });

  test('cancel removes the notification by its id', async () => {
    await plugin.cancel(1001);

    expect(notifee.cancelNotification.mock.calls).toEqual([['1001']]);
  });

  test('cancelScheduled removes only the pending trigger of the id, never the notification shown under it', async () => {
    await plugin.cancelScheduled(1001);

    // A posted alarm and a scheduled one can share the id '1001'. Calling cancelNotification here
    // as well could take down an alarm that is already sounding.
    expect(notifee.cancelTriggerNotification.mock.calls).toEqual([['1001']]);
    expect(notifee.cancelNotification).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  // The result is unknown because the foreground observer returns nothing while the background one
  // returns a promise; tests await the latter.
  type Observer = (event: NotifyKit.Event) => unknown;

  // Reads the first registration, which is the only one because the plug-in registers once. Call
  // it after initialize; otherwise it throws, which explains the failure better than calling
  // undefined would.
  function foregroundObserver(): Observer {
    const observer = notifee.onForegroundEvent.mock.calls[0]?.[0];
    if (observer === undefined) throw new Error('no foreground observer');
    return observer;
  }

  // This observer exists after registerBackgroundEventHandler or initialize, whichever ran first.
  function backgroundObserver(): Observer {
    const observer = notifee.onBackgroundEvent.mock.calls[0]?.[0];
    if (observer === undefined) throw new Error('no background observer');
    return observer;
  }

  // Builds the event when called, inside a running test, because notifyKit has no value before
  // beforeEach. The id is fixed at '1001', which the callbacks' expected notificationId repeats.
  const press = (data?: Record<string, string>): NotifyKit.Event => ({
    type: notifyKit.EventType.PRESS,
    detail: { notification: { id: '1001', data } },
  });

  // A tap reports a string in every row: absent data makes payloadOf return null, which
  // forwardPress turns into '', the same result as an empty payload.
  test.each([
    ['with its earthquake id', { payload: 'us7000abcd' }, 'us7000abcd'],
    ['with an empty payload', { payload: '' }, ''],
    ['without payload', undefined, ''],
  ])('a press on a notification %s calls the tap callback', async (_name, data, payload) => {
    const onTap = jest.fn();
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });

    foregroundObserver()(press(data));

    expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: payload }]]);
  });

  // The rows hold functions because the table is built before any plug-in exists; the observer can
  // be looked up only after initialize has registered it.
  test.each([
    ['in the foreground', () => foregroundObserver()],
    ['in the background', () => backgroundObserver()],
  ])("a press on a notice %s reaches the notice's callback, never the alarm's", async (_when, observer) => {
    const onTap = jest.fn();
    const onNoticeTap = jest.fn();
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap, onNoticeTap });

    // The kind entry in the data alone makes this a notice. Its callback receives the bare payload
    // string, not the object with notificationId that the alarm's callback gets.
    await observer()(press({ payload: 'us7000abcd', kind: 'notice' }));

    expect(onNoticeTap.mock.calls).toEqual([['us7000abcd']]);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a press that reaches the background handler calls the tap callback too', async () => {
    const onTap = jest.fn();
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });

    await backgroundObserver()(press({ payload: 'us7000abcd' }));

    expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'us7000abcd' }]]);
  });

  // Rows carry the names of the event types, since the enum itself is reached through notifyKit,
  // which is not assigned yet when the table is built.
  test.each([['DISMISSED' as const], ['DELIVERED' as const], ['ACTION_PRESS' as const]])(
    'the event %s is not a tap',
    async (type) => {
      const onTap = jest.fn();
      await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });

      // The type is written after the spread so that it replaces PRESS; the payload stays, leaving
      // the type as the only reason for the event to be ignored.
      foregroundObserver()({ ...press({ payload: 'x' }), type: notifyKit.EventType[type] });

      expect(onTap).not.toHaveBeenCalled();
    },
  );

  test("the entry point's background handler is there before initialize, which then reaches it", async () => {
    plugin.registerBackgroundEventHandler();
    // The second call returns early on the listeningInBackground flag, as does the call inside
    // initialize, so the count is still 1 at the end.
    plugin.registerBackgroundEventHandler();
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);

    const onTap = jest.fn();
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    // The observer was registered while the tap callback was still null. It works now because
    // forwardPress looks the callback up when the event arrives.
    await backgroundObserver()(press({ payload: 'us7000abcd' }));

    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls).toEqual([[{ notificationId: '1001', payload: 'us7000abcd' }]]);
  });

  // The listening flag stops a second foreground registration, yet the fields are overwritten
  // before that check. The one observer therefore finds the latest callback: 'id-2' reaches latest
  // and not first.
  test('initialising again keeps one listener and uses the latest callback', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: first });
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: latest });

    foregroundObserver()(press({ payload: 'id-2' }));

    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[{ notificationId: '1001', payload: 'id-2' }]]);
  });
});

describe('notices', () => {
  const notice = {
    id: 2417,
    title: 'Sismo de hace 3 h',
    body: 'Sismo M5.1 <Santander>',
    payload: 'us7000abcd',
    channel: { id: 'vilcora_avisos', name: 'Sismos pasados', description: 'Alertas que llegaron tarde' },
    timestamp: 1_760_000_000_000,
  };

  test('a notice is an ordinary high-importance notification on its own channel, without the alarm', async () => {
    await plugin.showNotice(notice);

    // The expected settings hold neither a sound nor audioAttributes, and their importance is HIGH
    // where the alarm channel has MAX, so a late alert does not ring as an alarm.
    expect(expoNotifications.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'vilcora_avisos',
        {
          name: 'Sismos pasados',
          description: 'Alertas que llegaron tarde',
          importance: expoNotifications.AndroidImportance.HIGH,
          enableVibrate: true,
          showBadge: true,
        },
      ],
    ]);
    // If nothing was posted, the fallback leaves posted undefined and the next assertion fails,
    // instead of the destructuring throwing.
    const [posted] = notifee.displayNotification.mock.calls[0] ?? [];
    expect(posted).toMatchObject({
      id: '2417',
      title: 'Sismo de hace 3 h',
      body: 'Sismo M5.1 &lt;Santander&gt;',
      data: { payload: 'us7000abcd', kind: 'notice' },
      android: { channelId: 'vilcora_avisos', importance: notifyKit.AndroidImportance.HIGH, autoCancel: true },
    });
    // toMatchObject tolerates extra properties, so the absence of the alarm's features has to be
    // checked one by one.
    expect(posted?.android).not.toHaveProperty('fullScreenAction');
    expect(posted?.android).not.toHaveProperty('loopSound');
    expect(posted?.android).not.toHaveProperty('ongoing');
  });
});

describe('launch details', () => {
  // The notice check comes before the alarm result, so a notice never yields
  // launchedByNotification true. The fallbacks differ too: a notice without payload gives '',
  // while another notification without one gives null.
  test.each<[string, NotifyKit.InitialNotification | null, unknown]>([
    ['not launched by a notification', null, { launchedByNotification: false, payload: null }],
    [
      'launched by the alarm notification',
      { notification: { id: '1001', data: { payload: 'us7000abcd' } }, pressAction: { id: 'default' } },
      { launchedByNotification: true, payload: 'us7000abcd', notificationId: '1001' },
    ],
    [
      'launched by a notice of an old alert: no launch by the alarm, the notice with its payload',
      { notification: { id: '2417', data: { payload: 'us7000abcd', kind: 'notice' } }, pressAction: { id: 'default' } },
      { launchedByNotification: false, payload: null, noticePayload: 'us7000abcd' },
    ],
    [
      'launched by a notice without payload',
      { notification: { data: { kind: 'notice' } }, pressAction: { id: 'default' } },
      { launchedByNotification: false, payload: null, noticePayload: '' },
    ],
    [
      'launched by a notification without payload or id',
      { notification: {}, pressAction: { id: 'default' } },
      { launchedByNotification: true, payload: null, notificationId: null },
    ],
  ])('%s', async (_name, initial, expected) => {
    notifee.getInitialNotification.mockResolvedValueOnce(initial);

    await expect(plugin.getLaunchDetails()).resolves.toEqual(expected);
  });
});

describe('displayed notifications', () => {
  // The outer id wins, and the notification's own id is the fallback, as for '7', whose empty data
  // gives a null payload. With neither id the entry is dropped, since nobody could cancel it by
  // id.
  test('each with its id and payload; one the library cannot name is left out', async () => {
    notifee.getDisplayedNotifications.mockResolvedValueOnce([
      { id: '1001', notification: { id: '1001', data: { payload: 'us7000abcd' } } },
      { notification: { id: '7', data: {} } },
      { notification: {} },
    ] as NotifyKit.DisplayedNotification[]);

    await expect(plugin.displayedNotifications()).resolves.toEqual([
      { id: '1001', payload: 'us7000abcd' },
      { id: '7', payload: null },
    ]);
  });
});

describe('full-screen intents', () => {
  // The table below needs the enum's values while the describe body runs, before beforeEach has
  // assigned notifyKit, so they are read from the module that defines them.
  const { ENABLED, DISABLED, NOT_SUPPORTED } = jest.requireActual<typeof NotifyKit>(
    'react-native-notify-kit/dist/types/NotificationAndroid',
  ).AndroidNotificationSetting;

  // An explicit ENABLED or DISABLED decides at any API level, as DISABLED on 30 shows. Otherwise
  // the level decides: 33 is below 34 and counts as granted, while 34 and 35 give null for
  // "unknown".
  test.each<[string, NotifyKit.AndroidNotificationSetting | undefined, number, boolean | null]>([
    ['enabled', ENABLED, 34, true],
    ['disabled', DISABLED, 34, false],
    ['disabled', DISABLED, 30, false],
    ['not supported', NOT_SUPPORTED, 33, true],
    ['not reported', undefined, 29, true],
    ['not supported', NOT_SUPPORTED, 34, null],
    ['not reported', undefined, 35, null],
  ])('access %s (%p) on API level %p gives %p', async (_name, fullScreenIntent, apiLevel, expected) => {
    androidVersion(apiLevel);
    // alarm stays ENABLED in every row while the expected answer changes, so reading that field
    // instead of fullScreenIntent would fail.
    notifee.getNotificationSettings.mockResolvedValueOnce({
      authorizationStatus: notifyKit.AuthorizationStatus.AUTHORIZED,
      android: { alarm: ENABLED, fullScreenIntent },
    } as NotifyKit.NotificationSettings);

    await expect(plugin.fullScreenIntentStatus()).resolves.toBe(expected);
  });

  test('the settings page for full-screen intents opens on Android 14 and later', async () => {
    androidVersion(34);

    await plugin.openFullScreenIntentSettings();

    // The data URI names the app's package, so the page opens for this app. Level 34 is the lowest
    // at which the plug-in opens it.
    expect(startActivityAsync.mock.calls).toEqual([
      ['android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT', { data: 'package:com.vilcora.vilcora_app' }],
    ]);
  });

  test('before Android 14 there is no such page and nothing opens', async () => {
    androidVersion(33);

    // Level 33 is the last one below the limit; the method returns before starting any activity
    // and still resolves.
    await plugin.openFullScreenIntentSettings();

    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

describe('the locked-phone test: a scheduled alarm notification', () => {
  test('goes to the exact alarm clock, allowed while idle, as the same notification show posts', async () => {
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: jest.fn() });
    await plugin.show(alarm());
    // What show posted serves as the expected value below, so the two paths cannot drift apart
    // unnoticed.
    const shown = notifee.displayNotification.mock.calls[0]?.[0];

    // The trigger time is separate from the content's timestamp: it lies 10,000 ms after it, and
    // only the trigger carries it.
    await expect(plugin.scheduleAlarm(alarm(), 1_760_000_010_000)).resolves.toBe(true);

    expect(notifee.createTriggerNotification.mock.calls).toEqual([
      [
        shown,
        {
          type: notifyKit.TriggerType.TIMESTAMP,
          timestamp: 1_760_000_010_000,
          alarmManager: { type: notifyKit.AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
        },
      ],
    ]);
  });

  test('creates the channel first when it does not exist yet', async () => {
    await plugin.scheduleAlarm(alarm(), 1_760_000_010_000);
    // The settings themselves are compared in the alarm channel tests; here it matters only that
    // scheduling creates the channel too, since no show may have run before.
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'vilcora_alarm_channel',
      expect.anything(),
    );
  });
});

describe("the alarm channel's state", () => {
  // MAX (5) is no member of the library's enum, but Android answers it for the alarm channel.
  test.each<[string, Record<string, unknown> | null, unknown]>([
    [
      'as created',
      { importance: 5, blocked: false, sound: 'alarm_sound' },
      { exists: true, importance: 5, blocked: false, hasSound: true },
    ],
    [
      'turned off',
      { importance: 0, blocked: true, sound: 'alarm_sound' },
      { exists: true, importance: 0, blocked: true, hasSound: true },
    ],
    [
      'a sound the user picked',
      { importance: 4, blocked: false, soundURI: 'content://media/1' },
      { exists: true, importance: 4, blocked: false, hasSound: true },
    ],
    [
      'without a sound',
      { importance: 3, blocked: false },
      { exists: true, importance: 3, blocked: false, hasSound: false },
    ],
    ['not created yet', null, { exists: false, importance: null, blocked: false, hasSound: false }],
  ])('%s', async (_, channelAnswer, state) => {
    // The rows give only the fields that vary. hasSound is true when either sound or soundURI is
    // set, so a sound picked by the user counts, and a blocked channel still reports its sound.
    notifee.getChannel.mockResolvedValueOnce(
      channelAnswer === null
        ? null
        : ({
            id: 'vilcora_alarm_channel',
            name: 'Alertas de sismo',
            ...channelAnswer,
          } as NotifyKit.NativeAndroidChannel),
    );
    await expect(plugin.alarmChannelState('vilcora_alarm_channel')).resolves.toEqual(state);
    expect(notifee.getChannel).toHaveBeenCalledWith('vilcora_alarm_channel');
  });
});
