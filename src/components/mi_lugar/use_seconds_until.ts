import { useEffect, useState } from 'react';

import { secondsUntil } from '../../geo/shaking_arrival';

/** Whole seconds left until `arrivalMs`, counted down each second, then 0; null for null. */
export function useSecondsUntil(arrivalMs: number | null): number | null {
  const [now, setNow] = useState(() => Date.now());
  const left = arrivalMs === null ? null : secondsUntil(arrivalMs, now);
  useEffect(() => {
    if (arrivalMs === null || left === 0) return undefined;
    // Wakes when the shown second changes, not on a fixed beat that drifts.
    const wait = Math.max(1, (arrivalMs - Date.now()) % 1000 || 1000);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [arrivalMs, left, now]);
  return left;
}
