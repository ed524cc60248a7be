/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'util';

import type { AlarmHostChannel, AlarmLoopArguments } from './types';

// jsdom's URL needs these, which the jsdom test environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The factory's 7 takes the place of the asset's module number; `virtual` lets Jest mock the path
// without resolving a real file.
jest.mock('../../../assets/sounds/alarm_sound.wav', () => 7, { virtual: true });
// Puts the module number into the address, so 7 becomes `sound-7.wav` and a test can tell that the
// right asset reached the audio element.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: jest.fn((moduleId: number) => ({ uri: `http://localhost/assets/sound-${moduleId}.wav` })) },
}));
let host: AlarmHostChannel;
let spendLaunchSismoId: () => void;
let HostErrorAnswer: typeof import('./types').HostErrorAnswer;
let play: jest.SpyInstance<Promise<void>, []>;
let pause: jest.SpyInstance<void, []>;

const screenLoop: AlarmLoopArguments = { mode: 'screen', magnitud: null, lugar: null };
const overlayLoop: AlarmLoopArguments = { mode: 'overlay', magnitud: 'Sismo M5.1', lugar: 'Cerca de Cali' };

/**
 * Reads the two data attributes that the loop writes on the root element, its only visible trace
 * besides the audio calls.
 */
function loopState(): { loop: string | undefined; mode: string | undefined } {
  const { dataset } = document.documentElement;
  return { loop: dataset.alarmLoop, mode: dataset.alarmMode };
}

/**
 * The spy records the `this` of each call, which for `play()` is the audio element. That is how
 * the tests reach an element the module keeps private.
 */
function playingAudio(): HTMLMediaElement {
  const audio = play.mock.contexts.at(-1) as HTMLMediaElement | undefined;
  if (audio === undefined) throw new Error('play() was not called');
  return audio;
}

