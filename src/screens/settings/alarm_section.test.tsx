/*
 * Renders the real settings and alarm screens in a navigator and checks the alarm section against
 * fake permissions, notifications, alarm host, backend and preferences. A test first sets what the
 * fakes will answer, then opens the settings, presses buttons and lets pending promises settle
 * before it reads the screen. Three of the fakes write their calls to one shared log, which is how
 * the order of platform calls across them can be checked. The tests of the locked-phone alarm also
 * drive the shared alarm route queue directly, to stand in for a real alert arriving while a test
 * alarm waits.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet, Text, type ViewStyle } from 'react-native';

import { alarmRoutes } from '../../app/alarm_route_queue';
import { fakeAlarmHost } from '../../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../../platform/notifications/fake_notifications';
import { fakePackageInfo } from '../../platform/package_info/fake_package_info';
import { NotificationsBlockedError } from '../../platform/permissions';
import { fakePermissions } from '../../platform/permissions/fake_permissions';
import { fakePush } from '../../platform/push/fake_push';
import { fakeReporting } from '../../platform/reporting/fake_reporting';
import { captureAppState, type CapturedAppState } from '../../../test/support/app_runtime';
import { fakeBackend } from '../../../test/support/fake_api_client';
import { fakePrefs } from '../../../test/support/fake_local_prefs';
import { renderWithProviders } from '../../../test/support/render';
import { PHONE_WINDOW_METRICS } from '../../../test/support/window_metrics';
import type { RootStackParamList } from '../../navigation';
import { AlarmScreen } from '../alarm_screen';
import { SettingsScreen } from '../settings_screen';

// Jest hoists this call above the imports, so the factory loads the fake class itself through
// requireActual instead of using an imported name.
jest.mock('../../services/local_prefs_service', () => ({
  LocalPrefsService: jest.requireActual('../../../test/support/fake_local_prefs').FakeLocalPrefsService,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Settings comes first, which makes it the initial route. Alarm is registered beside it because
 * the test button opens that screen and its SILENCIAR must have a screen to go back to.
 */
function renderSettings() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Alarm" component={AlarmScreen} />
    </Stack.Navigator>,
  );
}

/** Lets the fakes answer and the screen update (no timers, as in the settings screen's tests). */
const settle = () => act(async () => {});

/**
 * The fake backend leaves the subscription read pending until it is resolved here, so the screen
 * gets past its loading only through this helper. Fakes that should answer differently on opening
 * must be set before the call.
 */
async function openSettings(): Promise<void> {
  renderSettings();
  await settle();
  // This opening's read: an earlier rendering of the screen in the same test asked first.
  const read = fakeBackend.subscriptionReads.at(-1);
  // With no read recorded, at(-1) gives undefined and the step is skipped. The last settle lets
  // the screen render what followed from the null answer.
  if (read) await act(async () => read.resolve(null));
  await settle();
}

/**
 * These ids are the suffixes of the rows' testIDs, not the platform's names: exactAlarm, for
 * instance, is denied below under 'scheduleExactAlarm'.
 */
type PermissionId = 'notification' | 'exactAlarm' | 'fullScreenIntent' | 'overlay' | 'batteryExemption';

/**
 * How to make each permission read as missing, spread over three fakes because the screen asks
 * three sources. The entries change only what the next check answers: a screen already open keeps
 * its rows until it checks again. The resets in beforeEach undo them.
 */
const DENY: Record<PermissionId, () => void> = {
  notification: () => fakePermissions.setStatus('notification', 'denied'),
  exactAlarm: () => fakePermissions.setStatus('scheduleExactAlarm', 'denied'),
  fullScreenIntent: () => (fakeNotifications.fullScreenStatus = false),
  overlay: () => fakeAlarmHost.answer('isOverlayPermissionGranted', false),
  batteryExemption: () => fakeAlarmHost.answer('isIgnoringBatteryOptimizations', false),
};

/**
 * The wording is spelled out here instead of imported, so a changed label fails the tests. The key
 * order also sets the order of IDS.
 */
const TITLES: Record<PermissionId, string> = {
  notification: 'Notificaciones',
  exactAlarm: 'Alarmas exactas',
  fullScreenIntent: 'Pantalla completa',
  overlay: 'Mostrar sobre otras apps',
  batteryExemption: 'Sin optimización de batería',
};

