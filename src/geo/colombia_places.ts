// Colombia's towns (GeoNames, CC BY 4.0; cut by scripts/build_places.mjs),
// most populous first, with the search of "Elegir municipio" and the snapping
// of a location fix to the nearest one. Only Ajustes and the choosing of a
// place load this list; the alarm reads the stored place alone.
import data from './colombia_places.json';
import { greatCircleKm, type LatLon } from './distance';
import type { Place } from './place';

export type Town = Place & { readonly population: number };

type Row = readonly [name: string, department: number, lat: number, lon: number, population: number];

/**
 * A fix this near a town counts as in Colombia even outside the outline,
 * which is simplified to about 2 km and drops the smallest islets.
 */
const NEAR_TOWN_KM = 5;

/** Lower case, without accents or marks, one space between words: "Cúcuta " reads "cucuta". */
export function foldForSearch(text: string): string {
  // NFD splits á, é, ñ, ü into the letter and a combining mark, dropped here (a plain range, which every engine reads).
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

let towns: readonly Town[] | undefined;
let folded: readonly string[] | undefined;

/** Every town, most populous first. */
export function colombianTowns(): readonly Town[] {
  if (towns === undefined) {
    const departments: readonly string[] = data.departments;
    towns = (data.places as unknown as readonly Row[]).map(([name, department, lat, lon, population]) => ({
      name,
      department: departments[department] ?? '',
      lat,
      lon,
      population,
    }));
  }
  return towns;
}

function foldedNames(): readonly string[] {
  folded ??= colombianTowns().map((town) => foldForSearch(town.name));
  return folded;
}

/**
 * The towns whose name matches `query`, accent- and case-insensitively: those
 * whose name starts with it, then those with a word that does, then those
 * that hold it elsewhere; the most populous first within each. An empty query
 * gives the most populous towns. At most `limit`.
 */
export function searchTowns(query: string, limit = 50): Town[] {
  const wanted = foldForSearch(query);
  const all = colombianTowns();
  if (wanted === '') return all.slice(0, limit);
  const ranks: Town[][] = [[], [], []];
  foldedNames().forEach((name, index) => {
    const at = name.indexOf(wanted);
    if (at < 0) return;
    const rank = at === 0 ? 0 : name.includes(` ${wanted}`) ? 1 : 2;
    ranks[rank]!.push(all[index]!);
  });
  // The list is most populous first, so each rank already is.
  return ranks.flat().slice(0, limit);
}

type Ring = readonly (readonly [lon: number, lat: number])[];

/** Even-odd ray casting: whether `point` is inside the closed ring. */
function insideRing({ lat, lon }: LatLon, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether `point` lies within Colombia's outline. */
export function insideColombia(point: LatLon): boolean {
  return (data.outline as unknown as readonly Ring[]).some((ring) => insideRing(point, ring));
}

/** The town nearest to `point`, or null when the point is not in Colombia. */
export function nearestTown(point: LatLon): Town | null {
  let best: Town | null = null;
  let bestKm = Infinity;
  for (const town of colombianTowns()) {
    const km = greatCircleKm(point, town);
    if (km < bestKm) {
      best = town;
      bestKm = km;
    }
  }
  return bestKm <= NEAR_TOWN_KM || insideColombia(point) ? best : null;
}
