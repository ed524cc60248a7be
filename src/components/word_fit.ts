// Type sizes that keep every word of a text on one line: at a large system
// font scale a heading takes a smaller size instead of breaking a word (the
// text still follows the scale; nothing is shrunk to fit).

// A generous average advance of a letter, in em: Roboto's lower case is narrower.
const LETTER_EM = 0.6;

/**
 * The first of `sizes` (largest first) at which the longest word of `text`,
 * scaled by `fontScale`, fits in `lineWidth`; the last one when none does.
 */
export function largestSizeKeepingWords<T>(
  sizes: readonly [T, ...T[]],
  sizeOf: (candidate: T) => number,
  text: string,
  lineWidth: number,
  fontScale: number,
): T {
  const longestWord = Math.max(0, ...text.split(/\s+/).map((word) => word.length));
  const fits = (candidate: T) => longestWord * sizeOf(candidate) * fontScale * LETTER_EM <= lineWidth;
  return sizes.find(fits) ?? sizes[sizes.length - 1]!;
}
