// Ajustes after a real alert was raised in a JS context of its own (the app
// gone) while a locked test waited on the alarm clock: the next opening says
// that the test did not sound.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeAlarmHost } from '../../platform/alarm_host/fake_alarm_host';
import { firebaseMessagingBackgroundHandler } from '../../services/background_push_handler';
import { recallLockedTestDrop, resetLockedTestWatch } from '../../services/locked_test_watch';
import { scheduleLockedTestAlarm } from '../../services/test_alarm';
import { fakeBackend } from '../../../test/support/fake_api_client';
import { renderWithProviders } from '../../../test/support/render';
import type { RootStackParamList } from '../../navigation';
import { SettingsScreen } from '../settings_screen';

jest.mock('../../services/local_prefs_service', () => ({
  LocalPrefsService: jest.requireActual('../../../test/support/fake_local_prefs').FakeLocalPrefsService,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const REAL_ALERT = { data: { url: 'https://x/sismo/us7000abcd', title: 'Sismo fuerte', body: 'Cerca de Cali' } };

async function openSettings(): Promise<void> {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>,
  );
  await act(async () => {});
  const read = fakeBackend.subscriptionReads.at(-1);
  if (read) await act(async () => read.resolve(null));
}

beforeEach(() => fakeAlarmHost.answer('isScreenLocked', true));

const DROPPED = 'La prueba no sonó: había una alarma real.';

/** A real alert raised in a context of its own, then Ajustes opened in the next context. */
async function realAlertWhileTheAppWasGone({ testWaiting }: { testWaiting: boolean }): Promise<void> {
  if (testWaiting) await scheduleLockedTestAlarm();
  // The app's context is gone: the alarm clock and the store stay.
  resetLockedTestWatch();
  await firebaseMessagingBackgroundHandler(REAL_ALERT);
  resetLockedTestWatch();
  await openSettings();
}

test('a locked test waited on the alarm clock: the next opening of Ajustes says it did not sound', async () => {
  await realAlertWhileTheAppWasGone({ testWaiting: true });

  expect(await screen.findByText(DROPPED)).toBeOnTheScreen();
});

test('no test waited: once the stored drop is read, Ajustes says nothing', async () => {
  await realAlertWhileTheAppWasGone({ testWaiting: false });
  await act(() => recallLockedTestDrop());

  expect(screen.queryByText(DROPPED)).toBeNull();
});