/**
 * Object.keys is typed as string[], hence the cast. It yields string keys in the order they were
 * written.
 */
const IDS = Object.keys(TITLES) as PermissionId[];
const row = (id: PermissionId) => screen.getByTestId(`alarm-permission-${id}`);
/**
 * Gives null when the row shows neither text, as for a permission the browser cannot grant. A row
 * that is absent altogether throws instead, because row uses getByTestId.
 */
const stateOf = (id: PermissionId) =>
  within(row(id)).queryByText('Activado')
    ? 'Activado'
    : within(row(id)).queryByText('Falta activar')
      ? 'Falta activar'
      : null;
/**
 * A query, so a row without the button gives null and tests can assert its absence. The accessible
 * name includes the permission's title, which tells the five buttons apart.
 */
const activarOf = (id: PermissionId) => within(row(id)).queryByRole('button', { name: `Activar ${TITLES[id]}` });
/**
 * Throws when the block is not rendered. Tests that expect it to be absent query the testID
 * directly.
 */
const obstacles = () => screen.getByTestId('alarm-obstacles');

/**
 * The fakes append to this very array, so a test that wants to forget earlier calls empties it
 * with log.length = 0. Assigning a new array in the middle of a test would leave the fakes writing
 * to the old one.
 */
let log: string[];
let appState: CapturedAppState;

beforeEach(() => {
  log = [];
  fakePrefs.reset();
  fakeBackend.reset();
  fakePackageInfo.reset();
  fakePush.token = 'tok:1';
  fakePermissions.reset({ log });
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
  fakeReporting.reset();
  // Captured before the test body renders anything, so that the test can later emit app state
  // changes to the screen.
  appState = captureAppState();
});

// Ends the fake timers some tests install, and puts back the replaced Platform.OS and the spied
// getter. Without this, a test that runs as 'web' would change the platform for those after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the permission rows', () => {
  test("list the four permissions with the onboarding's names, then the battery exemption, above the footer", async () => {
    await openSettings();
    const section = screen.getByTestId('alarm-section');
    expect(within(section).getByRole('header', { name: 'Permisos de alarma' })).toBeTruthy();
    for (const id of IDS) expect(within(row(id)).getByText(TITLES[id])).toBeTruthy();
    expect(within(screen.getByTestId('settings-scroll')).getByTestId('alarm-section')).toBeTruthy();
  });

  // Each run denies one permission and looks at all five rows, so a denial that also showed up in
  // a neighbouring row would fail.
  test.each(IDS)(
    'only %s missing: that row says "Falta activar" and offers "Activar", the others "Activado"',
    async (missing) => {
      DENY[missing]();
      await openSettings();
      for (const id of IDS) {
        expect(stateOf(id)).toBe(id === missing ? 'Falta activar' : 'Activado');
        expect(activarOf(id) !== null).toBe(id === missing);
      }
    },
  );

  // What the feed banner opens for each, and the battery exemption's request.
  test.each<[PermissionId, string[]]>([
    ['notification', ['permissions.openNotificationSettings']],
    ['exactAlarm', ['permissions.openAppSettings']],
    ['fullScreenIntent', ['notifications.fullScreenIntentStatus', 'notifications.openFullScreenIntentSettings']],
    ['overlay', ['permissions.openAppSettings']],
    ['batteryExemption', ['permissions.requestIgnoreBatteryOptimizations']],
  ])('"Activar" of %s opens %p, then checks again', async (id, opened) => {
    DENY[id]();
    await openSettings();
    // Opening the screen already ran the checks once. Dropping those entries makes the log begin
    // with what the press causes.
    log.length = 0;

    fireEvent.press(activarOf(id)!);
    await settle();

    // The first entries must be exactly the expected calls, in order; for fullScreenIntent that is
    // a status read and then the settings. The overlay check is in none of these lists, so finding
    // it in the log proves that a new check ran after them.
    expect(log.slice(0, opened.length)).toEqual(opened);
    expect(log).toContain('alarmHost.isOverlayPermissionGranted');
  });

  test('each return to the foreground checks again, and the rows follow', async () => {
    await openSettings();
    expect(stateOf('overlay')).toBe('Activado');

    DENY.overlay();
    DENY.notification();
    act(() => appState.emit('background'));
    await settle();
    // The denials are already in place here, yet the row still reads 'Activado': going to the
    // background does not trigger a check, coming back does.
    expect(stateOf('overlay')).toBe('Activado');

    act(() => appState.emit('active'));
    await settle();
    expect(stateOf('overlay')).toBe('Falta activar');
    expect(stateOf('notification')).toBe('Falta activar');
  });

  test('a check that fails leaves the rows out and is reported; the test buttons stay', async () => {
    // Breaks the two checks separately, one by a failing status call and one by a missing host
    // handler. Each has its own report step, and the rows disappear instead of showing a guessed
    // state.
    fakePermissions.fail('status');
    fakeAlarmHost.removeHandler('isIgnoringBatteryOptimizations');
    await openSettings();
    expect(screen.queryByTestId('alarm-permission-notification')).toBeNull();
    expect(screen.queryByTestId('alarm-permission-batteryExemption')).toBeNull();
    expect(fakeReporting.steps()).toEqual(expect.arrayContaining(['alarm_checks.permissions', 'alarm_checks.battery']));
    expect(screen.getByRole('button', { name: 'Probar alarma' })).toBeTruthy();
  });

  describe('in the preview', () => {
    // Runs after the outer beforeEach and before the render, so the screen sees 'web' from its
    // first check. The outer afterEach restores the property.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    test('with only what a browser can never grant not granted, nothing reads as missing beside the all-clear', async () => {
      DENY.overlay();
      await openSettings();

      expect(screen.queryByText('Falta activar')).toBeNull();
      expect(within(row('overlay')).getByText('No disponible en el navegador')).toBeTruthy();
      expect(screen.getByTestId('alarm-obstacles')).toHaveTextContent(
        'Nada de lo que se puede comprobar impide que suene una alerta.',
      );
    });

    test('what a browser can never grant says so instead of offering a button; no battery row', async () => {
      DENY.overlay();
      // The contrast to the overlay: a browser can grant notifications, so this row keeps its
      // button while the overlay row offers none.
      DENY.notification();
      await openSettings();

      expect(within(row('overlay')).getByText('No disponible en el navegador')).toBeTruthy();
      // Not missing in a browser, so not told as missing.
      expect(within(row('overlay')).queryByText('Falta activar')).toBeNull();
      expect(activarOf('overlay')).toBeNull();
      expect(activarOf('notification')).not.toBeNull();
      expect(screen.queryByTestId('alarm-permission-batteryExemption')).toBeNull();
      // The rows tell what is missing: nothing below repeats them or says that nothing is.
      expect(screen.queryByTestId('alarm-obstacles')).toBeNull();
    });
  });
});

