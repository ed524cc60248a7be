// The window a phone reports before the first frame. Every test file hands it
// to the safe-area library as initialWindowMetrics, the way Android does
// (test/setup/app_fakes.ts); screen tests give it to their SafeAreaProvider.
import type { Metrics } from 'react-native-safe-area-context';

export const PHONE_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  // Edge to edge: the status bar above, the three-button navigation bar below.
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/**
 * The system font scale the phone reports (Android's largest is 2.0), as
 * useWindowDimensions gives it, for each test of the calling block. React
 * Native's own Jest setup reports 2; that is restored after each test.
 */
export function withFontScale(fontScale: number): void {
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const { act } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  const { width, height } = PHONE_WINDOW_METRICS.frame;
  const set = (scale: number) => {
    const metrics = { width, height, scale: 2.625, fontScale: scale };
    // A rendered tree hears the change, so it happens inside act.
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
  };
  beforeEach(() => set(fontScale));
  afterEach(() => set(2));
}
