// A small phone (360 × 640 dp, a status bar and a navigation bar) at the
// system's largest font scale, and the check that a screen's main button
// cannot be pushed off it. Jest lays nothing out, so the check reads the
// structure and the flex styles that keep the button on screen: the button
// sits outside the scrolling part, in a block that never shrinks, and the
// scrolling part is the one that gives way.
import { Dimensions, ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { act, screen, within } from '@testing-library/react-native';

import { PHONE_WINDOW_METRICS } from './window_metrics';

export const SMALL_PHONE_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/** For each test of the calling block, the window of a small phone at `fontScale` (the phone's again after it). */
export function onSmallPhone(fontScale = 2): void {
  const set = ({ width, height }: { width: number; height: number }, scale: number) => {
    const metrics = { width, height, scale: 2, fontScale: scale };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
  };
  beforeEach(() => set(SMALL_PHONE_WINDOW_METRICS.frame, fontScale));
  afterEach(() => set(PHONE_WINDOW_METRICS.frame, 2));
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

const styleOf = (element: ReactTestInstance): ViewStyle => StyleSheet.flatten(element.props.style ?? {}) as ViewStyle;

/**
 * The button named `name` is in the block `actionsTestID`, which follows the
 * scroller `scrollerTestID` in one column; the block never shrinks, the
 * scroller does.
 */
export function expectButtonBelowScroller(name: string, scrollerTestID: string, actionsTestID: string): void {
  const scroller = screen.getByTestId(scrollerTestID);
  const actions = screen.getByTestId(actionsTestID);
  expect(within(actions).getByRole('button', { name })).toBeTruthy();
  expect(within(scroller).queryByRole('button', { name })).toBeNull();

  const column = hostParent(actions);
  expect(column).not.toBeNull();
  expect(hostParent(scroller)).toBe(column);
  expect(styleOf(column as ReactTestInstance).flexDirection ?? 'column').toBe('column');
  const inOrder = (column as ReactTestInstance).findAll(
    (node: ReactTestInstance) => node === scroller || node === actions,
  );
  expect(inOrder).toEqual([scroller, actions]);

  expect(styleOf(actions).flexShrink ?? 0).toBe(0);
  expect(styleOf(actions).height).toBeUndefined();
  const scrollerStyle = styleOf(scroller);
  expect((scrollerStyle.flexShrink ?? 0) > 0 || (scrollerStyle.flex ?? 0) > 0).toBe(true);
  expect(scrollerStyle.height).toBeUndefined();
}

/**
 * The screen scrolls as one page, `scrollerTestID`, which holds `inOrder` in
 * that order: no box scrolls inside another, and the page has no height of
 * its own that could hide what it holds.
 */
export function expectOnePageInOrder(scrollerTestID: string, inOrder: readonly ReactTestInstance[]): void {
  const page = screen.getByTestId(scrollerTestID);
  expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
  expect(screen.UNSAFE_getByType(ScrollView).props.testID).toBe(scrollerTestID);
  expect(styleOf(page).height).toBeUndefined();
  expect(page.findAll((node: ReactTestInstance) => inOrder.includes(node))).toEqual(inOrder);
}
