/*
 * Checks the town search and the snapping of a location to a town, against the real list of places
 * and outline. Search cases go from folding the text to the order of the matches. Snapping cases
 * pair points in Colombia with points abroad or at sea, where no town may be returned.
 */
import { foldForSearch, insideColombia, nearestTown, searchTowns } from './colombia_places';

/**
 * The department is kept in the text because towns can share a name, as Buenavista does.
 */
const rows = (query: string, count = 3) =>
  searchTowns(query)
    .slice(0, count)
    .map((t) => `${t.name} · ${t.department}`);

describe('the town search', () => {
  test.each`
    text              | folded
    ${'Cúcuta'}       | ${'cucuta'}
    ${'  BOGOTÁ '}    | ${'bogota'}
    ${'Nariño'}       | ${'narino'}
    ${'Güicán'}       | ${'guican'}
    ${'San   Andrés'} | ${'san andres'}
  `('folds "$text" to "$folded"', ({ text, folded }) => {
    // Decomposition turns ñ into n plus a combining mark, which is then removed, so "Nariño" and
    // "narino" compare equal.
    expect(foldForSearch(text)).toBe(folded);
  });

  test.each`
    query       | first
    ${'cucuta'} | ${'Cúcuta · Norte de Santander'}
    ${'CÚCUTA'} | ${'Cúcuta · Norte de Santander'}
    ${'bucara'} | ${'Bucaramanga · Santander'}
    ${'bogota'} | ${'Bogotá · Bogotá, D.C.'}
    ${'ibague'} | ${'Ibagué · Tolima'}
    ${'medell'} | ${'Medellín · Antioquia'}
  `('"$query" finds $first first', ({ query, first }) => {
    // Query and names are folded alike, so case and accents don't matter, and a prefix such as
    // "bucara" is enough.
    expect(rows(query, 1)).toEqual([first]);
  });

  test('among equal matches the most populous comes first; a name that starts so before a word that does', () => {
    // Both names match equally, so the order of the list, by population, decides.
    expect(rows('buenavista', 2)).toEqual(['Buenavista · Córdoba', 'Buenavista · Magdalena']);
    const santa = searchTowns('santa');
    const populations = santa.filter((t) => t.name.startsWith('Santa')).map((t) => t.population);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    expect(santa[0]!.name).toBe('Santa Marta');
    // "Puerto Santander" holds "santa" in its second word: after every name that starts with it.
    const firstWordMatch = santa.findIndex((t) => !foldForSearch(t.name).startsWith('santa'));
    // Past the first name that doesn't start with "santa" no name may start so. If there were
    // none, findIndex would give -1, slice(-1) would keep the last town, and the check would fail.
    expect(santa.slice(firstWordMatch).every((t) => !foldForSearch(t.name).startsWith('santa'))).toBe(true);
  });

  test('an empty query lists the most populous towns; no match lists none', () => {
    // An empty query skips the ranking and takes the head of the list, cut to the limit.
    expect(rows('', 3)).toEqual(['Bogotá · Bogotá, D.C.', 'Cali · Valle del Cauca', 'Medellín · Antioquia']);
    expect(searchTowns('zzzz')).toEqual([]);
    expect(searchTowns('', 10)).toHaveLength(10);
  });
});

describe('a fix snapped to a town', () => {
  test.each`
    where                       | lat       | lon        | town
    ${'central Bucaramanga'}    | ${7.119}  | ${-73.122} | ${'Bucaramanga'}
    ${'Bogotá'}                 | ${4.65}   | ${-74.1}   | ${'Bogotá'}
    ${'Leticia, on the Amazon'} | ${-4.214} | ${-69.94}  | ${'Leticia'}
    ${'San Andrés island'}      | ${12.58}  | ${-81.7}   | ${'San Andrés'}
  `('$where snaps to $town', ({ lat, lon, town }) => {
    // The nearest town is accepted if it is within 5 km or the point is inside the outline; either
    // is enough, which lets border towns and small islands through.
    expect(nearestTown({ lat, lon })?.name).toBe(town);
  });

  test.each`
    where                                 | lat        | lon
    ${'Quito'}                            | ${-0.2299} | ${-78.5249}
    ${'Caracas'}                          | ${10.4806} | ${-66.9036}
    ${'Panamá'}                           | ${8.9824}  | ${-79.5199}
    ${'San Cristóbal, 30 km from Cúcuta'} | ${7.7669}  | ${-72.225}
    ${'the Pacific'}                      | ${4}       | ${-82}
    ${'Madrid'}                           | ${40.4168} | ${-3.7038}
  `('$where is outside Colombia', ({ lat, lon }) => {
    expect(insideColombia({ lat, lon })).toBe(false);
    // Null needs both conditions to fail: the point is outside the outline and its nearest
    // Colombian town is over 5 km away. San Cristóbal tests this close to the border.
    expect(nearestTown({ lat, lon })).toBeNull();
  });
});
