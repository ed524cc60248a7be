/*
 * Drives the whole onboarding through its buttons, with the platform services and the backend
 * replaced by fakes, and checks which step each press leads to, which calls it makes, what is
 * stored and what is shown. The helpers build on each other: start renders the screen,
 * atPermissionStep walks to one permission, atDeniedStep refuses it there, and atMagnitudeStep
 * passes all four. Permissions are named by their row, 0 to 3, in the order they are walked
 * through. The fakes are shared by the tests and are put back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeDeviceInfo } from '../platform/device_info/fake_device_info';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { fakePush } from '../platform/push/fake_push';
import { fakeBackend } from '../../test/support/fake_api_client';
import { renderWithProviders } from '../../test/support/render';
import { settle } from '../../test/support/settle';
import { expectOnePageInOrder, onSmallPhone } from '../../test/support/small_phone';
import { withFontScale } from '../../test/support/window_metrics';
import type { CriticalPermission } from './onboarding/permission_steps';
import { OnboardingScreen } from './onboarding_screen';

// The fixed texts of the steps, word for word (the dash is U+2014).
const SHOWN_PERMISO_DENEGADO =
  'Sin este permiso, es posible que algunas alertas de sismo no suenen a tiempo o no se muestren con el teléfono bloqueado. Puedes activarlo ahora en los ajustes del sistema, o continuar sin él por ahora \u2014 podrás activarlo después desde Ajustes.';
/**
 * The same message is expected whether the subscription is rejected, the push token cannot be read
 * or the threshold cannot be stored.
 */
const SHOWN_ERROR_REGISTRO =
  'No se pudo registrar este dispositivo para recibir alertas. Revisa tu conexión e inténtalo de nuevo.';

/**
 * TITLES and PERMISSIONS share one index: row 1 is "Alarmas exactas" here and exactAlarm below.
 * Both have to follow the order of the steps.
 */
const TITLES = ['Notificaciones', 'Alarmas exactas', 'Pantalla completa', 'Mostrar sobre otras apps'];
const PERMISSIONS: CriticalPermission[] = ['notification', 'exactAlarm', 'fullScreenIntent', 'overlay'];

/**
 * One list for the permission, notification and alarm fakes, so calls to different services can be
 * compared in the order they were made.
 */
let log: string[];
let onComplete: jest.Mock;

beforeEach(() => {
  // The new array has to exist before the resets below, which hand it to the fakes.
  log = [];
  fakePermissions.reset({ log });
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
  fakeDeviceInfo.reset();
  fakeBackend.reset();
  fakeKeyValueStore.reset();
  // The token is a plain field that some tests set to null or to an Error, so it is put back here
  // by assignment.
  fakePush.token = 'fake-token';
  onComplete = jest.fn();
});

/** The permission's probe answers `granted` from now on. */
function setGranted(permission: CriticalPermission, granted: boolean): void {
  // The four grants live in different places: two are statuses of the permission fake, one is a
  // flag of the notification fake and one an answer of the alarm host. The exactAlarm permission
  // is called scheduleExactAlarm in the permission fake.
  if (permission === 'notification') fakePermissions.setStatus('notification', granted ? 'granted' : 'denied');
  if (permission === 'exactAlarm') fakePermissions.setStatus('scheduleExactAlarm', granted ? 'granted' : 'denied');
  if (permission === 'fullScreenIntent') fakeNotifications.fullScreenStatus = granted;
  if (permission === 'overlay') fakeAlarmHost.answer('isOverlayPermissionGranted', granted);
}

/**
 * Finds the button by role and accessible name, so a button that a screen reader could not name
 * fails the test. The wait lets the probe behind the press answer and the next step render.
 */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

async function start(): Promise<void> {
  renderWithProviders(<OnboardingScreen onComplete={onComplete} />);
  await settle();
}

/** Started, with the steps before `index` passed as granted; the explainer of row `index` shown. */
async function atPermissionStep(index: number): Promise<void> {
  await start();
  await press('Comenzar');
  // Each press passes a row only because its probe answers granted, as the fakes do after a reset.
  // For index 2 there are two presses, over rows 0 and 1.
  for (let row = 0; row < index; row++) await press('Continuar');
  // Checks the place reached, so a walk that went astray fails here and not in the middle of the
  // test that asked for it.
  expect(screen.getByRole('header', { name: TITLES[index] })).toBeTruthy();
}

