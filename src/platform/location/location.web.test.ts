/*
 * Runs the browser's getCoarsePosition against a stub put in place of navigator.geolocation. The
 * stub hands the success and failure callbacks to the test, which calls one of them at once, and
 * the property is put back after each test.
 */
import { location } from './location.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * Undefined when navigator has no geolocation property of its own; the cleanup then deletes the
 * stub instead of restoring a descriptor.
 */
const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'geolocation');

function browserGeolocation(answer: (success: Success, failure: Failure) => void): jest.Mock {
  const getCurrentPosition = jest.fn((success: Success, failure: Failure) => answer(success, failure));
  Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
  return getCurrentPosition;
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis.navigator, 'geolocation', original);
  else delete (globalThis.navigator as { geolocation?: unknown }).geolocation;
});

test('one coarse fix of the browser', async () => {
  const asked = browserGeolocation((success) => success({ coords: { latitude: 7.12, longitude: -73.13 } }));
  await expect(location.getCoarsePosition()).resolves.toEqual({
    kind: 'position',
    position: { lat: 7.12, lon: -73.13 },
  });
  // The options are the third argument, after the two callbacks.
  expect(asked.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: false, timeout: 20_000, maximumAge: 600_000 });
});

test.each`
  code | kind
  ${1} | ${'denied'}
  ${2} | ${'unavailable'}
  ${3} | ${'unavailable'}
`('the browser error $code answers "$kind"', async ({ code, kind }) => {
  // Code 1 is the refusal; 2 and 3 both end as "unavailable", so a timeout looks the same as no
  // signal.
  browserGeolocation((_, failure) => failure({ code, message: 'no' }));
  await expect(location.getCoarsePosition()).resolves.toEqual({ kind });
});

test('a browser without geolocation has no fix', async () => {
  Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: undefined });
  await expect(location.getCoarsePosition()).resolves.toEqual({ kind: 'unavailable' });
});
