import { act } from '@testing-library/react-native';

/**
 * Lets every pending promise chain of the code under test and its fakes run to
 * its end (and zero-delay timers fire), inside act so that a rendered tree
 * takes the updates they cause.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
