// Old, repeated and fresh pushes through both roads, with the real services
// over the platform fakes: what each raises, and what the history keeps.
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import type { PushMessage } from '../platform/push';
import { fakePush } from '../platform/push/fake_push';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { settle } from '../../test/support/settle';
import { AlarmNotificationService, routeAlarmsThrough, routeNoticesThrough } from './alarm_notification_service';
import { readReceivedAlerts } from './alertas_recibidas';
import { FcmService } from './fcm_service';

/**
 * Date.now is fixed to this moment before each test, so ages and reception times come out exact.
 */
const NOW = Date.parse('2027-01-03T10:00:00Z');
const MIN = 60_000;
const DATA = { url: 'https://vilcora.example/sismo/sc2024abc', title: 'M 5.3', body: 'Los Santos, Santander' };

/**
 * With null the sentTime key is left out altogether. A negative number gives a time to come: -10
 * becomes NOW plus 600,000 ms.
 */
const message = (sentMinutesAgo: number | null, messageId = 'm-1'): PushMessage => ({
  data: DATA,
  messageId,
  ...(sentMinutesAgo === null ? {} : { sentTime: NOW - sentMinutesAgo * MIN }),
});

/**
 * What differs between the two ways a push comes in: how to deliver it and wait for its handling,
 * and how to tell that an alarm was raised. The tests below use only these, so the same
 * expectations hold for both.
 */
type Road = { road: string; deliver: (push: PushMessage) => Promise<void>; alarmed: () => boolean };

let foregroundAlerts: [string, string, string][];

const ROADS: Road[] = [
  {
    road: 'foreground',
    deliver: async (push) => {
      // The emit is not awaited, so settle gives the listener's checks time to end before a test
      // looks at the outcome.
      fakePush.emitMessage(push);
      await settle();
    },
    alarmed: () => foregroundAlerts.length > 0,
  },
  {
    road: 'background',
    deliver: (push) => fakePush.deliverInBackground(push),
    alarmed: () => fakeNotifications.shown.has(1001),
  },
];

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  fakeKeyValueStore.reset();
  fakeNotifications.reset();
  fakeAlarmHost.reset();
  fakePush.reset();
  fakeReporting.reset();
  foregroundAlerts = [];
  // The services are initialized after the resets, so that what they register with the fakes is
  // still there when a test delivers a push.
  await new AlarmNotificationService().initialize();
  await new FcmService().initialize((...alert) => foregroundAlerts.push(alert));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Puts a measured skew straight into the store, as backend minus phone: 5 * MIN stands for a phone
 * clock five minutes behind.
 */
const skewOf = (ms: number) => fakeKeyValueStore.persisted.set('desfase_reloj_ms', { type: 'double', value: ms });

