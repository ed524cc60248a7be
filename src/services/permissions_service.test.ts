/*
 * Checks how PermissionsService turns four probes into one status, first with the table's probes
 * over the platform fakes and then with probes passed in. The fakes write to one shared log, which
 * shows the order of calls across them. The passed probes can be held open or made to fail, which
 * shows that each one starts only after the one before it has answered. A probe that answers "no"
 * gives a false field, while one that rejects ends the whole check.
 */
import { MissingHostHandlerError } from '../platform/alarm_host';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import type { PermissionStatus } from '../platform/permissions';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { settle } from '../../test/support/settle';
import { alarmPermission } from './alarm_permissions';
import { PermissionsService, type PermissionProbe } from './permissions_service';

// Jest hoists this call above the imports, so modules that import the navigation get the stub when
// they load.
jest.mock('../navigation', () => ({ pushAlarmScreenOverHome: jest.fn() }));

/**
 * Made anew for each test and handed to all three fakes; separate logs could not show the order
 * between a permission status and a notification or host call.
 */
let log: string[];

beforeEach(() => {
  log = [];
  fakeAlarmHost.reset({ log });
  fakeNotifications.reset({ log });
  fakePermissions.reset({ log });
});

/**
 * The status expected with the fakes as reset; the tests spread it and override just the fields
 * they make fail.
 */
const allGranted = {
  notificationGranted: true,
  exactAlarmGranted: true,
  fullScreenIntentGranted: true,
  overlayGranted: true,
};

describe('checkAll with the default probes', () => {
  test('with all four granted gives four true values, probing in the fixed order', async () => {
    const status = await new PermissionsService().checkAll();

    expect(status).toEqual(allGranted);
    expect(Object.isFrozen(status)).toBe(true);
    expect(log).toEqual([
      'permissions.status(notification)',
      'permissions.status(scheduleExactAlarm)',
      'notifications.fullScreenIntentStatus',
      'alarmHost.isOverlayPermissionGranted',
    ]);
  });

  // Only "granted" counts: "limited" and "provisional", which allow something, still give false.
  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['restricted', false],
    ['limited', false],
    ['permanentlyDenied', false],
    ['provisional', false],
  ])('a status %p counts as granted: %p', async (pluginStatus, granted) => {
    // Both permissions read through this plug-in get the status; the full-screen and overlay
    // answers come from other fakes and stay true.
    fakePermissions.setStatus('notification', pluginStatus);
    fakePermissions.setStatus('scheduleExactAlarm', pluginStatus);

    const status = await new PermissionsService().checkAll();

    expect(status).toEqual({ ...allGranted, notificationGranted: granted, exactAlarmGranted: granted });
  });

  // An overlay question answered with null or an error reads as not granted, so the other three
  // answers are kept. A host with no handler for it is a different case and rejects, as a later
  // test shows.
  test.each([
    ['null', () => fakeAlarmHost.answer('isOverlayPermissionGranted', null)],
    ['an error answer', () => fakeAlarmHost.answerWithError('isOverlayPermissionGranted')],
  ])(
    'a host answering the overlay question with %s gives overlayGranted false, the rest unaffected',
    async (_name, script) => {
      script();

      await expect(new PermissionsService().checkAll()).resolves.toEqual({ ...allGranted, overlayGranted: false });
    },
  );

  test('an absent full-screen-intent answer gives fullScreenIntentGranted false', async () => {
    fakeNotifications.fullScreenStatus = null;

    await expect(new PermissionsService().checkAll()).resolves.toEqual({
      ...allGranted,
      fullScreenIntentGranted: false,
    });
  });

  test('a failing notification status ends checkAll before the later probes', async () => {
    const failure = new Error('status failed');
    fakePermissions.fail('status', failure);

    // toBe asks for the same error object, so checkAll must pass the probe's failure on unwrapped.
    await expect(new PermissionsService().checkAll()).rejects.toBe(failure);
    expect(log).toEqual(['permissions.status(notification)']);
  });

  test('a host without an overlay handler makes checkAll fail', async () => {
    fakeAlarmHost.removeHandler('isOverlayPermissionGranted');

    await expect(new PermissionsService().checkAll()).rejects.toBeInstanceOf(MissingHostHandlerError);
  });

  test('the service never requests a permission nor opens a settings page', async () => {
    // Three of the four permissions are missing here, so a service that asked for what it lacks
    // would have reason to do so.
    fakePermissions.setStatus('notification', 'denied');
    fakeNotifications.fullScreenStatus = false;
    fakeAlarmHost.answer('isOverlayPermissionGranted', false);

    await new PermissionsService().checkAll();

    // The two status calls are the notification and exact-alarm probes; a request or a settings
    // call would add another name to the list.
    expect(fakePermissions.methodsCalled()).toEqual(['status', 'status']);
    expect(fakeNotifications.methodsCalled()).toEqual(['fullScreenIntentStatus']);
  });
});

