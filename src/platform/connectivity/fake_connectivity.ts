// Test double of the connectivity watch. Every test gets `fakeConnectivity`
// in its place (registered once in test/setup/platform_fakes.ts); call
// fakeConnectivity.reset() in beforeEach.
//
// Baseline after reset: no listeners. reconnect() plays the connection coming
// back: every current listener hears it.
import type { Connectivity, Unsubscribe } from './types';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  reset(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reconnect(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  onReconnect(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

export const fakeConnectivity = new FakeConnectivity();
