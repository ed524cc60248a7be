// The browser tells its connection through navigator.onLine and says when it
// is back online through the window's `online` event.
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  async currentState() {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
    return navigator.onLine ? 'online' : 'offline';
  },

  onReconnect(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};