describe('checkAll with given probes', () => {
  /** A probe that answers only when released, recording when it starts. */
  function heldProbe(name: string, started: string[]): { probe: PermissionProbe; release: (granted: boolean) => void } {
    // Does nothing until the probe runs and puts its promise's resolve here, so a release before
    // the start has no effect.
    let release: (granted: boolean) => void = () => undefined;
    const probe = () =>
      new Promise<boolean>((resolve) => {
        started.push(name);
        release = resolve;
      });
    // The wrapper reads the variable when it is called. Returning the variable itself would hand
    // out the initial function that does nothing, and the probe would stay pending.
    return { probe, release: (granted) => release(granted) };
  }

  test('runs the probes strictly one after another and keeps their answers in order', async () => {
    const started: string[] = [];
    const notification = heldProbe('notification', started);
    const exactAlarm = heldProbe('exactAlarm', started);
    const fullScreen = heldProbe('fullScreen', started);
    const overlay = heldProbe('overlay', started);
    const service = new PermissionsService({
      notification: notification.probe,
      exactAlarm: exactAlarm.probe,
      fullScreenIntent: fullScreen.probe,
      overlay: overlay.probe,
    });

    // Not awaited yet: the promise cannot resolve before all four probes have been released below.
    const result = service.checkAll();
    // Gives pending promise work time to run, so that a second probe started too early would
    // already be in the list.
    await settle();
    expect(started).toEqual(['notification']);
    notification.release(true);
    await settle();
    expect(started).toEqual(['notification', 'exactAlarm']);
    exactAlarm.release(false);
    await settle();
    expect(started).toEqual(['notification', 'exactAlarm', 'fullScreen']);
    fullScreen.release(true);
    await settle();
    overlay.release(false);

    // The answers alternate true, false, true, false, so an answer put in a neighbour's field
    // would show.
    await expect(result).resolves.toEqual({
      notificationGranted: true,
      exactAlarmGranted: false,
      fullScreenIntentGranted: true,
      overlayGranted: false,
    });
  });

  test('a probe that is not given falls back to its default', async () => {
    fakeNotifications.fullScreenStatus = false;
    const service = new PermissionsService({ notification: async () => false });

    await expect(service.checkAll()).resolves.toEqual({
      ...allGranted,
      notificationGranted: false,
      fullScreenIntentGranted: false,
    });
    // Identity, not just an equal answer: the probe not given is the table's own function.
    expect(service.probeOf('fullScreenIntent')).toBe(alarmPermission('fullScreenIntent').probe);
  });

  test('a failing probe stops the probes after it', async () => {
    // One mock stands for both remaining probes, so a single check covers the two.
    const later = jest.fn(async () => true);
    const service = new PermissionsService({
      notification: async () => true,
      exactAlarm: async () => {
        throw new Error('probe failed');
      },
      fullScreenIntent: later,
      overlay: later,
    });

    await expect(service.checkAll()).rejects.toThrow('probe failed');
    expect(later).not.toHaveBeenCalled();
  });
});
