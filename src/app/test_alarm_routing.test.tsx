/*
 * Drives the whole app through taps, pushes and button presses, with fakes for the push,
 * notification and alarm platforms, and checks which routes are on the stack afterwards. Tests
 * start on Home with Settings over it, then raise a test alarm, a real alarm or both in turn. The
 * order decides the outcome: a real alert takes the place of what lies over Home, while a test
 * alarm gives way to a real one already showing. The fake alarm host's loop tells whether the
 * sound still runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigatorKey } from '../navigation';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePush } from '../platform/push/fake_push';
import { stackRoutes } from '../../test/support/app_runtime';
import { storeOnboardingComplete } from '../../test/support/onboarded_store';
import { settle } from '../../test/support/settle';
import { VilcoraApp } from '../vilcora_app';

// Jest lifts these mocks above the imports, so each factory loads its module itself with
// requireActual instead of using an imported name.
jest.mock('../screens/use_feed_banners', () => jest.requireActual('../../test/support/no_feed_banners'));
// The screens fetched as chunks stand in as plain pages: only where the alarm opens and returns matters here.
jest.mock('./lazy_screen', () => ({
  ...jest.requireActual<object>('./lazy_screen'),
  ...jest.requireActual<object>('../../test/support/plain_lazy_screens'),
}));

beforeEach(storeOnboardingComplete);

const routeNames = () => stackRoutes().map((route) => route.name);

async function startAppInAjustes(): Promise<void> {
  render(<VilcoraApp />);
  await settle();
  act(() => navigatorKey.navigate('Settings'));
  await settle();
  expect(routeNames()).toEqual(['Home', 'Settings']);
}

/** The locked test's notification, posted by the alarm clock, is tapped (or launches the app from the lock screen). */
async function tapTestNotification(): Promise<void> {
  act(() => fakeNotifications.tap('prueba/alarma'));
  await settle();
}

async function realAlert(): Promise<void> {
  // The id is the last part of the link's path: /sismo/abc opens the alarm with sismoId 'abc', as
  // the params checked further down show.
  act(() =>
    fakePush.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'Sismo fuerte', body: 'Cerca de Cali' } }),
  );
  await settle();
}

async function silenciar(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'SILENCIAR' }));
  await settle();
}

describe('the locked test alarm', () => {
  test('opens over Ajustes with the test texts, and SILENCIAR returns to Ajustes', async () => {
    await startAppInAjustes();

    await tapTestNotification();

    expect(routeNames()).toEqual(['Home', 'Settings', 'Alarm']);
    expect(screen.getByTestId('alarm-headline')).toHaveTextContent('Prueba de alarma');
    expect(screen.getByTestId('alarm-line')).toHaveTextContent(
      'Así sonará una alerta real. Toca SILENCIAR para detenerla.',
    );

    await silenciar();

    expect(routeNames()).toEqual(['Home', 'Settings']);
    expect(screen.getByTestId('fetched-screen')).toBeTruthy();
    expect(fakeAlarmHost.loop).toBeNull();
  });

  test('never replaces a real alarm that shows: the real one stays, keeps sounding, and one SILENCIAR ends it', async () => {
    await startAppInAjustes();
    await realAlert();
    // Settings is gone: the real alert leaves Alarm straight over Home, which is why SILENCIAR
    // ends on the feed here and not on Ajustes.
    expect(routeNames()).toEqual(['Home', 'Alarm']);

    await tapTestNotification();

    expect(routeNames()).toEqual(['Home', 'Alarm']);
    expect(screen.getByTestId('alarm-headline')).toHaveTextContent('Sismo fuerte');
    // Index 1 is the Alarm route; its params still being the real alert's shows that the tap did
    // not rewrite them in place.
    expect(stackRoutes()[1]?.params).toEqual({ sismoId: 'abc', title: 'Sismo fuerte', body: 'Cerca de Cali' });
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });

    await silenciar();
    expect(routeNames()).toEqual(['Home']);
    expect(fakeAlarmHost.loop).toBeNull();
  });

  test('a real alert replaces a test alarm that shows', async () => {
    await startAppInAjustes();
    await tapTestNotification();

    await realAlert();

    expect(routeNames()).toEqual(['Home', 'Alarm']);
    expect(screen.getByTestId('alarm-headline')).toHaveTextContent('Sismo fuerte');
  });
});
