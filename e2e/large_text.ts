// A small phone at the largest text size, as the browser can show it, and the
// checks that a screen stays usable there.
import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, type OpenOptions } from './support';

/**
 * What 200 % text gives a 360 × 640 phone: half the room for everything, a
 * 180 × 320 CSS window drawn with two device pixels per CSS pixel.
 */
export const LARGE_TEXT_VIEWPORT = { width: 180, height: 320, deviceScaleFactor: 2 } as const;

/** Opens the preview at the largest text size, and fails unless the page really has that window. */
export async function openAtLargeText(browser: Browser, options: Omit<OpenOptions, 'viewport'> = {}): Promise<Page> {
  const page = await openApp(browser, { ...options, viewport: LARGE_TEXT_VIEWPORT });
  const shown = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    ratio: window.devicePixelRatio,
  }));
  expect(shown).toEqual({ width: 180, height: 320, ratio: 2 });
  return page;
}

/**
 * The words of `locator`'s text that are cut to "…", broken across two lines
 * or run past the right edge of the window: none, on a usable screen.
 */
export function damagedWords(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const found: string[] = [];
    const right = document.documentElement.clientWidth + 0.5;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (element === null || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push(`cut: ${text}`);
      }
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) found.push(`broken: ${match[0]}`);
        if (range.getBoundingClientRect().right > right) found.push(`past the edge: ${match[0]}`);
      }
    }
    return found;
  });
}

/** Scrolls `locator` into view and fails unless all of it is then inside the window. */
export async function expectReachable(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) throw new Error('not laid out');
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
}

/** Whether `a` and `b` scroll together: the nearest ancestor of each that scrolls is the same. */
export async function scrollTogether(a: Locator, b: Locator): Promise<boolean> {
  const first = await a.elementHandle();
  const second = await b.elementHandle();
  if (first === null || second === null) throw new Error('not found');
  return first.evaluate((one, other) => {
    const scroller = (element: Element): Element | null => {
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const { overflowY } = getComputedStyle(at);
        if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
      }
      return null;
    };
    const shared = scroller(one);
    return shared !== null && shared === scroller(other);
  }, second);
}

/** How many boxes of the page scroll vertically because their content is taller than they are. */
export function scrollingBoxes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('*')).filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1;
      }).length,
  );
}

/** Scrolls `locator` into view and fails unless a press on its centre lands on it. */
export async function expectPressable(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const onTop = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit));
  });
  expect(onTop).toBe(true);
}
