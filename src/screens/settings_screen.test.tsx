/*
 * Drives the settings screen through its rendered controls, on a stack with stub feed and alarm
 * routes, and checks loading, editing, saving, the question on leaving and the small-phone layout.
 * Preferences, push token, package version and backend are fakes whose shared state is reset
 * before each test. Preferences and backend write to one log, so a test can check the order of
 * steps across both. A backend request stays pending until the test resolves or rejects it, which
 * lets the test look at the screen in the middle of a request. The usual path is openSettings,
 * then an edit or a press, then settleWithoutTimers before the expectations.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakePackageInfo } from '../platform/package_info/fake_package_info';
import { fakePush } from '../platform/push/fake_push';
import { stackRoutes } from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { fakePrefs } from '../../test/support/fake_local_prefs';
import { navigatorKey, pushAlarmScreenOverHome } from '../navigation';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { expectOnePageInOrder, onSmallPhone } from '../../test/support/small_phone';
import { SettingsScreen } from './settings_screen';

// What a failed save shows, word for word.
const SHOWN_NO_ENVIADO =
  'El cambio se guardó en el teléfono, pero no se pudo enviar al servicio de alertas. Pulsa «Guardar» para intentarlo de nuevo.';
/**
 * This text and the one before it are written out instead of imported from the screen, so a
 * changed wording there fails these tests.
 */
const SHOWN_NO_GUARDADO = 'No se pudo guardar el cambio en el teléfono. Pulsa «Guardar» para intentarlo de nuevo.';

// The screen constructs its own LocalPrefsService, so the module is replaced instead of an
// instance being passed in. Jest hoists this call above the imports, which is why the factory
// loads the fake itself.
jest.mock('../services/local_prefs_service', () => ({
  LocalPrefsService: jest.requireActual('../../test/support/fake_local_prefs').FakeLocalPrefsService,
}));

/**
 * The stubs only make it visible which routes are mounted; what the real feed and alarm screens do
 * plays no part here.
 */
const FeedStub = () => <Text testID="feed-stub">feed</Text>;
const AlarmStub = () => <Text testID="alarm-stub">alarm</Text>;

/** Ajustes pushed over the feed, as the gear action opens it. */
function renderSettings() {
  // The stack starts on Home, so Settings has a screen beneath it and going back has somewhere to
  // go.
  const view = renderScreen(
    <>
      <TestStack.Screen name="Home" component={FeedStub} />
      <TestStack.Screen name="Settings" component={SettingsScreen} />
      <TestStack.Screen name="Alarm" component={AlarmStub} />
    </>,
  );
  // The push mounts the screen and starts its reads, so it runs inside act.
  act(() => navigatorKey.dispatch(StackActions.push('Settings')));
  return view;
}

/**
 * Lets the fakes' answers and the state updates run, like settle(), but no
 * timer: a snackbar animation in flight does not end between two steps, where
 * its update would come outside act.
 */
const settleWithoutTimers = () => act(async () => {});

/**
 * The cast holds because the screen passes one template string as the only child; text split into
 * several children would arrive as an array.
 */
const magnitudeText = () => screen.getByTestId('settings-magnitude').props.children as string;
const soloColombiaSwitch = () => screen.getByRole('switch', { name: 'Solo alertas de Colombia' });
/**
 * Reads the state announced to assistive technology, not the switch's `value`, so the two drifting
 * apart would show up here.
 */
const isOn = () => soloColombiaSwitch().props.accessibilityState.checked as boolean;
const slider = () => screen.getByTestId('settings-slider');
/**
 * fireEvent looks for a handler named after the event, here `onRNCSliderValueChange`, and passes
 * it the value under `nativeEvent`, as the native slider would. No gesture is simulated.
 */
const moveSlider = (value: number) => fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value } });
const guardar = () => fireEvent.press(screen.getByTestId('settings-save'));
/**
 * A button without an accessibility state counts as enabled.
 */
const saveButtonDisabled = () => screen.getByTestId('settings-save').props.accessibilityState?.disabled === true;

/** Opens the screen and answers its subscription read with `subscription` (when a token asks). */
async function openSettings(subscription: { minMagnitude: number; soloColombia: boolean } | null | Error = null) {
  const view = renderSettings();
  await settleWithoutTimers();
  // Without a usable token the screen asks the backend nothing, so there is no first read and
  // nothing to answer.
  const read = fakeBackend.subscriptionReads[0];
  if (read) {
    // An Error rejects the read; null resolves it as "no subscription". Either way the screen
    // falls back to the values on the phone.
    await act(async () => (subscription instanceof Error ? read.reject(subscription) : read.resolve(subscription)));
  }
  return view;
}

