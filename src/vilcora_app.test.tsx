import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './navigation';
import { fakeAlarmHost } from './platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from './platform/notifications/fake_notifications';
import { fakePermissions } from './platform/permissions/fake_permissions';
import { stackRoutes } from '../test/support/app_runtime';
import { fakeBackend } from '../test/support/fake_api_client';
import { storeOnboardingComplete } from '../test/support/onboarded_store';
import { PHONE_WINDOW_METRICS } from '../test/support/window_metrics';
import { LoadingApp, VilcoraApp } from './vilcora_app';

jest.mock('./platform/push', () => {
  const { FakePushPlatform } = jest.requireActual<typeof import('./platform/push/fake_push')>('./platform/push/fake_push');
  return { pushPlatform: new FakePushPlatform() };
});
// Getters, because a fake imports its platform's contract, which imports the
// mocked module back: whichever loads first, the code under test finds the fake.
jest.mock('./platform/notifications/notifications', () => ({
  get notificationsPlugin() {
    return jest.requireActual('./platform/notifications/fake_notifications').fakeNotifications;
  },
}));
jest.mock('./platform/alarm_host/alarm_host', () => ({
  get alarmHostChannel() {
    return jest.requireActual('./platform/alarm_host/fake_alarm_host').fakeAlarmHost;
  },
}));
jest.mock('./platform/permissions/permissions', () => ({
  get permissionsPlugin() {
    return jest.requireActual('./platform/permissions/fake_permissions').fakePermissions;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: jest.requireActual('../test/support/window_metrics').PHONE_WINDOW_METRICS,
}));
jest.mock('./platform/map/map_view', () => ({
  TiledMapView: jest.requireActual('./platform/map/fake_map_view').FakeTiledMapView,
}));
jest.mock('./services/api_client', () => ({
  ...jest.requireActual('./services/api_client'),
  ApiClient: jest.requireActual('../test/support/fake_api_client').FakeApiClient,
}));

// These starts are of an app whose onboarding is done.
beforeAll(storeOnboardingComplete);

beforeEach(() => {
  fakeNotifications.reset();
  fakeAlarmHost.reset();
  fakePermissions.reset();
  fakeBackend.reset();
});

/** The title that the navigation container gives the app. */
function appTitle(): string {
  const { documentTitle } = screen.UNSAFE_getByType(NavigationContainer).props;
  return documentTitle.formatter();
}

describe('VilcoraApp', () => {
  test('before the first build there is no navigator', () => {
    expect(navigatorKey.isReady()).toBe(false);
  });

  test('the loading app: a progress indicator on a page without title, its navigator reachable', () => {
    render(
      <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
        <LoadingApp />
      </SafeAreaProvider>,
    );

    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(/Vilcora/)).toBeNull();
    expect(appTitle()).toBe('');
    expect(navigatorKey.isReady()).toBe(true);
    expect(navigatorKey.getRootState()?.routeNames).toEqual(['Home']);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
  });

  test('once the start-up has settled, the home screen replaces the loading view under the title "Vilcora"', async () => {
    render(<VilcoraApp />);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByText('Vilcora')).toBeTruthy();
    expect(appTitle()).toBe('Vilcora');
    // The same key now reaches the ready app's navigator, which knows the alarm screen.
    expect(navigatorKey.getRootState()?.routeNames).toEqual(['Home', 'Alarm', 'Settings', 'Detail']);
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(fakeBackend.sismos).toHaveLength(1);
  });
});
