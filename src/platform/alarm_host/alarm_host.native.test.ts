/*
 * Tests the phone's side of the host channel with expo's module lookup mocked. Each test installs
 * a host made of mock methods, calls invokeMethod and checks what becomes of the native answer. An
 * answer of the expected shape comes through, any other reads as null, a missing module or method
 * rejects with MissingHostHandlerError, and a native failure rejects with HostErrorAnswer.
 */
import { requireOptionalNativeModule } from 'expo';

import { alarmHostChannel } from './alarm_host.native';
import { HostErrorAnswer, MissingHostHandlerError, type AlarmHostMethodName } from './types';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./alarm_host');
// Jest hoists this call above the imports, so the channel already gets the mocked lookup when it
// is loaded.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const lookUpModule = jest.mocked(requireOptionalNativeModule);

type NativeMethod = jest.Mock<Promise<unknown>, unknown[]>;

// The name the Kotlin module declares (`Name("VilcoraAlarmSound")` in
// modules/vilcora-alarm-sound/.../VilcoraAlarmSoundModule.kt): a host looked
// up under any other name would be missing on the phone.
const KOTLIN_MODULE_NAME = 'VilcoraAlarmSound';

/**
 * Any other name gives null, as for a module that is not installed. The host is installed long
 * after the channel was imported, so these tests pass only if the channel looks the module up when
 * it is called.
 */
function installHost(methods: Partial<Record<AlarmHostMethodName, NativeMethod>>): void {
  lookUpModule.mockImplementation((name: string) => (name === KOTLIN_MODULE_NAME ? methods : null));
}

const answering = (answer: unknown): NativeMethod => jest.fn(async () => answer);

/**
 * Without a code the property is left off altogether, as on a plain Error.
 */
