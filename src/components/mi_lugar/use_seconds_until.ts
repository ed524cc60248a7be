import { useEffect, useState } from 'react';

import { secondsUntil } from '../../geo/shaking_arrival';

/** Past each change of the shown second, so that a timer a little early still sees the new one. */
const MARGIN_MS = 20;

/** Whole seconds left until `arrivalMs`, counted down each second, then 0; null for null. */
export function useSecondsUntil(arrivalMs: number | null): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (arrivalMs === null) return undefined;
    let interval: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      if (current >= arrivalMs) clearInterval(interval);
    };
    // The clock read at mount may be older than this arrival: read it again at once.
    const sync = setTimeout(tick, 0);
    const left = arrivalMs - Date.now();
    if (left <= 0) return () => clearTimeout(sync);
    // One beat a second, started just after the next change of the shown second.
    const first = setTimeout(
      () => {
        tick();
        interval = setInterval(tick, 1000);
      },
      (left % 1000) + MARGIN_MS,
    );
    return () => {
      clearTimeout(sync);
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [arrivalMs]);
  return arrivalMs === null ? null : secondsUntil(arrivalMs, now);
}
