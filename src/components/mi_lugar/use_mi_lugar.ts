import { useEffect, useState } from 'react';

import type { Place } from '../../geo/place';
import { readMiLugar, watchMiLugar } from '../../services/mi_lugar_service';

/**
 * "Mi lugar": undefined until it is read (after the first commit, so that
 * nothing waits for it), then the place or null; a place saved meanwhile or
 * later replaces it.
 */
export function useMiLugar(): Place | null | undefined {
  const [place, setPlace] = useState<Place | null | undefined>(undefined);
  useEffect(() => {
    let open = true;
    let saved = false;
    const unwatch = watchMiLugar((next) => {
      saved = true;
      setPlace(next);
    });
    readMiLugar().then(
      (stored) => {
        // A save that came first is newer than what this read found.
        if (open && !saved) setPlace(stored);
      },
      () => {
        if (open && !saved) setPlace(null);
      },
    );
    return () => {
      open = false;
      unwatch();
    };
  }, []);
  return place;
}
