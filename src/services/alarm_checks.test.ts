/*
 * Checks which warning texts follow from a given state of the phone, and how that state is
 * gathered from the platforms. The first half hands ready-made states to alarmObstacles, which
 * needs no fakes. The second half sets up the fakes, runs checkAlarmReadiness and compares the
 * whole result, including parts that fail and must come back as null without spoiling the others.
 */
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import {
  TEXTO_CANAL_BAJADO,
  TEXTO_CANAL_DESACTIVADO,
  TEXTO_CANAL_SILENCIADO,
  TEXTO_NO_MOLESTAR,
  TEXTO_VOLUMEN_CERO,
  alarmObstacles,
  checkAlarmReadiness,
  type AlarmReadiness,
} from './alarm_checks';

/**
 * A phone on which nothing stops an alarm; the tests change single parts of it. In the second half
 * it also serves as the expected result, so it has to match what the fakes answer after a reset.
 */
const READY: AlarmReadiness = {
  permissions: {
    notificationGranted: true,
    exactAlarmGranted: true,
    fullScreenIntentGranted: true,
    overlayGranted: true,
  },
  batteryExempt: true,
  channel: { exists: true, importance: 5, blocked: false, hasSound: true },
  volume: { current: 5, max: 7 },
  interruptions: { filter: 'all', alarmsAllowed: true },
  clockSkew: null,
};

describe('what can still stop an alert', () => {
  // Each row gives a name, the parts that differ from READY and the texts expected. The skew is
  // the backend's clock minus the phone's, so a phone that is ahead gives a negative number: 2 min
  // 1 s ahead is -121_000. Exactly 120_000 is still accepted. For the channel, importance 0 reads
  // as turned off, 2 as silenced, 3 as lowered, and 4 or 5 as fine.
  test.each<[string, Partial<AlarmReadiness>, string[]]>([
    ['everything ready', {}, []],
    [
      'nothing known (the preview)',
      { permissions: null, batteryExempt: null, channel: null, volume: null, interruptions: null },
      [],
    ],
    // Ajustes lists the permissions and the battery exemption in rows of their own.
    [
      'notifications and the overlay missing',
      { permissions: { ...READY.permissions!, notificationGranted: false, overlayGranted: false } },
      [],
    ],
    ['battery optimisation on', { batteryExempt: false }, []],
    [
      'the phone clock 2 min 1 s ahead of the backend',
      { clockSkew: -121_000 },
      ['La hora del teléfono no es correcta'],
    ],
    ['the phone clock 3 min behind the backend', { clockSkew: 180_000 }, ['La hora del teléfono no es correcta']],
    ['the phone clock 2 min off, not more', { clockSkew: 120_000 }, []],
    ['the phone clock not measured yet', { clockSkew: null }, []],
    [
      'the channel turned off',
      { channel: { exists: true, importance: 0, blocked: true, hasSound: true } },
      [TEXTO_CANAL_DESACTIVADO],
    ],
    [
      'the channel at importance none',
      { channel: { exists: true, importance: 0, blocked: false, hasSound: true } },
      [TEXTO_CANAL_DESACTIVADO],
    ],
    [
      'the channel without its sound',
      { channel: { exists: true, importance: 5, blocked: false, hasSound: false } },
      [TEXTO_CANAL_SILENCIADO],
    ],
    [
      'the channel made silent (low)',
      { channel: { exists: true, importance: 2, blocked: false, hasSound: true } },
      [TEXTO_CANAL_SILENCIADO],
    ],
    [
      'the channel lowered to default',
      { channel: { exists: true, importance: 3, blocked: false, hasSound: true } },
      [TEXTO_CANAL_BAJADO],
    ],
    ['the channel at high', { channel: { exists: true, importance: 4, blocked: false, hasSound: true } }, []],
    [
      'no channel yet (the first alarm creates it)',
      { channel: { exists: false, importance: null, blocked: false, hasSound: false } },
      [],
    ],
    ['the alarm volume at 0', { volume: { current: 0, max: 7 } }, [TEXTO_VOLUMEN_CERO]],
    ['the alarm volume at 1', { volume: { current: 1, max: 7 } }, []],
    ['Do Not Disturb that lets alarms through', { interruptions: { filter: 'priority', alarmsAllowed: true } }, []],
    [
      'Do Not Disturb that blocks alarms',
      { interruptions: { filter: 'priority', alarmsAllowed: false } },
      [TEXTO_NO_MOLESTAR],
    ],
    ['total silence', { interruptions: { filter: 'none', alarmsAllowed: false } }, [TEXTO_NO_MOLESTAR]],
    [
      'several at once, most basic first',
      {
        permissions: { ...READY.permissions!, exactAlarmGranted: false },
        channel: { exists: true, importance: 2, blocked: false, hasSound: true },
        volume: { current: 0, max: 7 },
        interruptions: { filter: 'none', alarmsAllowed: false },
      },
      [TEXTO_CANAL_SILENCIADO, TEXTO_VOLUMEN_CERO, TEXTO_NO_MOLESTAR],
    ],
  ])('%s', (_, change, texts) => {
    // The spread replaces a part as a whole, which is why rows that change one permission spread
    // READY.permissions again. Comparing the arrays also checks the order of the texts.
    expect(alarmObstacles({ ...READY, ...change })).toEqual(texts);
  });
});

