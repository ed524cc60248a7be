/**
 * Runs `work` once the next frame has been presented, and `delayMs` after that;
 * the returned function cancels it. A frame callback runs before its frame is
 * painted, so the work waits for the callback of the frame after it: by then
 * the first one has been drawn and handed to the display.
 */
export function afterNextPaint(work: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(work, delayMs);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves once the next frame has been presented. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
  });
}
