/*
 * Starts the app with an onboarding flag that cannot be read, in three different ways, and checks
 * that the start-up goes on regardless. Each row of the table arranges its fault before the app
 * renders; one shared test then expects the onboarding page, a running alert listener and a
 * report, and finally sends an alert to see the alarm open.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeKeyValueStore } from './platform/key_value_store/fake_key_value_store';
import type { LoadedValue } from './platform/key_value_store';
import { fakeNotifications } from './platform/notifications/fake_notifications';
import { fakePermissions } from './platform/permissions/fake_permissions';
import { fakePush } from './platform/push/fake_push';
import { fakeReporting } from './platform/reporting/fake_reporting';
import { LocalPrefsService } from './services/local_prefs_service';
import { stackRoutes } from '../test/support/app_runtime';
import { settle } from '../test/support/settle';
import { VilcoraApp } from './vilcora_app';

// Without this the rejecting spy on the service's prototype would outlive its test.
afterEach(() => {
  jest.restoreAllMocks();
});

type FlagFault = {
  fault: string;
  arrange: () => void;
  /** The step reported, when the start-up is the one that reports it. */
  step?: string;
};

const faults: FlagFault[] = [
  { fault: 'the store fails to load', arrange: () => fakeKeyValueStore.failNextLoad(new Error('storage unavailable')) },
  {
    fault: 'the stored flag is a string',
    // The text 'true' is not the boolean true, so it must not count as a finished onboarding.
    arrange: () =>
      fakeKeyValueStore.reset(
        new Map<string, LoadedValue>([['onboarding_complete', { type: 'string', value: 'true' }]]),
      ),
  },
  {
    fault: 'the flag read rejects',
    // Spying on the prototype reaches whichever instance the app creates.
    arrange: () => {
      jest.spyOn(LocalPrefsService.prototype, 'isOnboardingComplete').mockRejectedValue(new Error('read failed'));
    },
    step: 'start_up.onboarding_flag',
  },
];

describe('an onboarding flag that cannot be read', () => {
  test.each(faults)(
    '$fault: the onboarding shows, the alert road starts and the failure is reported',
    async ({ arrange, step }) => {
      arrange();
      render(<VilcoraApp />);
      await settle();

      expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
      expect(screen.queryByTestId('app-loading')).toBeNull();
      // Exactly one listener: the failure neither keeps the alert road from starting nor starts it
      // twice.
      expect(fakePush.messageListenerCount).toBe(1);
      expect(fakeNotifications.methodsCalled()).toContain('initialize');
      // A first run asks for no permission at start.
      expect(fakePermissions.calls).toEqual([]);
      expect(fakeReporting.reports.length).toBeGreaterThan(0);
      // Only the rejected read names its step; for the other two rows any report is enough.
      if (step) expect(fakeReporting.steps()).toContain(step);

      act(() => fakePush.emitMessage({ data: { url: 'https://x/sismo/abc', title: 'T', body: 'B' } }));
      await settle();

      // The alert replaces the onboarding with a home page under the alarm, even though the flag
      // was never read.
      expect(stackRoutes().map((route) => route.name)).toEqual(['Home', 'Alarm']);
      expect(screen.getByTestId('alarm-headline')).toHaveTextContent('T');
    },
  );
});
