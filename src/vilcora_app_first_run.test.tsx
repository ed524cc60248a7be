import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeAlarmHost } from './platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from './platform/notifications/fake_notifications';
import { fakePermissions } from './platform/permissions/fake_permissions';
import type { FakePushPlatform } from './platform/push/fake_push';
import { stackRoutes } from './test_support/app_runtime';
import { fakeBackend } from './test_support/fake_api_client';
import { VilcoraApp } from './vilcora_app';

jest.mock('./platform/push', () => {
  const { FakePushPlatform } = jest.requireActual<typeof import('./platform/push/fake_push')>('./platform/push/fake_push');
  return { pushPlatform: new FakePushPlatform() };
});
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
jest.mock('./platform/device_info/device_info', () => ({
  get deviceInfo() {
    return jest.requireActual('./platform/device_info/fake_device_info').fakeDeviceInfo;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: jest.requireActual('./test_support/window_metrics').PHONE_WINDOW_METRICS,
}));
jest.mock('./platform/map/map_view', () => ({
  TiledMapView: jest.requireActual('./platform/map/fake_map_view').FakeTiledMapView,
}));
jest.mock('./services/api_client', () => ({
  ...jest.requireActual('./services/api_client'),
  ApiClient: jest.requireActual('./test_support/fake_api_client').FakeApiClient,
}));

const push = jest.requireMock<{ pushPlatform: FakePushPlatform }>('./platform/push').pushPlatform;

beforeEach(() => {
  fakeNotifications.reset();
  fakeAlarmHost.reset();
  fakePermissions.reset();
  fakeBackend.reset();
});

async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

// The preferences load once per test file, so the tests that leave the
// onboarding unfinished come before the one that finishes it.
describe('first run', () => {
  test('a fresh store shows the loading view, then the onboarding, and asks for no permission at start', async () => {
    render(<VilcoraApp />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();

    await settle();

    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Onboarding']);
    expect(fakePermissions.methodsCalled()).toEqual([]);
  });

  test('a foreground alert during the onboarding leaves a fresh home with the alarm on top', async () => {
    render(<VilcoraApp />);
    await settle();
    await press('Comenzar');

    act(() => push.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));
    await settle();

    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });

  test('finishing swaps the home screen in as the only page, without a restart', async () => {
    render(<VilcoraApp />);
    await settle();
    await press('Comenzar');
    for (let step = 0; step < 4; step++) await press('Continuar');

    await press('Finalizar');
    await act(async () => fakeBackend.subscription().resolve());
    await settle();

    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(fakeBackend.sismos).toHaveLength(1);
  });
});
