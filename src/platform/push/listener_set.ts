import type { Unsubscribe } from './types';

/** Told of a listener's failure, thrown or as a rejected promise. */
export type ListenerFailure = (error: unknown) => void;

const ignoreFailure: ListenerFailure = () => undefined;

/**
 * Listeners of one push stream. A listener that throws is cut off from that
 * one event only: the other listeners and later events are still delivered,
 * and the failure goes to `onFailure`.
 */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly onFailure: ListenerFailure = ignoreFailure) {}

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
      callIsolated(listener, value, this.onFailure);
    }
  }
}

/** Calls a listener; its failure, thrown or as a rejected promise, stops with it and goes to `onFailure`. */
export function callIsolated<T>(
  listener: (value: T) => unknown,
  value: T,
  onFailure: ListenerFailure = ignoreFailure,
): void {
  try {
    const result = listener(value);
    if (result instanceof Promise) result.catch(onFailure);
  } catch (error) {
    onFailure(error);
  }
}
