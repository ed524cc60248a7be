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
    maps.park('interactive', feed);

    expect(maps.take('fixed')).toBeNull();
    expect(maps.take('interactive')).toBe(feed);
    expect(maps.take('interactive')).toBeNull();
    expect(tornDown).toEqual([]);
  });

  test('keeps one map: the one kept before is torn down, whatever its options', () => {
    const { park: maps, tornDown } = park();
    maps.park('interactive', { name: 'feed' });
    maps.park('fixed', { name: 'detail' });

    expect(tornDown).toEqual(['feed']);
    expect(maps.take('interactive')).toBeNull();
    expect(maps.take('fixed')).toEqual({ name: 'detail' });
  });

  test('a map kept twice is not torn down', () => {
    const { park: maps, tornDown } = park();
    const feed = { name: 'feed' };
    maps.park('interactive', feed);
    maps.park('interactive', feed);

    expect(tornDown).toEqual([]);
    expect(maps.take('interactive')).toBe(feed);
  });
});
