import type { Unsubscribe } from './types';

/**
 * Listeners of one push stream. A listener that throws is cut off from that
 * one event only: the other listeners and later events are still delivered.
 */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    // Wrapped so that the same function added twice is called twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      callIsolated(listener, value);
    }
  }
}

/** Calls a listener; its failure, thrown or as a rejected promise, stops with it. */
export function callIsolated<T>(listener: (value: T) => unknown, value: T): void {
  try {
    const result = listener(value);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Swallowed on purpose: nothing is logged, and the stream goes on.
  }
}
