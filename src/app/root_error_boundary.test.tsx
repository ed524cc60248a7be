/*
 * Drives the root boundary with an app that throws while rendering, and checks what its fallback
 * does with alarms that arrive meanwhile. Alarms enter through alarmRoutes, the fallback takes and
 * shows them, and the tests read the screen, the host's loop and the reported steps. Both platform
 * fakes write to one shared log, which shows the order of cancelling and stopping. Clearing
 * appBroken before a press of "Reintentar" lets the app render again. The last group tests the
 * listener list of alarmRoutes without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { settle } from '../../test/support/settle';
import { alarmRoutes } from './alarm_route_queue';
import { RootErrorBoundary } from './root_error_boundary';

// Whether the app under the root boundary throws while it renders.
let appBroken = true;

function App(): React.JSX.Element {
  if (appBroken) throw new Error('the app cannot be drawn');
  return <></>;
}

/**
 * SafeAreaProvider renders its children once it knows the insets; given here, they need no native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderBrokenApp(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootErrorBoundary resetKey="ready">
        <App />
      </RootErrorBoundary>
    </SafeAreaProvider>,
  );
  // Lets the fallback's effects and the promises they start finish before a test looks at the
  // screen.
  await settle();
}

const alarm = (sismoId: string, title: string) => ({ sismoId, title, body: 'B' });

async function alert(sismoId: string, title: string): Promise<void> {
  act(() => alarmRoutes.open(alarm(sismoId, title)));
  await settle();
}

async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/** The next calls of the plug-in's cancel wait for the returned release (or fail with the given error). */
function holdCancel(): { release: (failure?: Error) => void } {
  // Bound before the spy replaces the method, so a release can still run the real cancel and its
  // log entry.
  const cancel = fakeNotifications.cancel.bind(fakeNotifications);
  let finish: (failure?: Error) => void = () => undefined;
  jest.spyOn(fakeNotifications, 'cancel').mockImplementationOnce(
    (id) =>
      new Promise<void>((resolve, reject) => {
        // Without an error the real cancel runs only now, at the release, and so is logged then;
        // with an error it does not run at all.
        finish = (failure) => (failure ? reject(failure) : void cancel(id).then(resolve, reject));
      }),
  );
  return { release: (failure) => act(() => finish(failure)) };
}

/**
 * One array for both fakes, so that the order of a cancel and a loop stop can be compared across
 * them.
 */
let log: string[];

