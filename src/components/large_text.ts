// When the feed's layouts give way to large text: from a system font scale,
// or in a window so narrow (a page zoomed to 200 % on a small phone) that
// side-by-side parts leave the text no room.

/** From this system font scale on, parts that stood side by side go one under the other. */
export const LARGE_TEXT_FONT_SCALE = 1.3;
/** Below this window width, in points, the same happens at any font scale. */
export const NARROW_WINDOW_WIDTH = 320;

/** Whether side-by-side parts stack at this window width and font scale. */
export function stacksForLargeText(windowWidth: number, fontScale: number): boolean {
  return fontScale >= LARGE_TEXT_FONT_SCALE || windowWidth < NARROW_WINDOW_WIDTH;
}
