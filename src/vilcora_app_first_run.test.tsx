import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePermissions } from './platform/permissions/fake_permissions';
import { fakePush } from './platform/push/fake_push';
import { stackRoutes } from '../test/support/app_runtime';
import { fakeBackend } from '../test/support/fake_api_client';
import { settle, settleFrame } from '../test/support/settle';
import { VilcoraApp } from './vilcora_app';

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

    act(() => fakePush.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));
    await settle();

    expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    // The fresh home under the alarm builds its page after the next frame.
    await settleFrame();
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
    // The feed's request sent at start was dropped once the onboarding showed:
    // the home screen after it loads a feed of its own.
    expect(fakeBackend.sismos).toHaveLength(2);
  });
});
