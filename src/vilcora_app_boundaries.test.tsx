/*
 * Renders the whole app with chosen parts made to throw, and checks what stands in for them and
 * that an alert still raises its alarm. The mocks wrap the real home screen, alarm screen and
 * screen boundaries, and throw while their flag in `mockBroken` is set. A test sets a flag, starts
 * the app, may send an alert through the push fake, then reads the rendered page, the navigation
 * stack, the reported steps and the alarm loop. Flags and fakes are shared by the tests, so they
 * are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { alarmRoutes } from './app/alarm_route_queue';
import { fakeAlarmHost } from './platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from './platform/notifications/fake_notifications';
import { fakePermissions } from './platform/permissions/fake_permissions';
import { fakePush } from './platform/push/fake_push';
import { fakeReporting } from './platform/reporting/fake_reporting';
import { stackRoutes } from '../test/support/app_runtime';
import { fakeBackend } from '../test/support/fake_api_client';
import { storeOnboardingComplete } from '../test/support/onboarded_store';
import { settle } from '../test/support/settle';
import { VilcoraApp } from './vilcora_app';

// Which parts of the tree throw while they render.
const mockBroken = { home: false, alarm: false, layout: false };

// Jest lifts this call above the imports, and its factory may refer to an outside variable only
// because the name starts with "mock".
jest.mock('./screens/home_screen', () => {
  const actual = jest.requireActual('./screens/home_screen');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    HomeScreen: (props: object) => {
      // Read at each render, not when the factory runs, so a test can clear the flag later and
      // have the running app draw the real screen.
      if (mockBroken.home) throw new Error('the feed cannot be drawn');
      return createElement(actual.HomeScreen, props);
    },
  };
});

jest.mock('./screens/alarm_screen', () => {
  const actual = jest.requireActual('./screens/alarm_screen');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    AlarmScreen: (props: object) => {
      if (mockBroken.alarm) throw new Error('the alarm screen cannot be drawn');
      return createElement(actual.AlarmScreen, props);
    },
  };
});

// Every screen's layout: breaking it is a render error that no screen's own boundary sees.
jest.mock('./app/screen_boundaries', () => {
  const actual = jest.requireActual('./app/screen_boundaries');
  return {
    ...actual,
    screenBoundary: (args: Parameters<typeof actual.screenBoundary>[0]) => {
      if (mockBroken.layout) throw new Error('the navigator cannot be drawn');
      return actual.screenBoundary(args);
    },
  };
});

jest.mock('./screens/use_feed_banners', () => jest.requireActual('../test/support/no_feed_banners'));

// Registered ahead of the hook below, so it runs first; that hook resets other fakes but not the
// key-value store.
beforeEach(storeOnboardingComplete);

let log: string[];

beforeEach(() => {
  Object.assign(mockBroken, { home: false, alarm: false, layout: false });
  log = [];
  // Both fakes write to the same array, which lets a test check the order of calls across the two.
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
  fakePermissions.reset();
  fakeBackend.reset();
  fakePush.reset();
  fakeReporting.reset();
  alarmRoutes.reset();
  // React tells of every error a boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes off the `console.error` spy and the `cancel` spy that one test adds. The console watch
  // of the shared setup is a plain assignment, not a spy, so it stays.
  jest.restoreAllMocks();
});

async function startApp(): Promise<void> {
  render(<VilcoraApp />);
  await settle();
}

async function alert(id: string, title: string): Promise<void> {
  act(() => fakePush.emitMessage({ data: { url: `https://x/sismo/${id}`, title, body: 'B' } }));
  await settle();
}

async function press(label: string): Promise<void> {
  // `getByRole` throws unless exactly one button has this name, so a press also proves that the
  // button is there.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

describe('a screen that fails to render', () => {
  test('shows a page with "Reintentar" in its place, is reported, and a foreground alert still opens the alarm screen', async () => {
    mockBroken.home = true;
    await startApp();

    expect(screen.getByTestId('screen-fallback')).toBeTruthy();
    expect(screen.getByText('No se pudo mostrar esta pantalla.')).toBeTruthy();
    // The feed has no screen under it to go back to.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(fakeReporting.steps()).toContain('render.home');

    await alert('abc', 'Sismo fuerte');

    // The failed home keeps its place in the stack: only its content is replaced, so the navigator
    // can still put the alarm on top.
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    expect(screen.getByTestId('alarm-screen')).toBeTruthy();
    expect(screen.getByTestId('alarm-headline')).toHaveTextContent('Sismo fuerte');
  });

  test('"Reintentar" draws the screen again', async () => {
    mockBroken.home = true;
    await startApp();
    // Cleared before the press, since the retry renders the screen again and would throw again
    // with the flag set.
    mockBroken.home = false;

    await press('Reintentar');

    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
  });
});

describe('an alarm screen that fails to render', () => {
  test("the fallback shows the alert's title and SILENCIAR, starts the loop, refuses back; SILENCIAR cancels, stops and pops", async () => {
    mockBroken.alarm = true;
    await startApp();

    await alert('abc', 'Sismo fuerte');

    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Sismo fuerte');
    expect(fakeReporting.steps()).toContain('render.alarm');
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });

    // React Native's Android back button arrives as this device event. The fallback must still be
    // there afterwards, so back is no way out of a sounding alarm.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();

    // Emptied in place because the fakes hold this same array; a new array in `log` would no
    // longer receive their calls.
    log.length = 0;
    await press('SILENCIAR');

    expect(log).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop']);
    expect(fakeAlarmHost.loop).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(screen.queryByTestId('alarm-fallback')).toBeNull();
  });

  test('a failed cancel is reported and keeps the fallback on the stack; SILENCIAR again pops it', async () => {
    mockBroken.alarm = true;
    await startApp();
    await alert('abc', 'Sismo fuerte');
    // Only the first `cancel` rejects; the second press reaches the fake's own method again.
    jest.spyOn(fakeNotifications, 'cancel').mockRejectedValueOnce(new Error('the notification library failed'));

    await press('SILENCIAR');

    expect(fakeReporting.steps()).toContain('alarm_fallback.silence');
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    // The cancel comes before the stop, so when it rejects the loop goes on and the alarm stays
    // open for another try.
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });

    await press('SILENCIAR');

    expect(fakeAlarmHost.loop).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
  });

  test('a newer alert replaces the fallback with its own alarm', async () => {
    mockBroken.alarm = true;
    await startApp();
    await alert('abc', 'Primero');

    await alert('def', 'Segundo');

    // Still a single Alarm route: the second alert takes the place of the first instead of
    // stacking on it.
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    expect(screen.getByRole('header')).toHaveTextContent('Segundo');
  });
});

describe('a render error that no screen catches', () => {
  test('the root stands in, an alert still shows its alarm, SILENCIAR cancels and stops it, "Reintentar" draws the app again', async () => {
    mockBroken.layout = true;
    await startApp();

    expect(screen.getByTestId('root-fallback')).toBeTruthy();
    expect(fakeReporting.steps()).toContain('render.root');

    await alert('abc', 'Sismo fuerte');

    expect(screen.getByTestId('alarm-fallback')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Sismo fuerte');
    expect(fakeAlarmHost.loop).toMatchObject({ mode: 'screen' });

    await press('SILENCIAR');

    expect(fakeNotifications.methodsCalled()).toContain('cancel');
    expect(fakeAlarmHost.loop).toBeNull();
    // There is no navigator to pop here, so silencing the alarm brings the root's own fallback
    // back.
    expect(screen.getByTestId('root-fallback')).toBeTruthy();

    mockBroken.layout = false;
    await press('Reintentar');

    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});