async function atDeniedStep(index: number): Promise<void> {
  // Only this row is refused, and the rows before it still pass. The probe runs when "Continuar"
  // is pressed, so the explainer shows first even for a refused permission.
  setGranted(PERMISSIONS[index]!, false);
  await atPermissionStep(index);
  await press('Continuar');
  expect(screen.getByRole('header', { name: `"${TITLES[index]}" no quedó activado` })).toBeTruthy();
}

/**
 * Tells the step on screen by its test ID. The denied and explainer pages serve all four
 * permissions, so their heading is added to tell them apart. "welcome" is the answer when none of
 * the other three pages is found.
 */
const shownStep = () => {
  if (screen.queryByTestId('onboarding-magnitude')) return 'magnitude';
  if (screen.queryByTestId('onboarding-denied')) return `denied ${screen.getByRole('header').props.children}`;
  if (screen.queryByTestId('onboarding-permission')) return `permission ${screen.getByRole('header').props.children}`;
  return 'welcome';
};
/**
 * The step expected once a row is passed: after(0) is "permission Alarmas exactas", and row 3, the
 * last permission, leads to the magnitude.
 */
const after = (index: number) => (index === 3 ? 'magnitude' : `permission ${TITLES[index + 1]}`);

describe('transitions', () => {
  test('the welcome step leads to the first permission', async () => {
    await start();
    expect(screen.getByRole('header', { name: 'Bienvenido a Vilcora' })).toBeTruthy();

    await press('Comenzar');

    expect(shownStep()).toBe('permission Notificaciones');
  });

  test('with every permission granted, each step is still shown and passes on', async () => {
    await start();
    await press('Comenzar');
    const shown: string[] = [];
    for (let row = 0; row < 4; row++) {
      // Noted before the press, so the four entries are the explainers themselves; the step that
      // follows the last of them is checked after the loop.
      shown.push(shownStep());
      await press('Continuar');
    }

    expect(shown).toEqual(TITLES.map((title) => `permission ${title}`));
    expect(shownStep()).toBe('magnitude');
  });

  test.each([0, 1, 2, 3])('row %p: "Continuar" with the probe not granted shows its denied step', async (index) => {
    await atDeniedStep(index);
  });

  test.each([0, 1, 2, 3])('row %p: "Abrir ajustes" with the probe granted passes on', async (index) => {
    await atDeniedStep(index);
    // Stands for the user turning the permission on in the settings: the probe that follows "Abrir
    // ajustes" now finds it granted.
    setGranted(PERMISSIONS[index]!, true);

    await press('Abrir ajustes');

    expect(shownStep()).toBe(after(index));
  });

  test.each([0, 1, 2, 3])(
    'row %p: "Abrir ajustes" with the probe not granted shows its explainer again',
    async (index) => {
      await atDeniedStep(index);

      await press('Abrir ajustes');

      // Coming back from the settings without the grant leads to the explainer, not to the denied
      // page again, so the user can ask once more.
      expect(shownStep()).toBe(`permission ${TITLES[index]}`);
    },
  );

  test.each([0, 1, 2, 3])('row %p: "Continuar sin este permiso" passes on', async (index) => {
    await atDeniedStep(index);

    // The probe still answers not granted here; skipping moves on regardless.
    await press('Continuar sin este permiso');

    expect(shownStep()).toBe(after(index));
  });

  test('a failing probe leaves the step as it was, and its button works again', async () => {
    await atPermissionStep(0);
    // Makes the status probe itself fail, which is not the same as an answer of denied: the
    // explainer stays and the denied page is not shown.
    fakePermissions.fail('status');

    await press('Continuar');
    expect(shownStep()).toBe('permission Notificaciones');

    // Clears the failure. The press that follows shows that the failed one did not leave the
    // button blocked.
    fakePermissions.reset();
    await press('Continuar');
    expect(shownStep()).toBe('permission Alarmas exactas');
  });

  test('two quick presses on "Continuar" pass on one step, not two', async () => {
    await atPermissionStep(0);
    const button = screen.getByRole('button', { name: 'Continuar' });

    // Both presses come before anything settles, so the second arrives while the first one's probe
    // is still running. Had both counted, the screen would have gone past "Alarmas exactas".
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();

    expect(shownStep()).toBe('permission Alarmas exactas');
  });
});