test('in the preview, notifications the browser has blocked: "Activar" tells how to allow them in the site settings', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  DENY.notification();
  fakePermissions.fail('openNotificationSettings', new NotificationsBlockedError());
  await openSettings();
  // Shows that the denial alone does not bring up the instructions. They depend on the error that
  // the press gets back.
  expect(screen.queryByTestId('alarm-notifications-blocked')).toBeNull();

  fireEvent.press(activarOf('notification')!);
  await settle();

  expect(screen.getByTestId('alarm-notifications-blocked').props.children).toBe(
    'El navegador bloqueó las notificaciones de esta página. Para permitirlas, toca el icono junto a la dirección, ' +
      'abre "Configuración del sitio" y elige "Permitir" en Notificaciones.',
  );
  // An answer of the browser, not a failure of the app.
  expect(fakeReporting.steps()).toEqual([]);
});

describe('what can still stop an alert', () => {
  const SIN_OBSTACULOS = 'Nada de lo que se puede comprobar impide que suene una alerta.';

  // The columns are the label, the permissions to deny, an optional further change to the fakes,
  // and the exact texts of the obstacles block. Null in the last column means that the block must
  // not be rendered at all.
  test.each<[string, PermissionId[], (() => void) | null, string[] | null]>([
    ['a missing permission alone', ['exactAlarm'], null, null],
    ['the battery exemption missing alone', ['batteryExemption'], null, null],
    [
      'a missing permission and the volume at 0',
      ['notification'],
      () => fakeAlarmHost.answer('getAlarmVolume', { current: 0, max: 7 }),
      ['Lo que aún puede impedir una alerta', '• El volumen de alarma está en 0'],
    ],
  ])(
    '%s: the rows are not repeated below them, and "nothing stops it" is not said',
    async (_, missing, arrange, texts) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      missing.forEach((id) => DENY[id]());
      arrange?.();
      await openSettings();

      missing.forEach((id) => expect(stateOf(id)).toBe('Falta activar'));
      expect(screen.queryByText(SIN_OBSTACULOS)).toBeNull();
      expect(screen.queryByText(/Falta activar:|optimización de batería puede/)).toBeNull();
      // The pattern /./ matches every non-empty text in the block, so comparing the list checks
      // the heading, the finding and their order, and an additional line would fail.
      if (texts === null) expect(screen.queryByTestId('alarm-obstacles')).toBeNull();
      else
        expect(
          within(obstacles())
            .getAllByText(/./)
            .map((text) => text.props.children),
        ).toEqual(texts);
    },
  );

  test('nothing known: says so', async () => {
    await openSettings();
    expect(
      within(obstacles()).getByText('Nada de lo que se puede comprobar impide que suene una alerta.'),
    ).toBeTruthy();
  });

  // Starts with volume 0 of 7, which gives the volume finding. While the alarm sounds the volume
  // becomes 4 and the filter 'none', so the list after SILENCIAR must have lost the first finding
  // and gained the Do Not Disturb one.
  test('lists each finding before the test, and again after the test alarm is silenced', async () => {
    fakeAlarmHost.answer('getAlarmVolume', { current: 0, max: 7 });
    await openSettings();
    expect(within(obstacles()).getByText('• El volumen de alarma está en 0')).toBeTruthy();
    expect(within(obstacles()).getByText('Lo que aún puede impedir una alerta')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Probar alarma' }));
    await settle();
    // The user turns the volume up and Do Not Disturb on while the alarm sounds.
    fakeAlarmHost.answer('getAlarmVolume', { current: 4, max: 7 });
    // Changed before SILENCIAR is pressed, because the check that follows the return to the
    // settings has to read the new answers.
    fakeAlarmHost.answer('getInterruptionFilter', { filter: 'none', alarmsAllowed: false });
    fireEvent.press(screen.getByRole('button', { name: 'SILENCIAR' }));
    await settle();

    expect(within(obstacles()).queryByText('• El volumen de alarma está en 0')).toBeNull();
    expect(within(obstacles()).getByText('• No molestar bloquea las alarmas')).toBeTruthy();
  });
});

