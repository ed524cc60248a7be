// What the UI toolkit does around the app in component tests: lifecycle
// changes, drawn frames, and the navigator's stack as seen through navigatorKey.
import { AppState, type AppStateStatus } from 'react-native';

import { navigatorKey } from '../../src/navigation';

type AppStateListener = (state: AppStateStatus) => void;

// The events AppState takes a subscription for; any other name throws there, as it does here.
const APP_STATE_EVENTS = ['change', 'memoryWarning', 'blur', 'focus'] as const;
type AppStateEventName = (typeof APP_STATE_EVENTS)[number];

const isAppStateEvent = (type: string): type is AppStateEventName =>
  (APP_STATE_EVENTS as readonly string[]).includes(type);

export type CapturedAppState = {
  /** The app's lifecycle state changes to `state`: every current 'change' listener hears it. */
  emit(state: AppStateStatus): void;
  /** How many 'change' listeners are subscribed. */
  readonly listenerCount: number;
  /** How many listeners of other events ('memoryWarning', 'blur', 'focus'), which `emit` never calls. */
  readonly otherListenerCount: number;
};

/** Replaces AppState's subscription for the current test; only 'change' listeners hear a state. */
export function captureAppState(): CapturedAppState {
  const changeListeners = new Set<AppStateListener>();
  const otherListeners = new Set<unknown>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type: string, listener) => {
    if (!isAppStateEvent(type)) throw new Error(`Trying to subscribe to unknown event: ${type}`);
    const listeners: Set<unknown> = type === 'change' ? changeListeners : otherListeners;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    emit: (state) => [...changeListeners].forEach((listener) => listener(state)),
    get listenerCount() {
      return changeListeners.size;
    },
    get otherListenerCount() {
      return otherListeners.size;
    },
  };
}

export type HeldFrames = {
  /** Callbacks waiting for the next frame. */
  readonly pending: number;
  /** Draws one frame: runs the callbacks registered so far, not those they register. */
  draw(): void;
  /**
   * Draws a frame and the one after it: a frame's callbacks run before it is
   * painted, so work waiting for a presented frame runs in the second one.
   */
  present(): void;
};

/** No frame is drawn until the test calls draw(); a cancelled request is not run. */
export function holdAnimationFrames(): HeldFrames {
  let waiting = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    lastId += 1;
    waiting.set(lastId, callback);
    return lastId;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id !== null && id !== undefined) waiting.delete(id);
  });
  return {
    get pending() {
      return waiting.size;
    },
    draw() {
      const now = Date.now();
      const frame = waiting;
      waiting = new Map();
      frame.forEach((callback) => callback(now));
    },
    present() {
      this.draw();
      this.draw();
    },
  };
}

export type StackRoute = {
  name: string;
  key: string;
  params?: object;
};

/** The routes of the mounted root navigator, bottom first; [] while there is none. */
export function stackRoutes(): StackRoute[] {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  if (!state) return [];
  return state.routes.map(({ name, key, params }) => ({
    name,
    key,
    ...(params === undefined ? {} : { params }),
  }));
}
