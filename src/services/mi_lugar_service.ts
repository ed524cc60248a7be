// "Mi lugar", the user's place: stored on the phone with the other
// preferences and never sent anywhere. Screens read it and hear of changes
// through here, so that Ajustes shows a place chosen on another screen.
import type { Place } from '../geo/place';
import { LocalPrefsService } from './local_prefs_service';

type Listener = (place: Place | null) => void;

const listeners = new Set<Listener>();

/** The chosen place, or null (also when it cannot be read, which is reported). */
export function readMiLugar(): Promise<Place | null> {
  return new LocalPrefsService().getMiLugar();
}

/** Stores `place` (null removes it), then tells every watcher. Rejects, telling no one, when it cannot be stored. */
export async function saveMiLugar(place: Place | null): Promise<void> {
  await new LocalPrefsService().setMiLugar(place);
  for (const listener of [...listeners]) listener(place);
}

/** Calls `listener` with each place saved from now on; returns the unsubscription. */
export function watchMiLugar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
