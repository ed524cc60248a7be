import { act } from '@testing-library/react-native';

/**
 * Lets every pending promise chain of the code under test and its fakes run to
 * its end (and zero-delay timers fire), inside act so that a rendered tree
 * takes the updates they cause.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Like settle(), after the next frame: work deferred to after a paint
 * (afterNextPaint: a frame, then a zero-delay timer) runs inside act.
 */
export async function settleFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * Lets `ms` of timers run inside act: a list's batched update of its cells
 * (VirtualizedList waits 50 ms), an animation to its end.
 */
export async function settleFor(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
