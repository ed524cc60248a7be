/*
 * Exercises the park with plain named objects in place of maps. The helper gives each test a fresh
 * park and a list of the names it tore down, so a test can tell a map handed back from one
 * destroyed.
 */
import { createMapPark } from './map_park';

type FakeMap = { name: string };

function park() {
  const tornDown: string[] = [];
  return { park: createMapPark<FakeMap>((map) => tornDown.push(map.name)), tornDown };
}

describe('the map park', () => {
  test('gives a kept map once, to a view with the same options only', () => {
    const { park: maps, tornDown } = park();
    const feed = { name: 'feed' };
    maps.park('cooperative', feed);

    // Asking with other options finds nothing and leaves the kept map where it is.
    expect(maps.take('plain')).toBeNull();
    expect(maps.take('cooperative')).toBe(feed);
    expect(maps.take('cooperative')).toBeNull();
    expect(tornDown).toEqual([]);
  });

  test('keeps one map for each set of options: a second one with the same options replaces the first', () => {
    const { park: maps, tornDown } = park();
    maps.park('cooperative', { name: 'old feed' });
    maps.park('plain', { name: 'detail' });
    maps.park('cooperative', { name: 'feed' });

    expect(tornDown).toEqual(['old feed']);
    expect(maps.take('plain')).toEqual({ name: 'detail' });
    expect(maps.take('cooperative')).toEqual({ name: 'feed' });
  });

  test('a map kept twice is not torn down', () => {
    const { park: maps, tornDown } = park();
    const feed = { name: 'feed' };
    maps.park('cooperative', feed);
    // The park compares by identity: parking the same object again must not destroy the map it
    // still keeps.
    maps.park('cooperative', feed);

    expect(tornDown).toEqual([]);
    expect(maps.take('cooperative')).toBe(feed);
  });
});
