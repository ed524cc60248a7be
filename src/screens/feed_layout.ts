// The feed's first frame, in a module of its own that imports nothing.

/** A row's height at the text size of font scale 1: three lines of text and the padding. */
const FEED_ROW_HEIGHT = 76;
/** What stands above the first row: the app bar, the featured card, the map and the section title. */
const FEED_HEADER_HEIGHT = 540;

/**
 * How many rows show under the feed's header in a window `windowHeight` high
 * (the last one in part), at least one: the rows the list draws first.
 */
export function feedRowsOnScreen(windowHeight: number, fontScale: number): number {
  const rowHeight = FEED_ROW_HEIGHT * Math.max(1, fontScale);
  return Math.max(1, Math.ceil((windowHeight - FEED_HEADER_HEIGHT) / rowHeight));
}
