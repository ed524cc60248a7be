/*
 * Checks how many requests one opening of a screen sends, with screens mounted under StrictMode in
 * a test navigation stack. Fakes record each call, and nothing clears those records between the
 * steps of a test, so the counts add up over repeated openings. The three openings run once with
 * plain components and once with the detail and settings behind a lazy wrapper. A last test covers
 * the feed, and a detail answer that arrives after its screen has gone.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { lazyScreen } from '../app/lazy_screen';
import { navigatorKey, pushAlarmScreenOverHome } from '../navigation';
import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePackageInfo } from '../platform/package_info/fake_package_info';
import { fakePush } from '../platform/push/fake_push';
import { fakeBackend } from '../../test/support/fake_api_client';
import { fakePrefs } from '../../test/support/fake_local_prefs';
import { settle } from '../../test/support/settle';
import { makeSismo } from '../../test/support/sismos';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { AlarmScreen } from './alarm_screen';
import { HomeScreen } from './home_screen';
import { SettingsScreen } from './settings_screen';
import { SismoDetailScreen } from './sismo_detail_screen';

// Jest hoists these calls above the imports, so each factory loads its replacement with
// requireActual inside itself instead of using an imported name.
jest.mock('./use_feed_banners', () => jest.requireActual('../../test/support/no_feed_banners'));
jest.mock('../services/local_prefs_service', () => ({
  LocalPrefsService: jest.requireActual('../../test/support/fake_local_prefs').FakeLocalPrefsService,
}));

// Each lazy screen's code arrives a turn later, as a fetched chunk does.
const LazyDetail = lazyScreen(() => Promise.resolve(SismoDetailScreen));
const LazySettings = lazyScreen(() => Promise.resolve(SettingsScreen));

/**
 * The ready app's stack under StrictMode, which renders every screen twice and
 * runs its effects twice (mount, unmount, mount again), as React may do anyway.
 */
function renderApp(lazy: boolean): void {
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={HomeScreen} />
      <TestStack.Screen name="Alarm" component={AlarmScreen} />
      <TestStack.Screen name="Settings" component={lazy ? LazySettings : SettingsScreen} />
      <TestStack.Screen name="Detail" component={lazy ? LazyDetail : SismoDetailScreen} />
    </>,
    { strict: true },
  );
}

async function push(name: 'Detail' | 'Settings'): Promise<void> {
  // The dispatch runs in a synchronous act, so the navigation state is applied first; settle then
  // lets the requests started by the new screen go through.
  act(() =>
    navigatorKey.dispatch(
      name === 'Detail' ? StackActions.push('Detail', { sismoId: 'abc' }) : StackActions.push('Settings'),
    ),
  );
  await settle();
}

async function goBack(): Promise<void> {
  act(() => navigatorKey.goBack());
  await settle();
}

beforeEach(() => {
  fakeBackend.reset();
  fakePrefs.reset();
  fakePackageInfo.reset();
  fakeNotifications.reset();
  fakeAlarmHost.reset();
  fakePush.reset();
  fakePush.token = 'tok:1';
});

type Case = {
  opening: string;
  open: () => Promise<void>;
  close: () => Promise<void>;
  requests: () => string[];
};

const cases: Case[] = [
  {
    opening: 'a detail',
    open: () => push('Detail'),
    close: goBack,
    requests: () => fakeBackend.sismoById.map((request) => `getSismoById(${request.arg})`),
  },
  {
    opening: 'the settings',
    open: () => push('Settings'),
    close: goBack,
    requests: () => fakeBackend.subscriptionReads.map((request) => `getSubscription(${request.arg})`),
  },
  {
    opening: 'an alarm',
    open: async () => {
      act(() => pushAlarmScreenOverHome('abc'));
      await settle();
    },
    // The next alert replaces it.
    close: async () => undefined,
    // An alarm opening is measured on both sides, backend reads plus calls to the alarm host, so a
    // doubled host call fails the test as well.
    requests: () => [
      ...fakeBackend.sismoById.map((request) => `getSismoById(${request.arg})`),
      ...fakeAlarmHost.methodsCalled(),
    ],
  },
];

describe.each([
  { path: 'in the main bundle', lazy: false },
  { path: 'fetched on first opening', lazy: true },
])('one load per opening, $path', ({ lazy }) => {
  test.each(cases)('$opening: each opening loads once', async ({ open, close, requests }) => {
    renderApp(lazy);
    await settle();

    await open();
    // This list is built anew on each call, so it stays a snapshot while the fakes go on
    // recording.
    const first = requests();
    // A repeated call shrinks the set: two getSismoById(abc) entries give length 2 against size 1,
    // and the check fails.
    expect(first).toHaveLength(new Set(first).size);
    // Without this, an opening that requested nothing would pass, since empty lists satisfy both
    // other checks.
    expect(first.length).toBeGreaterThan(0);

    await close();
    await open();
    // The second opening must add the same calls again, so one call becomes two. Sorting both
    // sides leaves the order of calls out of the comparison.
    expect(requests().sort()).toEqual([...first, ...first].sort());
  });

  test('the feed loads once; a detail answered after it closed changes nothing', async () => {
    renderApp(lazy);
    await settle();
    expect(fakeBackend.sismos).toHaveLength(1);

    await push('Detail');
    await goBack();
    // The request has been pending since the push, and is answered only now that goBack has
    // removed its screen.
    await act(async () => fakeBackend.detail(0).resolve({ sismo: makeSismo({ id: 'abc' }), reportes: [] }));

    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(fakeBackend.sismos).toHaveLength(1);
  });
});
