// Test double of the connectivity watch. Every test gets `fakeConnectivity`
// in its place (registered once in test/setup/platform_fakes.ts); call
// fakeConnectivity.reset() in beforeEach.
//
// Baseline after reset: online, no listeners. `state` sets what currentState
// answers; reconnect() plays the connection coming back: the state becomes
// online and every current listener hears it.
import type { ConnectionState, Connectivity, Unsubscribe } from './types';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  state: ConnectionState = 'online';

  reset(): void {
    this.listeners.clear();
    this.state = 'online';
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reconnect(): void {
    this.state = 'online';
    [...this.listeners].forEach((listener) => listener());
  }

  async currentState(): Promise<ConnectionState> {
    return this.state;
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
