/*
 * Checks that afterNextPaint runs its work only after two animation frames and then the delay, and
 * that cancelling works at each stage. Fake timers and held frames let each test move frames and
 * time separately.
 */
import { holdAnimationFrames } from '../../test/support/app_runtime';
import { afterNextPaint } from './after_next_paint';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterNextPaint', () => {
  test.each([
    { frames: 0, runs: false },
    { frames: 1, runs: false },
    { frames: 2, runs: true },
  ])('after $frames drawn frame(s) and the delay, the work has run: $runs', ({ frames, runs }) => {
    jest.useFakeTimers();
    const held = holdAnimationFrames();
    const work = jest.fn();
    afterNextPaint(work, 40);
    for (let drawn = 0; drawn < frames; drawn += 1) held.draw();
    // With fewer than two frames drawn no timer has been set yet, so these 40 ms pass without
    // effect.
    jest.advanceTimersByTime(40);
    expect(work).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  test('waits for its delay once the frame is presented', () => {
    jest.useFakeTimers();
    const held = holdAnimationFrames();
    const work = jest.fn();
    afterNextPaint(work, 40);
    held.present();
    jest.advanceTimersByTime(39);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([{ cancelledAfter: 0 }, { cancelledAfter: 1 }, { cancelledAfter: 2 }])(
    'cancelled after $cancelledAfter drawn frame(s), the work never runs',
    ({ cancelledAfter }) => {
      jest.useFakeTimers();
      const held = holdAnimationFrames();
      const work = jest.fn();
      const cancel = afterNextPaint(work);
      for (let drawn = 0; drawn < cancelledAfter; drawn += 1) held.draw();
      // After 0 or 1 frames this has to cancel a requested frame; after 2 the timer is already set
      // and has to be cleared.
      cancel();
      held.present();
      jest.runAllTimers();
      expect(work).not.toHaveBeenCalled();
      expect(held.pending).toBe(0);
    },
  );
});
