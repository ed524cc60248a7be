// The window a phone reports before the first frame. Tests of the root view
// hand it to the safe-area library the way Android does:
//   jest.mock('react-native-safe-area-context', () => ({
//     ...jest.requireActual('react-native-safe-area-context'),
//     initialWindowMetrics: jest.requireActual('<path to>/test_support/window_metrics').PHONE_WINDOW_METRICS,
//   }));
import type { Metrics } from 'react-native-safe-area-context';

export const PHONE_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
