import { useCallback, useEffect, useState } from 'react';

/** Whole seconds left until `endsAt`, never below 0. */
export const secondsLeft = (endsAt: number, now: number): number => Math.max(0, Math.ceil((endsAt - now) / 1000));

/** How long from `now` until the shown number of seconds changes (or the countdown ends). */
const untilNextSecond = (endsAt: number, now: number): number => {
  const left = endsAt - now;
  return left <= 0 ? 0 : left % 1000 || 1000;
};

/**
 * A countdown in whole seconds to a deadline: `start(ms)` begins one, `stop()`
 * ends it, `left` is null while none runs (and again once it reaches 0). Each
 * redraw reads the clock against the deadline, so a late timer shows the
 * right number instead of falling behind, and the end comes at the deadline.
 */
export function useCountdown(): { left: number | null; start: (ms: number) => void; stop: () => void } {
  const [endsAt, setEndsAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (endsAt === null) return undefined;
    const timer = setTimeout(
      () => {
        const time = Date.now();
        setNow(time);
        if (time >= endsAt) setEndsAt(null);
      },
      untilNextSecond(endsAt, Date.now()),
    );
    return () => clearTimeout(timer);
  }, [endsAt, now]);

  const start = useCallback((ms: number) => {
    const time = Date.now();
    setNow(time);
    setEndsAt(time + ms);
  }, []);

  const stop = useCallback(() => setEndsAt(null), []);

  return { left: endsAt === null ? null : secondsLeft(endsAt, now), start, stop };
}
