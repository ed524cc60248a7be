// The browser says when it is back online through the window's `online` event.
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};
