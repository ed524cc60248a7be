// The locked test alarm's wait for its time, and what ends it: the user's
// "Cancelar", or a real alarm, which a test never replaces or hides. Imports
// nothing, so the app's alarm routing can tell it of every alarm.

/** A locked test waiting for its time: on the system's alarm clock, or on this context's timer. */
export type LockedTestWait = {
  due: number;
  onAlarmClock: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** Takes the test off the system's alarm clock, leaving what is shown under the alarm's id. */
  takeOffAlarmClock: () => void;
};

let waiting: LockedTestWait | null = null;
let realAlarmShows: () => boolean = () => false;
const droppedListeners = new Set<() => void>();
/** The last locked test was dropped for a real alarm: Ajustes says so until the next one starts. */
let lastDropped = false;

/** How this context tells whether a real alarm shows (held, on screen or in a fallback): handed in by the app layer. */
export function watchRealAlarmsWith(probe: () => boolean): void {
  realAlarmShows = probe;
}

export const realAlarmShowing = (): boolean => realAlarmShows();

/** Whether the last locked test was dropped for a real alarm (also while Ajustes was not open). */
export const lastLockedTestDropped = (): boolean => lastDropped;

/** Called each time a locked test is dropped for a real alarm; returns the removal. */
export function onLockedTestDropped(listener: () => void): () => void {
  droppedListeners.add(listener);
  return () => droppedListeners.delete(listener);
}

/** The wait now under way, replacing (and ending) an earlier one. */
export function startLockedTestWait(wait: LockedTestWait): void {
  endLockedTestWait();
  lastDropped = false;
  waiting = wait;
}

export const isLockedTestWait = (wait: LockedTestWait): boolean => waiting === wait;

/** The wait under way, or null; one on the alarm clock is posted without JavaScript, so it is over once due. */
function currentWait(): LockedTestWait | null {
  if (waiting?.onAlarmClock === true && Date.now() >= waiting.due) waiting = null;
  return waiting;
}

/** Ends the wait under way, if any: its timer is cleared and it is taken off the alarm clock. */
export function endLockedTestWait(): void {
  const wait = currentWait();
  waiting = null;
  if (wait === null) return;
  if (wait.timer !== null) clearTimeout(wait.timer);
  if (wait.onAlarmClock) wait.takeOffAlarmClock();
}

/** A test alarm came due, or was to be shown, while a real alarm shows: it is not, and Ajustes says so. */
export function lockedTestDropped(): void {
  endLockedTestWait();
  lastDropped = true;
  droppedListeners.forEach((listener) => listener());
}

/**
 * A real alarm came while a locked test was waiting: the test would post
 * under the real alarm's notification id and replace it, so it is dropped.
 * Without a test waiting, nothing happens.
 */
export function lockedTestOvertaken(): void {
  if (currentWait() !== null) lockedTestDropped();
}

/** Back to a context with no wait and no listeners; the app layer's probe stays (for tests). */
export function resetLockedTestWatch(): void {
  if (waiting?.timer != null) clearTimeout(waiting.timer);
  waiting = null;
  lastDropped = false;
  droppedListeners.clear();
}