describe.each(ROADS)('the $road road', ({ deliver, alarmed }) => {
  // The last column is "alarm" or the title of the late notice. An age of 29 min still rings and
  // 31 min gives a notice; 3 * 60 + 4 is 184 min and is shown as whole hours, "3 h". A skew of 1
  // min leaves the age trusted, while 5 min, -3 min or an unreadable skew does not, so those
  // pushes ring whatever their age.
  test.each<[string, number | null, () => void, 'alarm' | string]>([
    ['sent a minute ago', 1, () => undefined, 'alarm'],
    ['sent 29 min ago', 29, () => undefined, 'alarm'],
    ['without a sent time', null, () => undefined, 'alarm'],
    ['sent 3 h ago', 3 * 60 + 4, () => undefined, 'Sismo de hace 3 h'],
    ['sent 31 min ago, the clock 1 min off', 31, () => skewOf(60_000), 'Sismo de hace 31 min'],
    ['sent 3 h ago by a phone clock 5 min behind', 180, () => skewOf(5 * MIN), 'alarm'],
    ['sent 3 h ago by a phone clock 3 min ahead', 180, () => skewOf(-3 * MIN), 'alarm'],
    [
      'sent 3 h ago, the kept skew unreadable',
      180,
      () => fakeKeyValueStore.persisted.set('desfase_reloj_ms', { type: 'unreadable' }),
      'alarm',
    ],
    ['sent "in 10 min" (the phone clock behind)', -10, () => undefined, 'alarm'],
  ])('a push %s raises %p', async (_case, sentMinutesAgo, arrange, raised) => {
    arrange();

    await deliver(message(sentMinutesAgo));

    if (raised === 'alarm') {
      expect(alarmed()).toBe(true);
      // The outcomes exclude each other: a push that rings leaves no late notice, and the late
      // ones below must start no alarm loop.
      expect(fakeNotifications.notices.size).toBe(0);
      return;
    }
    expect(alarmed()).toBe(false);
    expect(fakeAlarmHost.loop).toBeNull();
    expect([...fakeNotifications.notices.values()]).toEqual([
      expect.objectContaining({
        title: raised,
        body: 'M 5.3\nLos Santos, Santander',
        payload: 'sc2024abc',
        channel: expect.objectContaining({ id: 'vilcora_alertas_tardias' }),
      }),
    ]);
  });

  test('an old alert is listed with the time it was sent', async () => {
    await deliver(message(180));

    // The two times stay apart: receivedAt is the moment of delivery, and sentAt lies 180 min, or
    // 10,800,000 ms, before it.
    expect(await readReceivedAlerts()).toEqual([
      expect.objectContaining({ sismoId: 'sc2024abc', receivedAt: NOW, sentAt: NOW - 180 * MIN, messageIds: ['m-1'] }),
    ]);
  });

  test('the same message again raises nothing, even after its alarm was silenced', async () => {
    await deliver(message(1));
    await new AlarmNotificationService().cancelAlarmNotification();
    // alarmed() on the foreground road reads this list, so the first alert has to go before the
    // second delivery can be judged.
    foregroundAlerts = [];

    // Has the same id, m-1, but another sent time, so the repeat must be recognized without the
    // sent times being equal.
    await deliver(message(2));

    expect(alarmed()).toBe(false);
    expect(fakeAlarmHost.loop).toBeNull();
    expect(await readReceivedAlerts()).toHaveLength(1);
  });

  // An alert naming no earthquake, so that only its message id can join the two receptions 5 min apart.
  test.each<[string, Partial<PushMessage>, boolean]>([
    ['the push service delivering it again raises nothing', {}, false],
    ['the app ringing it again (never silenced, the page reloaded) rings', { ringAgain: true }, true],
  ])(
    'the same message id 5 min later: %s, and it stays one alert, first received at its time',
    async (_case, again, rings) => {
      const noEarthquake = { ...message(1), data: { title: 'Sismo', body: 'Cali' } };
      await deliver(noEarthquake);
      foregroundAlerts = [];
      // Clears what the fakes recorded without calling cancelAlarmNotification, so that the
      // service has not been told of any silencing.
      fakeNotifications.shown.clear();
      jest.spyOn(Date, 'now').mockReturnValue(NOW + 5 * MIN);

      await deliver({ ...noEarthquake, ...again });

      expect(alarmed()).toBe(rings);
      // Still one entry, and receivedAt stays NOW although the second reception came at NOW plus
      // 300,000 ms.
      expect(await readReceivedAlerts()).toEqual([
        expect.objectContaining({
          sismoId: null,
          title: 'Sismo',
          receivedAt: NOW,
          sentAt: NOW - MIN,
          messageIds: ['m-1'],
        }),
      ]);
    },
  );

  test('an alert rung again with no entry of its first reception (never stored) is kept once', async () => {
    // The history is empty here, so ringAgain finds no entry to join and the alert has to be
    // added, once.
    await deliver({ ...message(1), data: { title: 'Sismo' }, ringAgain: true });

    expect(alarmed()).toBe(true);
    expect(await readReceivedAlerts()).toEqual([
      expect.objectContaining({ sismoId: null, title: 'Sismo', receivedAt: NOW, messageIds: ['m-1'] }),
    ]);
  });

  test('another message of the same earthquake rings again', async () => {
    await deliver(message(1, 'm-1'));
    await new AlarmNotificationService().cancelAlarmNotification();
    foregroundAlerts = [];

    // Differs from the first push in its id alone. Together with the repeat test above, this shows
    // that the message id decides whether a push is a repeat, not the earthquake.
    await deliver(message(1, 'm-2'));

    expect(alarmed()).toBe(true);
  });

  test('an old alert whose notice cannot be posted rings, and the failure is reported', async () => {
    // The notice is the only sign an old alert would give, so when it cannot be posted the alert
    // falls back to ringing and is not lost.
    fakeNotifications.fail('showNotice');

    await deliver(message(180));

    expect(alarmed()).toBe(true);
    expect(fakeReporting.steps()).toContain('push.old_alert_notice');
  });

  test('two old alerts leave two notices', async () => {
    await deliver(message(180, 'm-1'));
    await deliver({
      data: { ...DATA, url: 'https://vilcora.example/sismo/otro' },
      messageId: 'm-2',
      sentTime: NOW - 200 * MIN,
    });

    // Both payloads remain, so the second notice must not replace the first one.
    expect([...fakeNotifications.notices.values()].map((notice) => notice.payload)).toEqual(['sc2024abc', 'otro']);
  });
});

test("a tap on an old alert's notice opens its detail, never the alarm", async () => {
  const openDetail = jest.fn();
  const openAlarm = jest.fn();
  // Both routes are set, so that a tap sent to the wrong one would be seen.
  routeNoticesThrough(openDetail);
  routeAlarmsThrough(openAlarm);
  await fakePush.deliverInBackground(message(180));

  const [id] = [...fakeNotifications.notices.keys()];
  // The id is taken from the posted notice and not assumed. The -1 only satisfies the type when
  // there is none, and the expectation on openDetail then fails.
  fakeNotifications.tapNotice(id ?? -1);

  expect(openDetail.mock.calls).toEqual([['sc2024abc']]);
  expect(openAlarm).not.toHaveBeenCalled();
});

test('a foreground callback that fails after the checks is reported, and later messages still arrive', async () => {
  // The beforeEach has already initialized a service with its own callback; this reset comes
  // before the service with the failing callback registers.
  fakePush.reset();
  const callback = jest.fn(() => {
    throw new Error('navigator gone');
  });
  await new FcmService().initialize(callback);

  fakePush.emitMessage(message(1, 'm-1'));
  await settle();
  // Needs an id of its own: a second m-1 would be dropped as a repeat and never reach the
  // callback.
  fakePush.emitMessage(message(1, 'm-2'));
  await settle();

  expect(callback).toHaveBeenCalledTimes(2);
  expect(fakeReporting.steps()).toEqual(['push.foreground_alert', 'push.foreground_alert']);
});