describe('checkAlarmReadiness', () => {
  // The fakes are shared by the tests, so an answer or failure scripted in one would otherwise
  // still hold in the next.
  beforeEach(() => {
    fakeAlarmHost.reset();
    fakeNotifications.reset();
    fakePermissions.reset();
    fakeReporting.reset();
    fakeKeyValueStore.reset();
  });

  test('reads every part from the platforms', async () => {
    // Only this permission is denied; it has to show up as exactAlarmGranted alone, with the other
    // three still granted.
    fakePermissions.setStatus('scheduleExactAlarm', 'denied');
    fakeAlarmHost.answer('getAlarmVolume', { current: 0, max: 7 });
    fakeAlarmHost.answer('getInterruptionFilter', { filter: 'priority', alarmsAllowed: false });
    fakeAlarmHost.answer('isIgnoringBatteryOptimizations', false);
    fakeNotifications.channelState = { exists: true, importance: 3, blocked: false, hasSound: true };
    // The skew is not measured here: lastClockSkew finds the value kept in the store, and its sign
    // has to survive.
    fakeKeyValueStore.persisted.set('desfase_reloj_ms', { type: 'double', value: -180_000 });

    await expect(checkAlarmReadiness()).resolves.toEqual({
      permissions: { ...READY.permissions, exactAlarmGranted: false },
      batteryExempt: false,
      channel: { exists: true, importance: 3, blocked: false, hasSound: true },
      volume: { current: 0, max: 7 },
      interruptions: { filter: 'priority', alarmsAllowed: false },
      clockSkew: -180_000,
    });
    // The readiness holds no channel id, so the recorded call is what shows which channel was
    // asked about.
    expect(fakeNotifications.calls.find((call) => call.method === 'alarmChannelState')?.args).toEqual([
      'vilcora_alarm_channel',
    ]);
  });

  test('a part that fails is unknown and reported; the others stand', async () => {
    // The parts fail in different ways. A missing handler rejects, and part() reports it as
    // alarm_checks.volume. An error answer is already reported by the service as
    // host.interruption_filter and arrives as a plain null, so part() has nothing to report for
    // it.
    fakeAlarmHost.removeHandler('getAlarmVolume');
    fakeNotifications.fail('alarmChannelState');
    fakeAlarmHost.answerWithError('getInterruptionFilter');
    fakeKeyValueStore.failNextLoad();

    const readiness = await checkAlarmReadiness();

    expect(readiness).toEqual({ ...READY, volume: null, channel: null, interruptions: null, clockSkew: null });
    // The parts are read at the same time, so the order of the reports is left open.
    expect(fakeReporting.steps()).toEqual(
      expect.arrayContaining([
        'alarm_checks.channel',
        'alarm_checks.volume',
        'host.interruption_filter',
        'alarm_checks.clock',
      ]),
    );
    // Unknown is not a problem: a null part adds no text, otherwise a failed read would warn the
    // user about a setting that may be right.
    expect(alarmObstacles(readiness)).toEqual([]);
  });

  test('a failing permission check leaves the permissions unknown', async () => {
    // part() turns the rejection into null before Promise.all sees it; without that, one failing
    // check would reject the whole readiness and lose the volume too.
    fakePermissions.fail('status');
    await expect(checkAlarmReadiness()).resolves.toMatchObject({ permissions: null, volume: READY.volume });
    expect(fakeReporting.steps()).toContain('alarm_checks.permissions');
  });
});
