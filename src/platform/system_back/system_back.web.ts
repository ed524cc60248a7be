import { useEffect } from 'react';

import type { UseRefuseSystemBack, UseSystemBackCloses } from './types';

const sameEntryState = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

// The browser's back button must neither close the screen nor leave the page,
// also when the screen is the page's first entry. A guard entry is pushed
// above the current one with the same history state (the navigator's history
// keeps its entry's id there, so to it both are the same entry), and pushed
// again each time a back press lands on that entry.
export const useRefuseSystemBack: UseRefuseSystemBack = (active) => {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    const guarded: unknown = window.history.state;
    window.history.pushState(guarded, '');
    const onPopState = () => {
      if (sameEntryState(window.history.state, guarded)) window.history.pushState(guarded, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [active]);
};

// In the preview every pushed screen owns a history entry of the navigator's
// linking, whose back pops it: nothing to add here.
export const useSystemBackCloses: UseSystemBackCloses = () => undefined;
