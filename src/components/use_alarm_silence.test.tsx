/*
 * Drives the silence hook against fake notifications, alarm host and reporting. A press goes
 * through the cancel first, and what follows depends on the state once that ends, so several tests
 * hold the cancel open with a promise they resolve themselves and change the state in between.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { useAlarmSilence } from './use_alarm_silence';

let log: string[];

beforeEach(() => {
  // One array goes to both fakes, so the order of calls across them can be compared.
  log = [];
  fakeNotifications.reset({ log });
  fakeAlarmHost.reset({ log });
});

afterEach(() => jest.restoreAllMocks());

function silenceOf(isCurrentAlarm: () => boolean) {
  const onSilenced = jest.fn();
  const { result, unmount } = renderHook(() => useAlarmSilence(isCurrentAlarm, onSilenced, 'alarm_screen.silence'));
  // The hook keeps no state of its own: a press is a plain call, and a pending one can outlive the component.
  return { silence: () => result.current(), onSilenced, unmount };
}

test('cancels the notification, then stops the loop and closes the alarm', async () => {
  const { silence, onSilenced } = silenceOf(() => true);

  await silence();

  expect(log).toEqual(['notifications.cancel', 'alarmHost.stopAlarmLoop']);
  expect(onSilenced).toHaveBeenCalledTimes(1);
});

test.each([
  ['no longer the newest alarm', () => false, false],
  ['gone from the screen', () => true, true],
])('%s once the cancel ends: neither stops the loop nor closes', async (_case, isCurrentAlarm, unmountMeanwhile) => {
  // The promise's executor replaces this placeholder when cancel is called. The press must
  // therefore reach cancel before it first yields, or finishCancel() would do nothing and the
  // await below would never end.
  let finishCancel: () => void = () => undefined;
  jest
    .spyOn(fakeNotifications, 'cancel')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finishCancel = resolve)));
  const { silence, onSilenced, unmount } = silenceOf(isCurrentAlarm);

  const pressed = silence();
  // Here isCurrentAlarm still answers true, so the unmount alone has to hold back the loop stop
  // and the close.
  if (unmountMeanwhile) unmount();
  finishCancel();
  await pressed;

  expect(fakeAlarmHost.methodsCalled()).toEqual([]);
  expect(onSilenced).not.toHaveBeenCalled();
});

test('a failed cancel is reported with its step and keeps the alarm; the next press silences it', async () => {
  const failure = new Error('cancel failed');
  // Rejects one call only: the second press meets the fake's own cancel, and gets that far only if
  // the failure released the hook's guard.
  jest.spyOn(fakeNotifications, 'cancel').mockRejectedValueOnce(failure);
  const { silence, onSilenced } = silenceOf(() => true);

  await silence();
  expect(fakeReporting.steps()).toEqual(['alarm_screen.silence']);
  expect(onSilenced).not.toHaveBeenCalled();
  expect(fakeAlarmHost.methodsCalled()).toEqual([]);

  await silence();
  expect(onSilenced).toHaveBeenCalledTimes(1);
  expect(fakeAlarmHost.methodsCalled()).toEqual(['stopAlarmLoop']);
});

test('a second press while the first is under way does nothing', async () => {
  let finishCancel: () => void = () => undefined;
  jest
    .spyOn(fakeNotifications, 'cancel')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finishCancel = resolve)));
  const { silence, onSilenced } = silenceOf(() => true);

  const first = silence();
  // Returns at once while the first press still waits; without the guard it would call cancel a
  // second time.
  await silence();
  finishCancel();
  await first;

  expect(fakeNotifications.cancel).toHaveBeenCalledTimes(1);
  expect(onSilenced).toHaveBeenCalledTimes(1);
});
