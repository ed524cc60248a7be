import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './types';

// Without TalkBack running both calls do nothing; under Jest they are React Native's mocks.
export const screenReader: ScreenReader = {
  // The host-instance form of setAccessibilityFocus, which takes a node handle.
  focus: (heading) => AccessibilityInfo.sendAccessibilityEvent(heading, 'focus'),
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