beforeEach(() => {
  appBroken = true;
  log = [];
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
  // React tells of every error a boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the root fallback', () => {
  test('shows an alarm that was already held when it mounted, and starts its loop', async () => {
    // Opened before anything is rendered: the fallback has to find it by its own first take, as no
    // listener was there to be told.
    alarmRoutes.open(alarm('abc', 'Sismo fuerte'));

    await renderBrokenApp();

    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Sismo fuerte');
    expect(alarmRoutes.heldRoute).toBeNull();
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });
    expect(fakeReporting.steps()).toContain('render.root');
  });

  test("its page takes the app's theme, not Paper's default: its background and its text's colour", async () => {
    await renderBrokenApp();

    expect(screen.getByTestId('root-fallback')).toHaveStyle({ backgroundColor: '#f4fbf8' });
    expect(screen.getByText('No se pudo mostrar esta pantalla.')).toHaveStyle({ color: '#161d1c' });
  });

  // Each failed retry mounts a new fallback page. Had an earlier page kept its listener, it would
  // take the held alarm first and leave none for the page on screen.
  test('"Reintentar" that fails again still shows the next alert: the page it replaced no longer listens', async () => {
    await renderBrokenApp();
    expect(screen.getByText('No se pudo mostrar esta pantalla.')).toBeTruthy();

    await press('Reintentar');
    await press('Reintentar');
    expect(screen.getByTestId('root-fallback')).toBeTruthy();

    await alert('abc', 'Sismo fuerte');

    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Sismo fuerte');
  });

  test('back is refused while the alarm shows: the app is not left mid-alarm', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderBrokenApp();
    await alert('abc', 'Sismo fuerte');

    // BackHandler calls exitApp when no handler claims this event, so exitApp staying uncalled
    // shows that the press was consumed.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();

    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();
  });

  test('a newer alert replaces the shown alarm; SILENCIAR then cancels, stops and shows the page again', async () => {
    await renderBrokenApp();
    await alert('abc', 'Primero');
    await alert('def', 'Segundo');
    expect(screen.getByRole('header')).toHaveTextContent('Segundo');

    // Drops the entries of both alarms' opening, so that what follows comes from the press alone.
    log.length = 0;
    await press('SILENCIAR');

    expect(log).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop']);
    expect(fakeAlarmHost.loop).toBeNull();
    expect(screen.getByTestId('root-fallback')).toBeTruthy();
  });

  // 'abc' is shown with serial 1 and 'def' with serial 2. When the first cancel ends,
  // isCurrentAlarm for serial 1 compares 2 with 1 and gives false, so the loop now sounding for
  // 'def' is left alone.
  test("an older alarm's silence that ends after a newer alert came neither stops the newer loop nor closes it", async () => {
    await renderBrokenApp();
    await alert('abc', 'Primero');
    const cancel = holdCancel();
    fireEvent.press(screen.getByRole('button', { name: 'SILENCIAR' }));
    await settle();

    await alert('def', 'Segundo');
    log.length = 0;
    cancel.release();
    await settle();

    expect(log).toEqual(['notifications.cancel']);
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });
    expect(screen.getByRole('header')).toHaveTextContent('Segundo');
  });

  test('after a cancel that failed (and was reported) the alarm stays, and SILENCIAR works again', async () => {
    await renderBrokenApp();
    await alert('abc', 'Sismo fuerte');
    const cancel = holdCancel();
    fireEvent.press(screen.getByRole('button', { name: 'SILENCIAR' }));
    await settle();
    // Only the first cancel was held, so the next press reaches the real one and can succeed.
    cancel.release(new Error('the notification library failed'));
    await settle();

    expect(fakeReporting.steps()).toContain('alarm_fallback.silence');
    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });

    log.length = 0;
    await press('SILENCIAR');

    expect(log).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop']);
    expect(fakeAlarmHost.loop).toBeNull();
    expect(screen.getByTestId('root-fallback')).toBeTruthy();
  });

  test('a test alarm never takes the place of a real one it shows; once silenced, a test shows', async () => {
    await renderBrokenApp();
    await alert('abc', 'Sismo fuerte');

    // Refused because the fallback has told the routing which real alarm it shows. After SILENCIAR
    // it passes null, and the same test alarm is accepted.
    act(() => alarmRoutes.open({ sismoId: '', title: 'Prueba de alarma', body: 'B', test: true }));
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Sismo fuerte');

    await press('SILENCIAR');
    act(() => alarmRoutes.open({ sismoId: '', title: 'Prueba de alarma', body: 'B', test: true }));
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Prueba de alarma');
  });

  test('"Reintentar" that succeeds draws the app again, and alarms are held for its navigator', async () => {
    await renderBrokenApp();
    // Must change before the press: the retry renders App again at once, and a second throw would
    // bring the fallback back.
    appBroken = false;

    await press('Reintentar');
    expect(screen.queryByTestId('root-fallback')).toBeNull();

    await alert('abc', 'Sismo fuerte');
    // The fallback is gone and its listener with it, and this app has no navigator, so the alarm
    // stays in the queue.
    expect(alarmRoutes.heldRoute).toEqual(alarm('abc', 'Sismo fuerte'));
  });
});

describe('alarmRoutes.onHeld', () => {
  test('a removed listener hears no later alarm; the others still do', async () => {
    const heard: string[] = [];
    const removeFirst = alarmRoutes.onHeld(() => heard.push('first'));
    alarmRoutes.onHeld(() => heard.push('second'));

    alarmRoutes.open(alarm('abc', 'A'));
    removeFirst();
    alarmRoutes.open(alarm('def', 'B'));

    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