describe('what each permission asks and checks', () => {
  // The order of calls is part of the check: where something is requested or opened, that comes
  // first and the probe last, since its answer picks the next step. With the full-screen access
  // already granted, the probe is the only call.
  test.each<[CriticalPermission, string[]]>([
    ['notification', ['permissions.request(notification)', 'permissions.status(notification)']],
    ['exactAlarm', ['permissions.request(scheduleExactAlarm)', 'permissions.status(scheduleExactAlarm)']],
    ['fullScreenIntent', ['notifications.fullScreenIntentStatus']],
    ['overlay', ['permissions.openOverlaySettings', 'alarmHost.isOverlayPermissionGranted']],
  ])('"Continuar" on %p', async (permission, calls) => {
    await atPermissionStep(PERMISSIONS.indexOf(permission));
    // The walk to this step has logged calls of its own. The array is emptied in place because the
    // fakes hold this same array; a new one would receive nothing from them.
    log.length = 0;

    await press('Continuar');

    expect(log).toEqual(calls);
  });

  // The permission stays refused throughout. The full-screen row therefore probes twice, once
  // before its settings page is opened and once after, while the other rows open the app's
  // settings and probe once.
  test.each<[CriticalPermission, string[]]>([
    ['notification', ['permissions.openAppSettings', 'permissions.status(notification)']],
    ['exactAlarm', ['permissions.openAppSettings', 'permissions.status(scheduleExactAlarm)']],
    // The full-screen access has a system page of its own, reached through the alarm service.
    [
      'fullScreenIntent',
      [
        'notifications.fullScreenIntentStatus',
        'notifications.openFullScreenIntentSettings',
        'notifications.fullScreenIntentStatus',
      ],
    ],
    ['overlay', ['permissions.openAppSettings', 'alarmHost.isOverlayPermissionGranted']],
  ])('"Abrir ajustes" on %p', async (permission, calls) => {
    await atDeniedStep(PERMISSIONS.indexOf(permission));
    log.length = 0;

    await press('Abrir ajustes');

    expect(log).toEqual(calls);
  });

  test('the denied step quotes the title in straight quotes and keeps the dash', async () => {
    await atDeniedStep(0);

    expect(screen.getByText('"Notificaciones" no quedó activado')).toBeTruthy();
    // The expected text is written out in this file and not imported from the step, so a change of
    // wording there fails here.
    expect(screen.getByText(SHOWN_PERMISO_DENEGADO)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir ajustes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar sin este permiso' })).toBeTruthy();
  });
});

/**
 * From the first explainer, four presses pass the four permissions. This works only while every
 * probe answers granted.
 */
async function atMagnitudeStep(): Promise<void> {
  await atPermissionStep(0);
  for (let row = 0; row < 4; row++) await press('Continuar');
  expect(shownStep()).toBe('magnitude');
}

/**
 * Lists the values written under a key, in order, rather than the value it holds now, so an empty
 * list means it was never written. Inside the filter, stored is the key of the write and not this
 * function.
 */
const stored = (key: string) =>
  fakeKeyValueStore.setCalls.filter(([stored]) => stored === key).map(([, value]) => value);
const finishButton = () => screen.getByTestId('finish-button');
/** The subscription stored as owed: undefined when never written, null once cleared. */
function owedNow(): unknown {
  // Clearing leaves the JSON text null under the key, which parses to null. A key without a string
  // entry gives undefined, and so the two cases stay apart.
  const entry = fakeKeyValueStore.persisted.get('owed_subscription');
  return entry?.type === 'string' ? JSON.parse(entry.value) : undefined;
}
/**
 * The mark carries no token, although the subscription sent to the backend does.
 */
const OWED_AT_FINISH = { token: null, minMagnitude: 4, soloColombia: true };

describe('finishing', () => {
  test('without moving the slider: stores 4.0, completes, subscribes with 4.0 and Colombia only', async () => {
    await atMagnitudeStep();
    expect(screen.getByText('Magnitud mínima: 4.0')).toBeTruthy();

    await press('Finalizar');

    expect(stored('min_magnitude')).toEqual([{ type: 'double', value: 4 }]);
    expect(stored('onboarding_complete')).toEqual([{ type: 'bool', value: true }]);
    // Colombia only is sent to the backend as true without ever being written to storage.
    expect(stored('solo_colombia')).toEqual([]);
    expect(fakeBackend.subscriptions).toEqual([
      expect.objectContaining({ token: 'fake-token', minMagnitude: 4, soloColombia: true }),
    ]);
    // The backend has not answered yet: the step is not complete, but the owed subscription is
    // already stored. Only the success below clears it and completes the onboarding.
    expect(onComplete).not.toHaveBeenCalled();
    expect(owedNow()).toEqual(OWED_AT_FINISH);

    await act(async () => fakeBackend.subscription().resolve());

    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(owedNow()).toBeNull();
  });

  test('the slider at 6.5 stores and sends exactly 6.5', async () => {
    await atMagnitudeStep();
    // Fires the slider's native event with a value a little off 6.5, as floating point arithmetic
    // can give. The text, the stored value and the one sent must all be 6.5 exactly.
    fireEvent(screen.getByTestId('magnitude-slider'), 'RNCSliderValueChange', {
      nativeEvent: { value: 6.500000000000001 },
    });
    expect(screen.getByText('Magnitud mínima: 6.5')).toBeTruthy();

    await press('Finalizar');

    expect(stored('min_magnitude')).toEqual([{ type: 'double', value: 6.5 }]);
    expect(fakeBackend.subscription().minMagnitude).toBe(6.5);
  });

  test('without a push token the onboarding completes, unsubscribed and without a mark', async () => {
    // A null token means that there is none, unlike the Error used further down. The onboarding
    // then completes without a subscription, since there is nothing to send one for.
    fakePush.token = null;
    await atMagnitudeStep();

    await press('Finalizar');

    expect(fakeBackend.subscriptions).toEqual([]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(owedNow()).toBeNull();
  });

  test('a second press while saving does nothing', async () => {
    await atMagnitudeStep();

    // The first two presses come with no wait between them, and the third after the screen has
    // settled in its saving state. One write and one subscription show that neither extra press
    // got through.
    fireEvent.press(finishButton());
    fireEvent.press(finishButton());
    await settle();
    fireEvent.press(finishButton());
    await settle();

    expect(stored('min_magnitude')).toHaveLength(1);
    expect(fakeBackend.subscriptions).toHaveLength(1);
    expect(finishButton()).toBeDisabled();
    expect(screen.getByTestId('finish-busy')).toBeTruthy();
    // The spinner has taken the label's place, so the text is gone while the button remains.
    expect(screen.queryByText('Finalizar')).toBeNull();
  });

  test('a failed subscription keeps the step with our message; a second press retries and clears what was owed', async () => {
    await atMagnitudeStep();
    await press('Finalizar');

    await act(async () => fakeBackend.subscription(0).reject(new Error('Error al suscribir: 500')));
    await settle();

    expect(onComplete).not.toHaveBeenCalled();
    expect(shownStep()).toBe('magnitude');
    expect(screen.getByText(SHOWN_ERROR_REGISTRO)).toBeTruthy();
    expect(finishButton()).toBeEnabled();
    // The failure leaves the mark in place, so the subscription is still owed until a later
    // attempt succeeds.
    expect(owedNow()).toEqual(OWED_AT_FINISH);

    await press('Finalizar');
    // The message goes when the retry starts, before the backend has answered it.
    expect(screen.queryByText(SHOWN_ERROR_REGISTRO)).toBeNull();
    await act(async () => fakeBackend.subscription(1).resolve());
    await settle();

    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(owedNow()).toBeNull();
  });

  // The last value tells whether a mark is left behind. The token is read after the mark is
  // stored, so that failure leaves it; the threshold is stored before it, so a failed write there
  // leaves none.
  test.each<[string, () => void, boolean]>([
    ['the token read fails', () => (fakePush.token = new Error('no token')), true],
    ['storing the threshold fails', () => fakeKeyValueStore.failNextWrite(), false],
  ])('when %s the step stays with our message', async (_case, arrange, owed) => {
    await atMagnitudeStep();
    // Arranged only once the magnitude step is reached, because failNextWrite acts on whichever
    // write comes next, and here that is the threshold.
    arrange();

    await press('Finalizar');

    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText(SHOWN_ERROR_REGISTRO)).toBeTruthy();
    expect(finishButton()).toBeEnabled();
    // Before the completion flag is stored, the next start shows the onboarding again: nothing is owed.
    expect(owedNow()).toEqual(owed ? OWED_AT_FINISH : undefined);
  });
});

describe('the fixed texts', () => {
  test('the finish button is named "Finalizar", also while it saves; a failed finish is announced as an alert', async () => {
    await atMagnitudeStep();
    // Looks the button up by its accessible name and by its test ID and expects the same element,
    // which ties the name to this very button.
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBe(finishButton());
    expect(within(finishButton()).getByText('Finalizar')).toBeTruthy();

    fireEvent.press(finishButton());
    await settle();
    // Only a spinner shows inside it, and a screen reader still hears its name.
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBe(finishButton());
    await act(async () => fakeBackend.subscription(0).reject(new Error('Error al suscribir: 500')));
    await settle();

    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent(
      'No se pudo registrar este dispositivo para recibir alertas. Revisa tu conexión e inténtalo de nuevo.',
    );
    // With this setting a screen reader finishes what it is saying before it reads the message.
    expect(failure.props.accessibilityLiveRegion).toBe('polite');
  });

  test('the welcome step', async () => {
    await start();

    expect(screen.getByRole('header', { name: 'Bienvenido a Vilcora' })).toBeTruthy();
    expect(
      screen.getByText(
        'Antes de empezar, necesitamos configurar algunos permisos para que las alertas de sismo lleguen a tiempo y suenen incluso con el teléfono bloqueado. Este proceso toma menos de un minuto.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeTruthy();
  });

  // The first column is the row, so the table fixes the order of the permissions as well as their
  // texts.
  test.each([
    [0, 'Notificaciones', 'Vilcora necesita permiso para enviarte notificaciones cuando se detecte un sismo.'],
    [
      1,
      'Alarmas exactas',
      'Para que la alerta suene en el momento exacto, Android requiere el permiso "Alarmas y recordatorios". Se abrirán los ajustes del sistema.',
    ],
    [
      2,
      'Pantalla completa',
      'Para que la alerta se muestre incluso con el teléfono bloqueado, es posible que debas conceder un permiso adicional.',
    ],
    [
      3,
      'Mostrar sobre otras apps',
      'Para que la alerta aparezca de inmediato incluso si tienes el teléfono desbloqueado usando otra app, es necesario un permiso adicional. Se abrirán los ajustes del sistema.',
    ],
  ])('permission step %p: "%s" and its explanation', async (index, title, explanation) => {
    await atPermissionStep(index);

    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  test('the magnitude step, with the card of a problematic manufacturer', async () => {
    // Set before the walk, because the magnitude step looks the manufacturer up when it is shown.
    // The name is expected on the card in lower case, just as it is given here.
    fakeDeviceInfo.setManufacturer('xiaomi');
    await atMagnitudeStep();

    expect(screen.getByRole('header', { name: 'Umbral de magnitud' })).toBeTruthy();
    expect(screen.getByText('Elige la magnitud mínima a partir de la cual quieres recibir alertas.')).toBeTruthy();
    expect(screen.getByText('Magnitud mínima: 4.0')).toBeTruthy();
    expect(screen.getByText('Detectamos un dispositivo xiaomi')).toBeTruthy();
    expect(
      screen.getByText(
        'Algunos fabricantes limitan las apps en segundo plano y pueden impedir que las alertas lleguen a tiempo. Te recomendamos excluir Vilcora de la optimización de batería.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir ajustes de batería' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBeTruthy();
  });
});

describe('the manufacturer card', () => {
  test('a problematic manufacturer gets the card, whose button asks to ignore battery optimisations', async () => {
    fakeDeviceInfo.setManufacturer('Samsung');
    await atMagnitudeStep();

    expect(screen.getByText('Detectamos un dispositivo Samsung')).toBeTruthy();
    await press('Abrir ajustes de batería');

    // Only asks that this call is among those made, since the walk to the step has called the
    // permission fake before.
    expect(fakePermissions.methodsCalled()).toContain('requestIgnoreBatteryOptimizations');
    expect(shownStep()).toBe('magnitude');
  });

  test('any other manufacturer gets no card', async () => {
    fakeDeviceInfo.setManufacturer('motorola');
    await atMagnitudeStep();

    expect(screen.queryByTestId('manufacturer-card')).toBeNull();
    // One read proves that the lookup ran and found nothing to warn about; without it, a missing
    // card could also mean that nothing was looked up.
    expect(fakeDeviceInfo.reads).toBe(1);
  });
});

describe('on a small phone at the largest text size', () => {
  // The argument is the text scale: each font size is drawn at twice its value in this group.
  onSmallPhone(2);

  // Row 3 is the last permission, so one more press reaches the magnitude step, where the name set
  // first brings up the card.
  const atMagnitudeWithCard = async () => {
    fakeDeviceInfo.setManufacturer('Samsung');
    await atPermissionStep(3);
    await press('Continuar');
  };
  // A Text's style is a nested array, so it is flattened to find the size that wins. This is the
  // size before scaling: a heading at 16 is drawn at 32 when the scale is 2.
  const fontSizeOf = (element: ReturnType<typeof screen.getByTestId>) =>
    StyleSheet.flatten(element.props.style).fontSize as number;

  // 312 of the 360 dp are the line; a word of 14 letters no longer fits in 24 or 22 × 2.
  test.each([
    { step: 'the welcome', testID: 'onboarding-welcome', reach: start, heading: 'Bienvenido a Vilcora', size: 24 },
    {
      step: 'the first permission',
      testID: 'onboarding-permission',
      reach: () => atPermissionStep(0),
      heading: 'Notificaciones',
      size: 16,
    },
    {
      step: 'a denied permission',
      testID: 'onboarding-denied',
      reach: () => atDeniedStep(0),
      heading: '"Notificaciones" no quedó activado',
      size: 16,
    },
    {
      step: 'the magnitude, with the manufacturer card',
      testID: 'onboarding-magnitude',
      reach: atMagnitudeWithCard,
      heading: 'Umbral de magnitud',
      size: 24,
    },
  ])('$step scrolls as one page, its buttons after its text, the heading at $size', async (row) => {
    await row.reach();
    const page = within(screen.getByTestId(row.testID));
    const heading = page.getByRole('header', { name: row.heading });
    // Taken from the actions alone, so on the magnitude page this leaves out the battery button,
    // which sits in the card above them.
    const buttons = within(screen.getByTestId(`${row.testID}-actions`)).getAllByRole('button');
    expectOnePageInOrder(row.testID, [heading, ...buttons]);
    // The heading takes the largest of its three styles that keeps each word whole. "Bienvenido"
    // fits at 24, while "Notificaciones", with its 14 letters, goes down to 16.
    expect(fontSizeOf(heading)).toBe(row.size);
    // Every label may wrap: none is held to one line.
    for (const label of screen.UNSAFE_getAllByType(Text)) expect(label.props.numberOfLines).toBeUndefined();
  });

  test('the slider and its value come before "Finalizar" on the same page', async () => {
    await atMagnitudeWithCard();
    const page = within(screen.getByTestId('onboarding-magnitude'));
    // The card's button stands between the slider and "Finalizar", so even with the card shown the
    // finish button comes last.
    expectOnePageInOrder('onboarding-magnitude', [
      page.getByText('Elige la magnitud mínima a partir de la cual quieres recibir alertas.'),
      page.getByText('Magnitud mínima: 4.0'),
      page.getByTestId('magnitude-slider'),
      page.getByRole('button', { name: 'Abrir ajustes de batería' }),
      page.getByRole('button', { name: 'Finalizar' }),
    ]);
  });

  test('a failed finish shows its message beside "Finalizar", which retries', async () => {
    fakeBackend.reset();
    await atPermissionStep(3);
    await press('Continuar');
    await press('Finalizar');
    // A request that never reached the server gives a TypeError, unlike the 500 used above, and
    // the user sees the same message for both.
    await act(async () => fakeBackend.subscription(0).reject(new TypeError('Network request failed')));

    // The search is limited to the actions, so the message has to be in the same block as the
    // button that retries.
    const actions = within(screen.getByTestId('onboarding-magnitude-actions'));
    expect(actions.getByText(SHOWN_ERROR_REGISTRO)).toBeTruthy();
    await press('Finalizar');
    await act(async () => fakeBackend.subscription(1).resolve());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('at the usual text size', () => {
  withFontScale(1);

  test('a heading keeps the large style', async () => {
    await atPermissionStep(0);
    const heading = screen.getByRole('header', { name: 'Notificaciones' });
    // The same heading falls to 16 on the small phone at scale 2; here its one long word fits, and
    // the first and largest style is kept.
    expect(StyleSheet.flatten(heading.props.style).fontSize).toBe(24);
  });
});
