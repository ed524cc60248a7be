import { act } from '@testing-library/react-native';

import { nextPaint } from '../../src/platform/after_next_paint';

/**
 * Lets every pending promise chain of the code under test and its fakes run to
 * its end (and zero-delay timers fire), inside act so that a rendered tree
 * takes the updates they cause.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Like settle(), once the next frame has been presented: work deferred with
 * afterNextPaint runs inside act.
 */
export async function settleFrame(): Promise<void> {
  await act(() => nextPaint());
}

/**
 * Lets `ms` of timers run inside act: a list's batched update of its cells
 * (VirtualizedList waits 50 ms), an animation to its end.
 */
export async function settleFor(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