describe('Probar alarma', () => {
  test('opens the alarm screen over Ajustes with the test texts, plays the loop, asks the backend nothing; SILENCIAR comes back', async () => {
    await openSettings();
    // Later counts are compared with these, not with zero, so that calls made by opening the
    // settings do not matter.
    const backendBefore = { sismos: fakeBackend.sismos.length, subscriptions: fakeBackend.subscriptions.length };
    log.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'Probar alarma' }));
    await settle();

    expect(screen.getByTestId('alarm-headline').props.children).toBe('Prueba de alarma');
    expect(screen.getByTestId('alarm-line').props.children).toBe(
      'Así sonará una alerta real. Toca SILENCIAR para detenerla.',
    );
    // The loop plays in screen mode with no magnitude or place, since a test alarm has no
    // earthquake behind it.
    expect(fakeAlarmHost.loop).toEqual({ mode: 'screen', magnitud: null, lugar: null });
    expect(fakeBackend.sismoById).toHaveLength(0);
    expect(fakeBackend.sismos).toHaveLength(backendBefore.sismos);
    expect(fakeBackend.subscriptions).toHaveLength(backendBefore.subscriptions);

    fireEvent.press(screen.getByRole('button', { name: 'SILENCIAR' }));
    await settle();

    expect(fakeAlarmHost.loop).toBeNull();
    // Both calls must have happened, but arrayContaining accepts them in any order and among
    // others.
    expect(log).toEqual(expect.arrayContaining(['notifications.cancel', 'alarmHost.stopAlarmLoop']));
    expect(screen.queryByTestId('alarm-screen')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(fakeBackend.subscriptions).toHaveLength(backendBefore.subscriptions);
  });

  test('the alarm route is marked as a test', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Probar alarma' }));
    await settle();
    // The route's parameters are not visible on screen, so they are read from the mounted
    // component's props. The comparison is of the whole object: an additional parameter with a
    // value would fail it.
    expect(screen.UNSAFE_getByType(AlarmScreen).props.route.params).toEqual({
      sismoId: '',
      title: 'Prueba de alarma',
      body: 'Así sonará una alerta real. Toca SILENCIAR para detenerla.',
      test: true,
    });
  });
});

