import { useCallback, useEffect, useState } from 'react';

/** Whole seconds left until `endsAt`, never below 0. */
export const secondsLeft = (endsAt: number, now: number): number => Math.max(0, Math.ceil((endsAt - now) / 1000));

/**
 * A countdown in whole seconds: `start(ms)` begins one, `left` is null while
 * none runs (and again once it reaches 0).
 */
export function useCountdown(): { left: number | null; start: (ms: number) => void } {
  const [endsAt, setEndsAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= endsAt) setEndsAt(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [endsAt]);

  const start = useCallback((ms: number) => {
    const time = Date.now();
    setNow(time);
    setEndsAt(time + ms);
  }, []);

  return { left: endsAt === null ? null : secondsLeft(endsAt, now), start };
}
