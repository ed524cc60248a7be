import { useEffect, useRef } from 'react';

import type { UseRefuseSystemBack, UseSystemBackCloses } from './types';

// The preview keeps no navigation history of its own, so the browser's back
// button would leave the page. A guard entry is pushed and restored on every
// back press while the screen refuses it.
export const useRefuseSystemBack: UseRefuseSystemBack = (active) => {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    const guard = { vilcoraBackGuard: true };
    window.history.pushState(guard, '');
    const onPopState = () => window.history.pushState(guard, '');
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
    };
  }, [active]);
};

function isEntry(state: unknown, id: string): boolean {
  return typeof state === 'object' && state !== null && 'vilcoraScreenEntry' in state && state.vilcoraScreenEntry === id;
}

// A pushed screen owns one history entry: the browser's back button pops the
// entry and the screen with it. When the app closes the screen itself, its
// entry is taken back so that the next back press is not swallowed.
export const useSystemBackCloses: UseSystemBackCloses = (close) => {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const id = `${Date.now()}-${Math.random()}`;
    window.history.pushState({ vilcoraScreenEntry: id }, '');
    let popped = false;
    const onPopState = () => {
      // Back from an entry pushed above ours lands on ours: nothing to close.
      if (popped || isEntry(window.history.state, id)) return;
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!popped && isEntry(window.history.state, id)) window.history.back();
    };
  }, []);
};
