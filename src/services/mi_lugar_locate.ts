// "Usar mi ubicación": one coarse fix, snapped to the nearest town of Colombia
// and kept as "Mi lugar". The fix is used here and forgotten: only the town is stored.
import { nearestTown, type Town } from '../geo/colombia_places';
import { location } from '../platform/location';
import { failureReporter } from '../platform/reporting';
import { saveMiLugar } from './mi_lugar_service';

export type LocateOutcome =
  | { readonly kind: 'chosen'; readonly town: Town }
  | { readonly kind: 'denied' }
  | { readonly kind: 'outside' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'not_saved' };

/** Asks for the fix; every outcome but "chosen" leaves the stored place as it was. */
export async function locateMiLugar(): Promise<LocateOutcome> {
  let answer;
  try {
    answer = await location.getCoarsePosition();
  } catch (error) {
    failureReporter.report('mi_lugar.location', error);
    return { kind: 'unavailable' };
  }
  if (answer.kind !== 'position') return { kind: answer.kind };
  const town = nearestTown(answer.position);
  if (town === null) return { kind: 'outside' };
  try {
    await saveMiLugar(town);
  } catch {
    // Reported by the store's write.
    return { kind: 'not_saved' };
  }
  return { kind: 'chosen', town };
}