beforeEach(() => {
  // The loop, its audio element and its pending start live at module level, so each test loads the
  // module anew; otherwise a loop started in one test would still count as running in the next.
  jest.resetModules();
  ({ alarmHostChannel: host, spendLaunchSismoId } =
    jest.requireActual<typeof import('./alarm_host.web')>('./alarm_host.web'));
  // Taken from the same fresh registry as the channel: after a reset, a class imported earlier
  // would be a different object and `toBeInstanceOf` would fail.
  HostErrorAnswer = jest.requireActual<typeof import('./types')>('./types').HostErrorAnswer;
  // jsdom does not implement media playback, so both methods are replaced on the prototype, which
  // covers elements created later.
  play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // The document outlives the module reset, so the attributes and the URL have to be cleared by
  // hand.
  delete document.documentElement.dataset.alarmLoop;
  delete document.documentElement.dataset.alarmMode;
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('alarm loop', () => {
  test('startAlarmLoop plays the alarm sound in a loop and shows it on the page', async () => {
    await expect(host.invokeMethod('startAlarmLoop', screenLoop)).resolves.toBeNull();

    const audio = playingAudio();
    expect(audio.src).toBe('http://localhost/assets/sound-7.wav');
    expect(audio.loop).toBe(true);
    expect(loopState()).toEqual({ loop: 'playing', mode: 'screen' });
  });

  test('a second start while playing keeps one loop and takes the newer mode', async () => {
    await host.invokeMethod('startAlarmLoop', overlayLoop);
    await host.invokeMethod('startAlarmLoop', screenLoop);

    expect(play).toHaveBeenCalledTimes(1);
    // The second start finds one running and the page already marked as playing, so it only
    // rewrites the mode from 'overlay' to 'screen'.
    expect(loopState()).toEqual({ loop: 'playing', mode: 'screen' });
  });

  // Both calls run up to their first `await` before any sound plays. The first stores the pending
  // start, the second finds it and only changes the mode, so the mode written once `play()`
  // resolves is the newer one, 'screen'.
  test('two starts at once share one play', async () => {
    await Promise.all([
      host.invokeMethod('startAlarmLoop', overlayLoop),
      host.invokeMethod('startAlarmLoop', screenLoop),
    ]);

    expect(play).toHaveBeenCalledTimes(1);
    expect(loopState()).toEqual({ loop: 'playing', mode: 'screen' });
  });

  test('stopAlarmLoop pauses and rewinds; a new start plays again from the start', async () => {
    await host.invokeMethod('startAlarmLoop', screenLoop);
    const audio = playingAudio();

    await expect(host.invokeMethod('stopAlarmLoop', null)).resolves.toBeNull();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(audio.currentTime).toBe(0);
    expect(loopState()).toEqual({ loop: 'stopped', mode: undefined });

    await host.invokeMethod('startAlarmLoop', screenLoop);
    expect(play).toHaveBeenCalledTimes(2);
    // Stopping drops the start but keeps the element, so the second `play()` runs on the same
    // object.
    expect(playingAudio()).toBe(audio);
  });

  test('stopAlarmLoop without a loop answers and shows the loop stopped', async () => {
    // No audio element exists yet, so there is nothing to pause or rewind, but the attribute is
    // still written.
    await expect(host.invokeMethod('stopAlarmLoop', null)).resolves.toBeNull();
    expect(loopState()).toEqual({ loop: 'stopped', mode: undefined });
  });

  test('a blocked autoplay is an error answer, and the next start tries again', async () => {
    // Only the first `play()` is refused; later calls fall back to the resolved value set in
    // `beforeEach`. The error's name becomes the code of the answer.
    play.mockRejectedValueOnce(Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' }));

    const start = host.invokeMethod('startAlarmLoop', screenLoop);

    await expect(start).rejects.toBeInstanceOf(HostErrorAnswer);
    await expect(start).rejects.toMatchObject({ method: 'startAlarmLoop', code: 'NotAllowedError' });
    expect(loopState()).toEqual({ loop: 'stopped', mode: undefined });

    // Works because the failed attempt cleared itself as the current start. Had it stayed, this
    // call would wait on the same rejected promise and never reach `play()` again.
    await host.invokeMethod('startAlarmLoop', screenLoop);
    expect(play).toHaveBeenCalledTimes(2);
    expect(loopState().loop).toBe('playing');
  });

  test('a stop that arrives before play() settles leaves the loop stopped', async () => {
    // Begins as a no-op, so calling it below is valid even if the start has not got as far as
    // `play()`.
    let settlePlay: () => void = () => undefined;
    play.mockImplementationOnce(() => new Promise<void>((resolve) => (settlePlay = resolve)));

    const start = host.invokeMethod('startAlarmLoop', screenLoop);
    await Promise.resolve();
    // Stopping clears the current start. The pending attempt then no longer matches it, so it may
    // not mark the page as playing when it finishes.
    await host.invokeMethod('stopAlarmLoop', null);
    settlePlay();
    await start;

    expect(loopState()).toEqual({ loop: 'stopped', mode: undefined });
  });
});

describe('screen, overlay and launch id', () => {
  test.each([
    ['visible', false],
    ['hidden', true],
  ])('with the page %s, isScreenLocked answers %p', async (visibility, locked) => {
    // `visibilityState` is a read-only getter, so the getter itself is replaced; `afterEach`
    // restores it.
    jest.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState);

    await expect(host.invokeMethod('isScreenLocked', null)).resolves.toBe(locked);
  });

  test('the page never may draw over other apps', async () => {
    await expect(host.invokeMethod('isOverlayPermissionGranted', null)).resolves.toBe(false);
  });

  test('getLaunchSismoId gives the id of the URL once and takes it out of the URL', async () => {
    // Surrounds the id with another parameter and a hash to show that only `sismo` is cut out. The
    // second call then finds no parameter and answers null, so a launch opens its alarm once.
    window.history.replaceState(null, '', '/?feed=1&sismo=us7000abcd#mapa');

    await expect(host.invokeMethod('getLaunchSismoId', null)).resolves.toBe('us7000abcd');
    expect(window.location.search).toBe('?feed=1');
    expect(window.location.hash).toBe('#mapa');
    await expect(host.invokeMethod('getLaunchSismoId', null)).resolves.toBeNull();
  });

  test('getLaunchSismoId without the parameter answers null and leaves the URL alone', async () => {
    window.history.replaceState(null, '', '/?feed=1');

    await expect(host.invokeMethod('getLaunchSismoId', null)).resolves.toBeNull();
    expect(window.location.search).toBe('?feed=1');
  });
});

describe('a newer alert than the launch', () => {
  test("spends the URL's launch id without handing it out", async () => {
    window.history.replaceState(null, '', '/?sismo=from-url&x=1');

    // Runs synchronously, so the URL can be checked at once. It removes the parameter by the same
    // helper that answers `getLaunchSismoId`, which therefore has nothing left to give.
    spendLaunchSismoId();

    expect(window.location.search).toBe('?x=1');
    await expect(host.invokeMethod('getLaunchSismoId', null)).resolves.toBeNull();
  });
});

describe("the phone's settings, as far as a page can tell", () => {
  test("the alarm volume is the loop's own once it has played, and unknown before", async () => {
    // Null because the audio element is created only when the loop is about to play.
    await expect(host.invokeMethod('getAlarmVolume', null)).resolves.toBeNull();
    await host.invokeMethod('startAlarmLoop', screenLoop);
    // An element's default volume is 1, scaled to 100 of 100; muting reports 0 whatever the volume
    // is set to.
    await expect(host.invokeMethod('getAlarmVolume', null)).resolves.toEqual({ current: 100, max: 100 });
    playingAudio().muted = true;
    await expect(host.invokeMethod('getAlarmVolume', null)).resolves.toEqual({ current: 0, max: 100 });
  });

  test.each(['getInterruptionFilter', 'isIgnoringBatteryOptimizations'] as const)('%s is unknown', async (method) => {
    // Null means the page cannot tell, which callers must keep apart from a `false`.
    await expect(host.invokeMethod(method, null)).resolves.toBeNull();
  });
});
