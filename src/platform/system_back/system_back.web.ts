import { useEffect } from 'react';

import type { UseRefuseSystemBack } from './index';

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