describe('Probar con el teléfono bloqueado', () => {
  // A fixed clock start, so that the deadline can be compared exactly as NOW + 10_000.
  const NOW = 1_760_000_000_000;
  const button = () => screen.getByRole('button', { name: 'Probar con el teléfono bloqueado' });
  const countdown = () => screen.queryByTestId('locked-test-countdown');
  const dropped = () => screen.queryByText('La prueba no sonó: había una alarma real.');
  const realAlert = { sismoId: 'us7000abcd', title: 'Sismo fuerte', body: 'Cerca de Cali' };

  // A test that checks times must install the fake timers before calling this, because the
  // deadline is computed from the clock at the press.
  async function startLockedTest(): Promise<void> {
    await openSettings();
    fireEvent.press(button());
    await settle();
  }

  test('schedules the alarm notification 10 s ahead and counts down to it by the deadline', async () => {
    jest.useFakeTimers({ now: NOW });
    await startLockedTest();

    expect(countdown()?.props.children).toBe('Bloquea el teléfono: la alarma sonará en 10 s');
    expect(button().props.accessibilityState?.disabled).toBe(true);
    // Comparing the whole list also proves that exactly one alarm was scheduled.
    expect([...fakeNotifications.scheduled.values()]).toEqual([
      expect.objectContaining({
        at: NOW + 10_000,
        notification: expect.objectContaining({ title: 'Prueba de alarma', payload: 'prueba/alarma' }),
      }),
    ]);

    // One second in, 9,000 ms are left, shown as 9 s.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(countdown()?.props.children).toBe('Bloquea el teléfono: la alarma sonará en 9 s');
    // A busy phone runs no timer for 7.5 s: the next one shows what is left, not one second less.
    jest.setSystemTime(NOW + 8_500);
    // The clock goes from NOW + 8,500 to NOW + 9,500, which leaves 500 ms, rounded up to 1 s. A
    // countdown that subtracted one per tick would show 8 s here.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(countdown()?.props.children).toBe('Bloquea el teléfono: la alarma sonará en 1 s');
    // Now at NOW + 9,999: the countdown stays up to the last millisecond, and the next step
    // reaches the deadline, removes it and enables the button again.
    await act(async () => jest.advanceTimersByTime(499));
    expect(countdown()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(countdown()).toBeNull();
    expect(button().props.accessibilityState?.disabled).toBe(false);
  });

  test('"Cancelar" ends the countdown and takes the test off the alarm clock, leaving what is shown', async () => {
    await startLockedTest();
    log.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();

    expect(countdown()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(fakeNotifications.scheduled.size).toBe(0);
    // The exact list matters: a 'notifications.cancel' here would mean that a notification already
    // on display had been removed too.
    expect(log).toEqual(['notifications.cancelScheduled']);
    expect(button().props.accessibilityState?.disabled).toBe(false);
    // A test the user cancels does not count as dropped, so the notice about a real alarm must not
    // appear.
    expect(dropped()).toBeNull();
  });

  test('a real alert while it waits takes the test off the alarm clock, and Ajustes says it did not sound', async () => {
    await startLockedTest();
    log.length = 0;

    act(() => alarmRoutes.open(realAlert));
    await settle();

    expect(log).toEqual(['notifications.cancelScheduled']);
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(countdown()).toBeNull();
    expect(dropped()).toBeTruthy();
    // Dropping the test must not touch the real alert, which stays in the queue until something
    // takes it.
    expect(alarmRoutes.heldRoute).toEqual(realAlert);
  });

  test('dropped while Ajustes was closed (a real alarm took its place): its next openings say so until the next test', async () => {
    await startLockedTest();
    screen.unmount();

    act(() => alarmRoutes.open(realAlert));
    // Shown and silenced meanwhile.
    alarmRoutes.take();
    // Empties the queue, so the notice found on the next opening comes from the remembered drop
    // and not from an alert still held.
    await openSettings();
    expect(dropped()).toBeTruthy();
    screen.unmount();
    // A second opening shows that displaying the notice does not use it up. Only starting another
    // test, below, clears it.
    await openSettings();
    expect(dropped()).toBeTruthy();

    fireEvent.press(button());
    await settle();
    expect(dropped()).toBeNull();
    expect(countdown()).not.toBeNull();
  });

  test('without an alarm clock, a test due while a real alarm is held never sounds, and Ajustes says so', async () => {
    jest.useFakeTimers({ now: NOW });
    // With scheduling unavailable the app has to wait out the 10 s itself, so whether the test may
    // sound is decided when that time is up.
    fakeNotifications.canSchedule = false;
    await startLockedTest();
    // Held, as by a navigator that is not ready; a real alarm all the same.
    jest.spyOn(alarmRoutes, 'realAlarmShowing', 'get').mockReturnValue(true);

    // Reaches the deadline exactly. The empty act after it lets promises started by the timer
    // finish before the assertions.
    await act(async () => jest.advanceTimersByTime(10_000));
    await act(async () => {});

    expect(fakeNotifications.shown.size).toBe(0);
    expect(fakeAlarmHost.loop).toBeNull();
    expect(dropped()).toBeTruthy();
  });

  // The opposite order to the cases above: the real alert is held first and the test route arrives
  // second. It must neither replace the real one nor vanish without the notice.
  test('a test alarm to be shown while a real one is held is dropped; the real one stays held', async () => {
    await openSettings();
    act(() => alarmRoutes.open(realAlert));

    act(() => alarmRoutes.open({ sismoId: '', title: 'Prueba de alarma', body: 'B', test: true }));
    await settle();

    expect(alarmRoutes.heldRoute).toEqual(realAlert);
    expect(dropped()).toBeTruthy();
  });

  test('a schedule that fails says so and is reported', async () => {
    fakeNotifications.fail('scheduleAlarm');
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Probar con el teléfono bloqueado' }));
    await settle();
    expect(screen.getByText('No se pudo programar la prueba. Inténtalo de nuevo.')).toBeTruthy();
    expect(fakeReporting.steps()).toContain('test_alarm.schedule');
    // A failed schedule must not leave a countdown to an alarm that will not come.
    expect(countdown()).toBeNull();
  });
});

describe('at large text and in narrow windows', () => {
  // Sets window and screen together, inside act because mounted components re-render when the
  // dimensions change.
  const setWindow = (width: number, fontScale: number, height = 640) => {
    const metrics = { width, height, scale: 2, fontScale };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
  };
  // Dimensions is module state that jest.restoreAllMocks does not put back, so the phone's size is
  // set again by hand.
  afterEach(() => setWindow(PHONE_WINDOW_METRICS.frame.width, 2, PHONE_WINDOW_METRICS.frame.height));

  // Divided by the font scale, the four widths come to 412, about 317, 180 and 180, and only the
  // first is laid out as a row. The two 412-point cases show that width alone does not decide.
  test.each([
    { window: 'a 412-point phone at font scale 1.0', width: 412, fontScale: 1, direction: 'row' },
    { window: 'a 412-point phone at font scale 1.3', width: 412, fontScale: 1.3, direction: 'column' },
    { window: 'a 360-point phone at font scale 2.0', width: 360, fontScale: 2, direction: 'column' },
    { window: 'a 180-point window (200 % zoom) at 1.0', width: 180, fontScale: 1, direction: 'column' },
  ])('on $window a row and its "Activar" go in a $direction', async ({ width, fontScale, direction }) => {
    setWindow(width, fontScale);
    DENY.overlay();
    await openSettings();
    // The style prop may be a nested array, so it is flattened before reading. A missing
    // flexDirection counts as 'column', React Native's default.
    const style = StyleSheet.flatten(row('overlay').props.style) as ViewStyle;
    expect(style.flexDirection ?? 'column').toBe(direction);
    expect(stateOf('overlay')).toBe('Falta activar');
    expect(activarOf('overlay')).not.toBeNull();
  });

  test('on a small phone at font scale 2.0 the test buttons wrap their labels instead of cutting them', async () => {
    setWindow(360, 2);
    await openSettings();
    for (const name of ['Probar alarma', 'Probar con el teléfono bloqueado']) {
      // Throws unless the button contains exactly one Text, so the label checked is the whole
      // label.
      const label = within(screen.getByRole('button', { name })).UNSAFE_getByType(Text);
      expect(label.props.children).toBe(name);
      // Any line limit would let React Native cut the label with an ellipsis; undefined leaves it
      // free to wrap.
      expect(label.props.numberOfLines).toBeUndefined();
    }
  });
});
