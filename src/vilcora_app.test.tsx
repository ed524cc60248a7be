/*
 * Mounts the whole app on fake push, notification, alarm-host, connectivity and backend layers and
 * follows its start from the loading view to the home screen. Together the tests pin an order: the
 * feed's request leaves during the first render, the onboarding flag then picks the page and lets
 * the start-up services run, and the owed-subscription work waits for a presented frame. That last
 * step is why some tests control or await a frame besides settling.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './navigation';
import { fakeAlarmHost } from './platform/alarm_host/fake_alarm_host';
import { fakeConnectivity } from './platform/connectivity/fake_connectivity';
import { fakeNotifications } from './platform/notifications/fake_notifications';
import { fakePush } from './platform/push/fake_push';
import { LocalPrefsService } from './services/local_prefs_service';
import { OwedSubscription } from './services/subscription/owed_subscription';
import { holdAnimationFrames, stackRoutes } from '../test/support/app_runtime';
import { fakeBackend } from '../test/support/fake_api_client';
import { storeOnboardingComplete } from '../test/support/onboarded_store';
import { settle, settleFrame } from '../test/support/settle';
import { PHONE_WINDOW_METRICS } from '../test/support/window_metrics';
import { vilcoraTheme } from './theme';
import { LoadingApp, VilcoraApp } from './vilcora_app';

// These starts are of an app whose onboarding is done.
beforeEach(storeOnboardingComplete);

// The spies sit on prototypes that every instance shares, so one left in place would answer for
// the next test's app.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The title that the navigation container gives the app. */
function appTitle(): string {
  // The title is not drawn as part of the container, so the formatter is called directly. The
  // query throws unless exactly one container is mounted, which also guards against a second
  // navigator.
  const { documentTitle } = screen.UNSAFE_getByType(NavigationContainer).props;
  return documentTitle.formatter();
}

describe('VilcoraApp', () => {
  test('until the onboarding flag is read, the loading view stays and nothing of the start-up runs', async () => {
    // A promise runs its executor at once, so answerFlag is already the real resolve when the app
    // renders. The flag then stays pending until the test answers it.
    let answerFlag: (complete: boolean) => void = () => undefined;
    jest
      .spyOn(LocalPrefsService.prototype, 'isOnboardingComplete')
      .mockReturnValue(new Promise((resolve) => (answerFlag = resolve)));
    render(<VilcoraApp />);
    await settle();

    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Only the feed's request has left, for the home screen to take.
    expect(fakeBackend.sismos).toHaveLength(1);
    // In the bootstrap, runStartUp comes after the awaited flag, so a pending flag must leave
    // push, notifications and the alarm host untouched.
    expect(fakePush.messageListenerCount).toBe(0);
    expect(fakeNotifications.methodsCalled()).toEqual([]);
    expect(fakeAlarmHost.methodsCalled()).toEqual([]);

    await act(async () => answerFlag(true));
    await settle();

    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Still one request: the home screen takes the one already under way. A false flag would have
    // dropped it instead.
    expect(fakeBackend.sismos).toHaveLength(1);
    expect(fakePush.messageListenerCount).toBe(1);
    expect(fakeNotifications.methodsCalled()).toContain('initialize');
  });

  test('the loading app: a progress indicator on a page without title and without a navigator of its own', () => {
    // Without VilcoraApp around it, the view needs its own provider; given no initial metrics,
    // that provider would hold its children back until insets arrive.
    render(
      <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
        <LoadingApp />
      </SafeAreaProvider>,
    );

    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(/Vilcora/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(NavigationContainer)).toEqual([]);
    // The key is shared by the whole module graph, and it stays unready as long as no container is
    // attached to it.
    expect(navigatorKey.isReady()).toBe(false);
  });

  test('once the start-up has settled, the home screen replaces the loading view under the title "Vilcora"', async () => {
    render(<VilcoraApp />);
    await settle();

    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByText('Vilcora')).toBeTruthy();
    expect(appTitle()).toBe('Vilcora');
    // The same key now reaches the ready app's navigator, which knows the alarm screen.
    expect(navigatorKey.getRootState()?.routeNames).toEqual([
      'Home',
      'Alarm',
      'Settings',
      'Detail',
      'ReceivedAlerts',
      'ChooseMunicipality',
    ]);
    // The Onboarding screen is declared only while the flag is false, so it is missing from the
    // route names above and Home is the first route.
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(fakeBackend.sismos).toHaveLength(1);
  });

  test("the ready app's navigator takes its colours from the app's theme", async () => {
    render(<VilcoraApp />);
    await settle();

    // The theme is built once at module load. toMatchObject checks only the four roles listed, so
    // other colours may change without failing here.
    const { colors } = screen.UNSAFE_getByType(NavigationContainer).props.theme;
    expect(colors).toMatchObject({
      primary: vilcoraTheme.colors.primary,
      background: vilcoraTheme.colors.background,
      text: vilcoraTheme.colors.onSurface,
      notification: vilcoraTheme.colors.error,
    });
  });
});

describe('owed subscriptions', () => {
  test('are retried and watched once the first screen has been presented, not before', async () => {
    fakeConnectivity.reset();
    // Frames must be held before the render, because the mount effect asks for the next paint
    // straight away and settling could otherwise let it through.
    const frames = holdAnimationFrames();
    // Patched on the prototype because the app makes its own instance; the resolved stub also
    // keeps a real retry from running.
    const retry = jest.spyOn(OwedSubscription.prototype, 'retryIfOwed').mockResolvedValue(undefined);
    render(<VilcoraApp />);
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(retry).not.toHaveBeenCalled();
    expect(fakeConnectivity.listenerCount).toBe(0);

    // The home screen is already mounted at this point, so presenting the frame is the one thing
    // that releases the retry and the watch.
    await act(async () => frames.present());
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(fakeConnectivity.listenerCount).toBe(1);
  });

  test('are retried each time the connection comes back while the app runs, and no longer once it is gone', async () => {
    fakeConnectivity.reset();
    const retry = jest.spyOn(OwedSubscription.prototype, 'retryIfOwed').mockResolvedValue(undefined);
    const app = render(<VilcoraApp />);
    await settle();
    // The watch starts once the first screen has been presented.
    await settleFrame();
    expect(fakeConnectivity.listenerCount).toBe(1);
    // Counting from a baseline leaves the start-up retry out, so the reconnection must add exactly
    // one call.
    const atStart = retry.mock.calls.length;

    act(() => fakeConnectivity.reconnect());
    await settle();
    expect(retry.mock.calls.length).toBe(atStart + 1);

    // Unmounting runs the effect's cleanup, which stops the watch and so removes its connectivity
    // listener.
    app.unmount();
    expect(fakeConnectivity.listenerCount).toBe(0);
  });
});
