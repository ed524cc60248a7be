/*
 * Checks which page the app draws in its very first render when the onboarding flag can be read
 * synchronously, and that the later load of the preferences does not change it. Each test fills
 * the fake store, switches it to reading at once and renders the app; what is asserted before
 * `settle` belongs to the first render, what comes after it to the finished start-up. The same
 * flag decides whether the feed's request goes out with that render.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alarmRoutes } from './app/alarm_route_queue';
import type { LoadedValue } from './platform/key_value_store';
import { fakeKeyValueStore } from './platform/key_value_store/fake_key_value_store';
import { fakeReporting } from './platform/reporting/fake_reporting';
import { LocalPrefsService } from './services/local_prefs_service';
import { stackRoutes } from '../test/support/app_runtime';
import { fakeBackend } from '../test/support/fake_api_client';
import { settle, settleFrame } from '../test/support/settle';
import { VilcoraApp } from './vilcora_app';

// Where the store reads at once (the web), the onboarding flag picks the first
// page in the first render: the loading page never shows.
beforeEach(() => fakeKeyValueStore.readAtOnce());
// The start-up's launch checks wait for the first presented frame; that wait
// ends inside the test, not in the next file's.
afterEach(settleFrame);

const stored = (entries: [string, LoadedValue][]) => new Map<string, LoadedValue>(entries);

type FirstPage = { stored: string; values: Map<string, LoadedValue>; page: 'home-screen' | 'onboarding-screen' };
/**
 * Only a readable `true` leads home. A cleared, absent or unreadable flag shows the onboarding.
 */
const firstPages: FirstPage[] = [
  {
    stored: 'the flag set',
    values: stored([['onboarding_complete', { type: 'bool', value: true }]]),
    page: 'home-screen',
  },
  {
    stored: 'the flag cleared',
    values: stored([['onboarding_complete', { type: 'bool', value: false }]]),
    page: 'onboarding-screen',
  },
  { stored: 'no flag', values: stored([]), page: 'onboarding-screen' },
  {
    stored: 'an unreadable flag',
    values: stored([['onboarding_complete', { type: 'unreadable' }]]),
    page: 'onboarding-screen',
  },
];

describe('the first render where the flag is read at once', () => {
  test.each(firstPages)('with $stored it is the $page, and the flag read later keeps it', async ({ values, page }) => {
    // The reset puts in this row's entries and takes the store back to its baseline, so reading at
    // once is switched on again after it, although `beforeEach` did so already.
    fakeKeyValueStore.reset(values);
    fakeKeyValueStore.readAtOnce();
    render(<VilcoraApp />);

    expect(screen.getByTestId(page)).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();

    await settle();
    expect(screen.getByTestId(page)).toBeTruthy();
    // The ready app's navigator takes an alarm at once: none is held.
    act(() => alarmRoutes.open({ sismoId: 'abc', title: 'Sismo fuerte', body: 'B' }));
    expect(alarmRoutes.heldRoute).toBeNull();
    await settle();
  });

  test('an unreadable flag is reported once', async () => {
    fakeKeyValueStore.reset(stored([['onboarding_complete', { type: 'unreadable' }]]));
    fakeKeyValueStore.readAtOnce();
    render(<VilcoraApp />);
    await settle();

    // The whole list is compared, so a second report of the same flag by the later load would fail
    // the test.
    expect(fakeReporting.steps()).toEqual(['storage.read']);
  });

  test('a flag changed in storage between the first render and the load does not flip the page', async () => {
    fakeKeyValueStore.reset(stored([['onboarding_complete', { type: 'bool', value: true }]]));
    fakeKeyValueStore.readAtOnce();
    // Keeps the load pending, so that the deletion below falls between the first render's read and
    // the load.
    fakeKeyValueStore.holdLoads();
    render(<VilcoraApp />);
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    fakeKeyValueStore.persisted.delete('onboarding_complete');
    fakeKeyValueStore.releaseLoads();
    await settle();

    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    // A new service instance still answers true though the stored entry was deleted: the value the
    // first render used holds for later readers too.
    expect(await new LocalPrefsService().isOnboardingComplete()).toBe(true);
  });

  test("an onboarded start sends the feed's request with the first render, and the home screen takes it", async () => {
    fakeKeyValueStore.reset(stored([['onboarding_complete', { type: 'bool', value: true }]]));
    fakeKeyValueStore.readAtOnce();
    render(<VilcoraApp />);
    expect(fakeBackend.sismos).toHaveLength(1);

    await settle();
    // Still one request after the home screen has mounted: it used the one already under way. The
    // fake backend leaves requests waiting until a test answers them, so this one is still open.
    expect(fakeBackend.sismos).toHaveLength(1);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
  });

  test('a first run sends no feed request until the onboarding is finished', async () => {
    // The store has no entries here, so the first render already knows that the onboarding comes
    // first and sends nothing.
    render(<VilcoraApp />);
    await settle();

    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(fakeBackend.sismos).toEqual([]);
  });
});
