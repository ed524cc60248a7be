import { useEffect, useState } from 'react';

/**
 * The time now, in milliseconds, renewed every `everyMs` while `active`
 * (before the first renewal it is the time of the first render).
 */
export function useNow(everyMs: number, active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [active, everyMs]);
  return now;
}
