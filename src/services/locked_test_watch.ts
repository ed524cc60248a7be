// The locked test alarm's wait for its time, and what ends it: the user's
// "Cancelar", or a real alarm, which a test never replaces or hides. Imports
// nothing, so the app's alarm routing can tell it of every alarm. A test on
// the system's alarm clock outlives this JS context: its time is kept in the
// store handed in (locked_test_keeping.ts), so that a real alarm raised in a
// context of its own (the app gone) can still drop it, and so is the drop,
// which Ajustes reads on its next opening.
import type { LoadedValue, StoredValue } from '../platform/key_value_store';

/** When the locked test on the alarm clock is due (0: none is). */
export const LOCKED_TEST_DUE_KEY = 'prueba_bloqueada_hora';
/** Whether the last locked test was dropped for a real alarm. */
export const LOCKED_TEST_DROPPED_KEY = 'prueba_bloqueada_descartada';

/** Where the locked test's state outlives the context: a write never fails, a read resolves null when it did. */
export type LockedTestKeeping = {
  write: (key: string, value: StoredValue) => void;
  read: (key: string) => Promise<LoadedValue | null>;
};

/** Memory only, until the app hands in its store. */
let keeping: LockedTestKeeping = { write: () => undefined, read: async () => null };

/** The store the locked test's state is kept in, from now on (handed in by the context's entry modules). */
export function keepLockedTestsIn(store: LockedTestKeeping): void {
  keeping = store;
}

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
/** Counts the tests started, so that a stored drop read before the latest start is not taken for it. */
let testsStarted = 0;
/** The read of the stored drop, once per context (when Ajustes first listens); null before. */
let dropRecall: Promise<void> | null = null;

const store = (key: string, value: StoredValue): void => keeping.write(key, value);

function markDropped(): void {
  lastDropped = true;
  store(LOCKED_TEST_DROPPED_KEY, { type: 'bool', value: true });
  droppedListeners.forEach((listener) => listener());
}

/** Reads the drop another context stored (a real alarm raised while the app was gone). */
async function recallStoredDrop(): Promise<void> {
  const startedBefore = testsStarted;
  const entry = await keeping.read(LOCKED_TEST_DROPPED_KEY);
  if (entry?.type !== 'bool' || !entry.value || lastDropped || testsStarted !== startedBefore) return;
  lastDropped = true;
  droppedListeners.forEach((listener) => listener());
}

/** How this context tells whether a real alarm shows (held, on screen or in a fallback): handed in by the app layer. */
export function watchRealAlarmsWith(probe: () => boolean): void {
  realAlarmShows = probe;
}

export const realAlarmShowing = (): boolean => realAlarmShows();

/** Whether the last locked test was dropped for a real alarm (also while Ajustes was not open). */
export const lastLockedTestDropped = (): boolean => lastDropped;

/** Reads, once per context, whether another context stored a drop; resolves once read (never rejects). */
export function recallLockedTestDrop(): Promise<void> {
  dropRecall ??= recallStoredDrop();
  return dropRecall;
}

/**
 * Called each time a locked test is dropped for a real alarm, and once when a
 * drop stored by another context is read (the first listener starts the read);
 * returns the removal.
 */
export function onLockedTestDropped(listener: () => void): () => void {
  droppedListeners.add(listener);
  void recallLockedTestDrop();
  return () => droppedListeners.delete(listener);
}

/** The wait now under way, replacing (and ending) an earlier one. */
export function startLockedTestWait(wait: LockedTestWait): void {
  endLockedTestWait();
  testsStarted += 1;
  store(LOCKED_TEST_DROPPED_KEY, { type: 'bool', value: false });
  lastDropped = false;
  waiting = wait;
}

/** The system's alarm clock now holds the wait's test: its time is stored, for a context that may come without it. */
export function putOnAlarmClock(wait: LockedTestWait): void {
  wait.onAlarmClock = true;
  store(LOCKED_TEST_DUE_KEY, { type: 'double', value: wait.due });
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
  if (!wait.onAlarmClock) return;
  wait.takeOffAlarmClock();
  store(LOCKED_TEST_DUE_KEY, { type: 'double', value: 0 });
}

/** A test alarm came due, or was to be shown, while a real alarm shows: it is not, and Ajustes says so. */
export function lockedTestDropped(): void {
  endLockedTestWait();
  markDropped();
}

/**
 * A real alarm came while a locked test was waiting: the test would post
 * under the real alarm's notification id and replace it, so it is dropped.
 * Without a test waiting, nothing happens.
 */
export function lockedTestOvertaken(): void {
  if (currentWait() !== null) lockedTestDropped();
}

/**
 * A real alarm is raised in this context, which may not be the one that put a
 * locked test on the alarm clock (that one may be gone): a test stored as due
 * later is dropped, and Ajustes says so. The caller has already taken it off
 * the alarm clock. Never rejects.
 */
export async function storedLockedTestOvertaken(now: number = Date.now()): Promise<void> {
  const entry = await keeping.read(LOCKED_TEST_DUE_KEY);
  if (entry?.type !== 'double' || !(entry.value > now)) return;
  store(LOCKED_TEST_DUE_KEY, { type: 'double', value: 0 });
  // Dropped already by this context, which held the wait.
  if (lastDropped) return;
  if (waiting?.onAlarmClock === true) endLockedTestWait();
  markDropped();
}

/** Back to a context with no wait and no listeners; the app layer's probe and the store stay (for tests). */
export function resetLockedTestWatch(): void {
  if (waiting?.timer != null) clearTimeout(waiting.timer);
  waiting = null;
  lastDropped = false;
  testsStarted = 0;
  dropRecall = null;
  droppedListeners.clear();
}