let log: string[];

// One array goes to both fakes, so their entries interleave in call order. The token is present by
// default: a test that needs none must change it before opening the screen.
beforeEach(() => {
  log = [];
  fakePrefs.reset({ log });
  fakeBackend.reset({ log });
  fakePackageInfo.reset();
  fakePush.token = 'tok:1';
});

test('the app bar\'s back arrow "Volver" closes Ajustes and uncovers the feed', async () => {
  await openSettings();
  const back = screen.getByRole('button', { name: 'Volver' });
  // Material's back arrow, drawn inside the named button.
  expect(within(back).UNSAFE_getByProps({ name: 'arrow-back' })).toBeTruthy();

  fireEvent.press(back);
  await settleWithoutTimers();

  // The route list is checked as well as the stub, because a screen beneath the top one can stay
  // mounted: finding the stub alone would not prove that Settings closed.
  expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
  expect(screen.getByTestId('feed-stub')).toBeTruthy();
});

describe('loading', () => {
  test('first opening with nothing stored and no token: 4.0, Colombia only, the version', async () => {
    fakePush.token = null;
    renderSettings();
    // Checked before anything is flushed, while the reads are still running. The title is absent
    // too, since the loading view replaces the whole screen, app bar included.
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByText('Ajustes')).toBeNull();
    await settleWithoutTimers();

    expect(magnitudeText()).toBe('Magnitud mínima: 4.0');
    expect(isOn()).toBe(true);
    expect(screen.getByText('Ajustes')).toBeTruthy();
    expect(screen.getByText('Vilcora v1.0.0')).toBeTruthy();
    expect(screen.getByText('Kestrova')).toBeTruthy();
    // Without a token there is nothing to ask about, so loading must end with no request at all.
    expect(fakeBackend.subscriptionReads).toHaveLength(0);
  });

  // The stored pair (4.0, true) and the backend's pair (5.5, false) differ in both values, so each
  // expectation tells which source was used.
  test("the backend's values win over the stored ones, which stay as they are until saving", async () => {
    fakePrefs.stored = { minMagnitude: 4.0, soloColombia: true };
    renderSettings();
    await settleWithoutTimers();
    // The local reads have finished by now and only the backend is pending; the screen must still
    // wait instead of showing 4.0 first and jumping to 5.5.
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(fakeBackend.subscriptionReads.map((read) => read.arg)).toEqual(['tok:1']);
    await act(async () => fakeBackend.subscriptionReads[0]!.resolve({ minMagnitude: 5.5, soloColombia: false }));

    expect(magnitudeText()).toBe('Magnitud mínima: 5.5');
    expect(isOn()).toBe(false);
    expect(fakePrefs.stored).toEqual({ minMagnitude: 4.0, soloColombia: true });
    expect(log.filter((entry) => entry.startsWith('prefs.set'))).toEqual([]);

    // No edit was made: saving writes the values shown, which is how the backend's values reach
    // the phone.
    guardar();
    await settleWithoutTimers();
    expect(fakePrefs.stored).toEqual({ minMagnitude: 5.5, soloColombia: false });
  });

  // One answer resolves with null and two reject, yet all must end alike. The stored 6.1 and false
  // both differ from the defaults 4.0 and true, so a fallback to the defaults cannot pass for the
  // stored values.
  test.each<[string, null | Error]>([
    ['does not know the token (404)', null],
    ['is unreachable', new TypeError('Network request failed')],
    ['answers 500', new Error('Error al consultar suscripción: 500')],
  ])('a backend that %s leaves the stored values, without a message', async (_, answer) => {
    fakePrefs.stored = { minMagnitude: 6.1, soloColombia: false };
    await openSettings(answer);

    expect(magnitudeText()).toBe('Magnitud mínima: 6.1');
    expect(isOn()).toBe(false);
    expect(screen.queryByTestId('settings-save-failure')).toBeNull();
  });

  // Each row gives the read, how to break it, and then the expected threshold text, switch state
  // and footer. With 6.5 and false stored, a failed threshold read shows 4.0 but keeps false, and
  // a failed filter read shows true but keeps 6.5: one failure must not spoil the other reads.
  test.each<[string, () => void, string, boolean, string]>([
    ['the stored threshold', () => fakePrefs.fail('getMinMagnitude'), 'Magnitud mínima: 4.0', false, 'Vilcora v1.0.0'],
    ['the stored filter', () => fakePrefs.fail('getSoloColombia'), 'Magnitud mínima: 6.5', true, 'Vilcora v1.0.0'],
    [
      'the package version',
      () => (fakePackageInfo.platformAnswer = 'missing-native-module'),
      'Magnitud mínima: 6.5',
      false,
      'Vilcora',
    ],
    [
      'the push token',
      () => (fakePush.token = new Error('SERVICE_NOT_AVAILABLE')),
      'Magnitud mínima: 6.5',
      false,
      'Vilcora v1.0.0',
    ],
  ])('a read of %s that fails ends loading with the defaults for it', async (_, breakRead, text, on, footer) => {
    fakePrefs.stored = { minMagnitude: 6.5, soloColombia: false };
    // The read has to be broken before the screen opens, as loading starts on opening.
    breakRead();
    await openSettings();

    expect(magnitudeText()).toBe(text);
    expect(isOn()).toBe(on);
    expect(screen.getByText(footer)).toBeTruthy();
  });

  // Both fakes are held, so no read can finish. That all three have started anyway shows that none
  // waits for another; run one after the other, the log would stop at the first entry.
  test('the three reads run together', async () => {
    fakePrefs.hold();
    fakePackageInfo.hold();
    renderSettings();
    await settleWithoutTimers();
    expect(log).toEqual(['prefs.getMinMagnitude', 'prefs.getSoloColombia']);
    expect(fakePackageInfo.platformReads).toBe(1);
    fakePrefs.release();
    fakePackageInfo.release();
    await settleWithoutTimers();
    // The backend is asked only after the local reads have been released.
    expect(fakeBackend.subscriptionReads).toHaveLength(1);
  });

  test('answers that arrive after the screen is closed are dropped', async () => {
    const view = renderSettings();
    await settleWithoutTimers();
    // The backend read is still pending when the screen goes away, so its answer below arrives
    // with nothing left to show it.
    view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fakeBackend.subscriptionReads[0]!.resolve({ minMagnitude: 5.5, soloColombia: false }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('editing', () => {
  test('the slider moves the threshold text; the switch toggles; nothing is stored until saving', async () => {
    await openSettings();
    moveSlider(6.3);
    expect(magnitudeText()).toBe('Magnitud mínima: 6.3');
    // The event carries the opposite of the current state, as a real switch would send it; the
    // screen itself flips its own state and ignores the value.
    fireEvent(soloColombiaSwitch(), 'valueChange', !isOn());
    expect(isOn()).toBe(false);
    expect(log.filter((entry) => entry.startsWith('prefs.set'))).toEqual([]);
  });

  // The slider's ends are 2 and 8, so 9.3 puts the thumb at 8 and 1.25 puts it at 2, while the
  // text gives the stored value to one decimal.
  test.each([
    [9.3, 'Magnitud mínima: 9.3', 8],
    [1.25, 'Magnitud mínima: 1.3', 2],
  ])('a stored %p is shown as it is, with the thumb at the nearest end', async (stored, text, thumb) => {
    fakePush.token = null;
    fakePrefs.stored = { minMagnitude: stored };
    await openSettings();
    expect(magnitudeText()).toBe(text);
    expect(slider().props.value).toBe(thumb);

    // Saving without touching the slider must write the stored number back: 1.25 stays 1.25,
    // neither the 1.3 of the text nor the 2 of the thumb.
    guardar();
    await settleWithoutTimers();
    expect(fakePrefs.stored.minMagnitude).toBe(stored);

    // Once the slider is moved, its value replaces the one outside the range. With no token, both
    // saves finish without a backend answer.
    moveSlider(7.5);
    guardar();
    await settleWithoutTimers();
    expect(fakePrefs.stored.minMagnitude).toBe(7.5);
  });
});

describe('saving', () => {
  test('stores locally first, then subscribes with the same values, and says so for 4 seconds', async () => {
    await openSettings();
    moveSlider(5.5);
    fireEvent(soloColombiaSwitch(), 'valueChange', !isOn());
    // Emptied in place, because the fakes hold this same array; assigning a new one would leave
    // them writing to the old.
    log.length = 0;

    guardar();
    await settleWithoutTimers();
    // The local writes are done and the request is pending, so the controls must be locked and
    // success not yet announced.
    expect(screen.getByText('Guardando...')).toBeTruthy();
    expect(saveButtonDisabled()).toBe(true);
    expect(slider().props.disabled).toBe(true);
    expect(log).toEqual([
      'prefs.setMinMagnitude(5.5)',
      'prefs.setSoloColombia(false)',
      'api.subscribeFcm(tok:1, 5.5, false)',
    ]);
    expect(screen.queryByText('Umbral actualizado')).toBeNull();

    // The clock is faked only now, just before the answer that brings up the snackbar, so the
    // snackbar's timers are the ones under control.
    jest.useFakeTimers();
    try {
      await act(async () => fakeBackend.subscriptions[0]!.resolve());
      expect(screen.getByText('Guardar')).toBeTruthy();
      expect(saveButtonDisabled()).toBe(false);
      expect(screen.getByText('Umbral actualizado')).toBeTruthy();
      // The notice lasts 4000 ms: it is still there at 3500 and past its time at 4500.
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.getByText('Umbral actualizado')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      // Runs what the dismissal itself has scheduled, so the text is really gone before the last
      // check.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.queryByText('Umbral actualizado')).toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise the following tests would run on a
      // faked clock.
      jest.useRealTimers();
    }
  });

  // The owed record is looked at three times: with the request pending, after its rejection, and
  // after a retry succeeds. Having it there during the request means that an interrupted send is
  // not forgotten.
  test('the values sent are owed during the request, still owed when it fails, and no longer once one succeeds', async () => {
    await openSettings();
    moveSlider(5.5);
    guardar();
    await settleWithoutTimers();
    expect(fakePrefs.owed).toEqual({ token: null, minMagnitude: 5.5, soloColombia: true });

    await act(async () => fakeBackend.subscriptions[0]!.reject(new TypeError('Network request failed')));
    expect(screen.getByText(SHOWN_NO_ENVIADO)).toBeTruthy();
    expect(fakePrefs.owed).toEqual({ token: null, minMagnitude: 5.5, soloColombia: true });

    guardar();
    await settleWithoutTimers();
    // The retry is a second request, hence index 1; the first was already rejected.
    await act(async () => fakeBackend.subscriptions[1]!.resolve());
    expect(fakePrefs.owed).toBeNull();
  });

  // Having no token is not a failure: the values are stored, no request is made and the success
  // notice still appears.
  test('without a push token the save stays local and still succeeds', async () => {
    fakePush.token = null;
    await openSettings();
    moveSlider(3.1);
    guardar();
    await settleWithoutTimers();

    expect(fakePrefs.stored).toEqual({ minMagnitude: 3.1, soloColombia: true });
    expect(fakeBackend.subscriptions).toHaveLength(0);
    expect(screen.getByText('Umbral actualizado')).toBeTruthy();
  });

  // The second press comes before anything is flushed, the third while the request is pending. A
  // single write and a single request show that both were ignored. Saving needs no prior edit.
  test('a second press while saving does nothing', async () => {
    await openSettings();
    guardar();
    guardar();
    await settleWithoutTimers();
    guardar();
    await settleWithoutTimers();

    expect(log.filter((entry) => entry.startsWith('prefs.setMinMagnitude'))).toHaveLength(1);
    expect(fakeBackend.subscriptions).toHaveLength(1);
  });

  // The last column is the whole expected log, so it also proves what did not run. A failed
  // threshold write stops before the filter, a failed filter write stops before the backend, and a
  // failed token read leaves out the request. Rejected calls are logged too.
  test.each<[string, () => void, string, string[]]>([
    [
      'the subscription',
      () => undefined,
      SHOWN_NO_ENVIADO,
      ['prefs.setMinMagnitude(4.8)', 'prefs.setSoloColombia(true)', 'api.subscribeFcm(tok:1, 4.8, true)'],
    ],
    [
      'the push token',
      () => (fakePush.token = new Error('SERVICE_NOT_AVAILABLE')),
      SHOWN_NO_ENVIADO,
      ['prefs.setMinMagnitude(4.8)', 'prefs.setSoloColombia(true)'],
    ],
    [
      'the stored threshold',
      () => fakePrefs.fail('setMinMagnitude'),
      SHOWN_NO_GUARDADO,
      ['prefs.setMinMagnitude(4.8)'],
    ],
    [
      'the stored filter',
      () => fakePrefs.fail('setSoloColombia'),
      SHOWN_NO_GUARDADO,
      ['prefs.setMinMagnitude(4.8)', 'prefs.setSoloColombia(true)'],
    ],
  ])('a failure of %s is not shown as success, and a press retries', async (_, breakStep, message, steps) => {
    await openSettings();
    moveSlider(4.8);
    // Drops the entries made by loading, so that the log holds the steps of the save alone.
    log.length = 0;
    // The fault is set after opening, so loading is not affected by it. For the subscription this
    // does nothing, as its request is rejected by hand below.
    breakStep();

    guardar();
    await settleWithoutTimers();
    // A request exists only in the subscription case; in the others the save ended earlier.
    const subscribe = fakeBackend.subscriptions[0];
    if (subscribe) await act(async () => subscribe.reject(new TypeError('Network request failed')));

    expect(log).toEqual(steps);
    expect(screen.queryByText('Umbral actualizado')).toBeNull();
    expect(screen.getByTestId('settings-save-failure').props.children).toBe(message);
    expect(saveButtonDisabled()).toBe(false);
    expect(screen.getByText('Guardar')).toBeTruthy();

    // Everything is repaired whichever step was broken, so the next press can run all the steps.
    fakePush.token = 'tok:1';
    fakePrefs.succeed('setMinMagnitude');
    fakePrefs.succeed('setSoloColombia');
    guardar();
    await settleWithoutTimers();
    // The old message disappears when the retry starts, before the backend has answered.
    expect(screen.queryByTestId('settings-save-failure')).toBeNull();
    // The retry is the last request: the second in the subscription case, the first in the others.
    await act(async () => fakeBackend.subscriptions[fakeBackend.subscriptions.length - 1]!.resolve());
    expect(screen.getByText('Umbral actualizado')).toBeTruthy();
    expect(fakePrefs.stored).toEqual({ minMagnitude: 4.8, soloColombia: true });
  });

  test('a save goes on to the backend after the screen is closed', async () => {
    const view = await openSettings();
    moveSlider(6.6);
    guardar();
    // Closed right after the press and before anything is flushed, so the remaining steps have to
    // run with no screen.
    view.unmount();
    await settleWithoutTimers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fakeBackend.subscriptions[0]!.resolve());

    expect(fakeBackend.subscriptions.map(({ minMagnitude }) => minMagnitude)).toEqual([6.6]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('leaving with a change that was not saved', () => {
  // The app bar's button and a pop dispatched to the navigator are separate ways out, and both
  // have to be stopped by the same question.
  const leaveBy = {
    'the app bar\'s "Volver"': () => fireEvent.press(screen.getByRole('button', { name: 'Volver' })),
    'the system back': () => act(() => navigatorKey.dispatch(StackActions.pop())),
  };
  // Each change differs from the loaded 4.0 and true in one value only, so either alone must count
  // as unsaved.
  const changeBy = {
    'a moved slider': () => moveSlider(5.2),
    'a toggled switch': () => fireEvent(soloColombiaSwitch(), 'valueChange', false),
  };
  const dialog = () => screen.queryByText('¿Descartar los cambios?');
  const routeNames = () => stackRoutes().map((route) => route.name);

  // Two ways of leaving times two kinds of change make four cases of the first test; the
  // "Descartar" test runs once for each way of leaving.
  describe.each(Object.entries(leaveBy))('by %s', (_, leave) => {
    test.each(Object.entries(changeBy))(
      'after %s asks first; "Seguir editando" keeps the change',
      async (__, change) => {
        await openSettings();
        change();
        leave();
        await settleWithoutTimers();

        expect(dialog()).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Descartar' })).toBeTruthy();
        expect(routeNames()).toEqual(['Home', 'Settings']);

        fireEvent.press(screen.getByRole('button', { name: 'Seguir editando' }));
        await settleWithoutTimers();
        expect(routeNames()).toEqual(['Home', 'Settings']);
        expect(screen.getByTestId('settings-screen')).toBeTruthy();
        // Which value differs depends on the change made, so the pair is compared as a whole: it
        // must not have fallen back to the loaded values.
        expect([magnitudeText(), isOn()]).not.toEqual(['Magnitud mínima: 4.0', true]);
      },
    );

    test('"Descartar" leaves, and nothing is stored or sent', async () => {
      await openSettings();
      moveSlider(6.3);
      leave();
      await settleWithoutTimers();
      fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
      await settleWithoutTimers();

      expect(routeNames()).toEqual(['Home']);
      expect(screen.getByTestId('feed-stub')).toBeTruthy();
      // The store was reset to empty, so an empty object means that not one preference was
      // written.
      expect(fakePrefs.stored).toEqual({});
      expect(fakeBackend.subscriptions).toEqual([]);
    });
  });

  // The alarm takes the place of Settings above Home, which removes a screen that has unsaved
  // changes. The guard must let this through, as a question would delay the alarm.
  test('an alarm that comes meanwhile opens at once: it asks nothing, and the change goes', async () => {
    await openSettings();
    moveSlider(7.1);

    act(() => pushAlarmScreenOverHome('abc', 'Sismo detectado', ''));
    await settleWithoutTimers();

    expect(dialog()).toBeNull();
    expect(routeNames()).toEqual(['Home', 'Alarm']);
    expect(screen.getByTestId('alarm-stub')).toBeTruthy();
    expect(fakePrefs.stored).toEqual({});
  });

  // Unsaved means that the values differ, not that a control was touched. Going from 4.0 to 5.0
  // and back to 4.0 ends equal to the loaded value, so nothing is asked.
  test.each([
    { when: 'nothing was changed', edit: () => {} },
    { when: 'the slider was moved back to the loaded value', edit: () => [5.0, 4.0].forEach(moveSlider) },
    {
      when: 'the switch was toggled twice',
      // The switch starts on, so the events follow it: off, then on again.
      edit: () => [false, true].forEach((on) => fireEvent(soloColombiaSwitch(), 'valueChange', on)),
    },
  ])('leaves at once when $when', async ({ edit }) => {
    await openSettings();
    edit();
    leaveBy['the app bar\'s "Volver"']();
    await settleWithoutTimers();

    expect(dialog()).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });

  // What counts is whether the phone has the values. After a remote failure 5.9 is stored and
  // leaving loses nothing; after a local failure the screen shows 5.9 against the loaded 4.0, so
  // it asks.
  test.each([
    { outcome: 'a save', reject: null, asks: false },
    { outcome: 'a save the backend did not take (stored on the phone)', reject: 'remote', asks: false },
    { outcome: 'a save the phone could not store', reject: 'local', asks: true },
  ] as const)('after $outcome, leaving asks: $asks', async ({ reject, asks }) => {
    await openSettings();
    moveSlider(5.9);
    if (reject === 'local') fakePrefs.fail('setMinMagnitude');
    guardar();
    await settleWithoutTimers();
    // A save that fails on the phone sends nothing, so there may be no request to answer.
    const sent = fakeBackend.subscriptions.at(-1);
    if (sent)
      await act(async () =>
        reject === 'remote' ? sent.reject(new TypeError('Network request failed')) : sent.resolve(),
      );
    // Both kinds of failure show a message, although only the local one makes leaving ask.
    expect(screen.queryByTestId('settings-save-failure') !== null).toBe(reject !== null);

    leaveBy['the app bar\'s "Volver"']();
    await settleWithoutTimers();

    expect(dialog() !== null).toBe(asks);
    expect(routeNames()).toEqual(asks ? ['Home', 'Settings'] : ['Home']);
  });
});

describe('on a small phone at the largest text size', () => {
  onSmallPhone(2);

  // The failure message adds height between the button and the next section, so the order is
  // checked with and without it.
  test.each([
    { when: 'as opened', fail: false },
    { when: 'with the message of a failed save', fail: true },
  ])('one page scrolls everything, "Guardar" right after the values it saves, $when', async ({ fail }) => {
    await openSettings();
    if (fail) {
      guardar();
      await settleWithoutTimers();
      await act(async () => fakeBackend.subscription(0).reject(new TypeError('Network request failed')));
      // The message must be in the same block as the button, not merely somewhere on the page.
      expect(within(screen.getByTestId('settings-actions')).getByText(SHOWN_NO_ENVIADO)).toBeTruthy();
    }
    const page = within(screen.getByTestId('settings-scroll'));
    expectOnePageInOrder('settings-scroll', [
      page.getByTestId('settings-slider'),
      page.getByRole('switch', { name: 'Solo alertas de Colombia' }),
      page.getByRole('button', { name: 'Guardar' }),
      page.getByRole('header', { name: 'Permisos de alarma' }),
      page.getByRole('button', { name: 'Probar alarma' }),
      page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }),
      page.getByText('Kestrova'),
    ]);

    // In the failed case this press is a retry and makes a second request, so the last one is
    // answered instead of a fixed index.
    guardar();
    await settleWithoutTimers();
    await act(async () => fakeBackend.subscriptions.at(-1)!.resolve());
    expect(screen.getByText('Umbral actualizado')).toBeTruthy();
  });
});