function codedError(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

beforeEach(() => {
  // A reset also drops the implementation, so no test finds the host that the one before it
  // installed.
  lookUpModule.mockReset();
});

describe('answers of the host module', () => {
  // Columns: method, native answer, answer read. A value of the wrong type becomes null and is not
  // converted: the string 'true' is no boolean and 42 is no id. An empty id stays an empty string,
  // distinct from null. stopAlarmLoop reads null whatever the host returns.
  test.each<[AlarmHostMethodName, unknown, unknown]>([
    ['isScreenLocked', true, true],
    ['isScreenLocked', false, false],
    ['isScreenLocked', null, null],
    ['isScreenLocked', 'true', null],
    ['isOverlayPermissionGranted', true, true],
    ['isOverlayPermissionGranted', undefined, null],
    ['getLaunchSismoId', 'us7000abcd', 'us7000abcd'],
    ['getLaunchSismoId', '', ''],
    ['getLaunchSismoId', undefined, null],
    ['getLaunchSismoId', 42, null],
    ['stopAlarmLoop', undefined, null],
    ['stopAlarmLoop', 'done', null],
  ])('%s answered %p reads as %p', async (method, nativeAnswer, expected) => {
    const handler = answering(nativeAnswer);
    installHost({ [method]: handler });

    await expect(alarmHostChannel.invokeMethod(method, null)).resolves.toBe(expected);
    // The null args must not be passed on: the native method is called with no argument at all.
    expect(handler).toHaveBeenCalledWith();
  });

  // Objects are checked field by field, and one bad field turns the whole answer into null. A
  // volume needs whole numbers that are not negative, so -1, 2.5 and '3' are refused, while an
  // unknown field such as `extra` is dropped. Filter names must match exactly, capitals included,
  // and alarmsAllowed may not be left out.
  test.each<[AlarmHostMethodName, unknown, unknown]>([
    ['getAlarmVolume', { current: 0, max: 7 }, { current: 0, max: 7 }],
    ['getAlarmVolume', { current: 3, max: 15, extra: true }, { current: 3, max: 15 }],
    ['getAlarmVolume', { current: -1, max: 7 }, null],
    ['getAlarmVolume', { current: 2.5, max: 7 }, null],
    ['getAlarmVolume', { current: '3', max: 7 }, null],
    ['getAlarmVolume', [3, 7], null],
    ['getAlarmVolume', null, null],
    [
      'getInterruptionFilter',
      { filter: 'priority', alarmsAllowed: false },
      { filter: 'priority', alarmsAllowed: false },
    ],
    ['getInterruptionFilter', { filter: 'all', alarmsAllowed: true }, { filter: 'all', alarmsAllowed: true }],
    // The modes the Kotlin host sends for "alarms only", "total silence" and a filter it does not know.
    ['getInterruptionFilter', { filter: 'alarms', alarmsAllowed: true }, { filter: 'alarms', alarmsAllowed: true }],
    ['getInterruptionFilter', { filter: 'none', alarmsAllowed: false }, { filter: 'none', alarmsAllowed: false }],
    ['getInterruptionFilter', { filter: 'unknown', alarmsAllowed: true }, { filter: 'unknown', alarmsAllowed: true }],
    ['getInterruptionFilter', { filter: 'NONE', alarmsAllowed: false }, null],
    ['getInterruptionFilter', { filter: 'silence', alarmsAllowed: false }, null],
    ['getInterruptionFilter', { filter: 'none' }, null],
    ['getInterruptionFilter', undefined, null],
    ['isIgnoringBatteryOptimizations', true, true],
    ['isIgnoringBatteryOptimizations', 1, null],
  ])('%s answered %p reads as %p', async (method, nativeAnswer, expected) => {
    installHost({ [method]: answering(nativeAnswer) });

    await expect(alarmHostChannel.invokeMethod(method, null)).resolves.toEqual(expected);
  });

  test('startAlarmLoop hands the argument map over as its one argument', async () => {
    const startAlarmLoop = answering(undefined);
    installHost({ startAlarmLoop });
    const args = { mode: 'overlay' as const, magnitud: 'Sismo M5.1', lugar: 'Cerca de Cali' };

    await expect(alarmHostChannel.invokeMethod('startAlarmLoop', args)).resolves.toBeNull();
    // Comparing the whole call list proves that there was one call, with the map as its single
    // argument.
    expect(startAlarmLoop.mock.calls).toEqual([[args]]);
  });
});

describe('failures', () => {
  test.each<AlarmHostMethodName>(['isScreenLocked', 'isOverlayPermissionGranted', 'stopAlarmLoop', 'getLaunchSismoId'])(
    'without the host module, %s rejects with a missing handler',
    async (method) => {
      lookUpModule.mockReturnValue(null);

      const call = alarmHostChannel.invokeMethod(method, null);

      // Both checks await the same promise, so the host is called once and one error is checked
      // for its class and its method.
      await expect(call).rejects.toBeInstanceOf(MissingHostHandlerError);
      await expect(call).rejects.toMatchObject({ method });
    },
  );

  test('a module without the method rejects with a missing handler', async () => {
    // The module is found here, but it lacks the method asked for; callers get the same error as
    // with no module.
    installHost({ isScreenLocked: answering(true) });

    await expect(alarmHostChannel.invokeMethod('getLaunchSismoId', null)).rejects.toBeInstanceOf(
      MissingHostHandlerError,
    );
  });

  // A native code is passed on unchanged; an error that has none gets ERR_HOST.
  test.each([
    ['with its code', codedError('ERR_AUDIO_FOCUS', 'no audio focus'), 'ERR_AUDIO_FOCUS'],
    ['without a code', codedError(undefined, 'boom'), 'ERR_HOST'],
  ])('a rejected native call is an error answer %s', async (_name, nativeError, code) => {
    installHost({ startAlarmLoop: jest.fn(async () => Promise.reject(nativeError)) });

    const call = alarmHostChannel.invokeMethod('startAlarmLoop', { mode: 'screen', magnitud: null, lugar: null });

    await expect(call).rejects.toBeInstanceOf(HostErrorAnswer);
    await expect(call).rejects.toMatchObject({ method: 'startAlarmLoop', code });
  });

  test('a native method that throws synchronously is an error answer too', async () => {
    installHost({
      isScreenLocked: jest.fn(() => {
        throw codedError('ERR_KEYGUARD', 'keyguard unavailable');
      }),
    });

    await expect(alarmHostChannel.invokeMethod('isScreenLocked', null)).rejects.toMatchObject({
      name: 'HostErrorAnswer',
      code: 'ERR_KEYGUARD',
    });
  });
});
