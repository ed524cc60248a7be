/** @jest-environment jsdom */
import { connectivity } from './connectivity.web';

test("each of the window's online events is a reconnect, until unsubscribed", () => {
  const listener = jest.fn();
  const unsubscribe = connectivity.onReconnect(listener);

  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  // The store of the last state plays no part on the web: an online event with no offline before
  // it counts too, so the calls reach 2.
  window.dispatchEvent(new Event('online'));
  unsubscribe();
  window.dispatchEvent(new Event('online'));

  expect(listener).toHaveBeenCalledTimes(2);
});

test.each([
  [true, 'online'],
  [false, 'offline'],
])('navigator.onLine %s reads %s', async (onLine, expected) => {
  // onLine is read through a getter, so the spy replaces its getter rather than a method.
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  await expect(connectivity.currentState()).resolves.toBe(expected);
});
