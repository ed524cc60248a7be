/*
 * Checks which alarms open when the checks of three messages end in different orders.
 */
import { newestArrivalWins } from './newest_arrival_wins';

describe('newestArrivalWins', () => {
  test.each([
    { finished: ['a', 'b', 'c'], opened: ['a', 'b', 'c'] },
    { finished: ['c', 'a', 'b'], opened: ['c'] },
    { finished: ['b', 'a', 'c'], opened: ['b', 'c'] },
    { finished: ['a', 'c', 'b'], opened: ['a', 'c'] },
    // The newest raised nothing (a repeat): the one before it still opens.
    { finished: ['b', 'a'], opened: ['b'] },
    { finished: ['a', 'b'], opened: ['a', 'b'] },
  ])(
    'alerts a, b, c arrive; their checks end in the order $finished: alarms opened $opened',
    ({ finished, opened }) => {
      const open = jest.fn();
      const openNewest = newestArrivalWins(open);
      // Calls openNewest for a, b and c in turn, giving them arrivals 1, 2 and 3 before any
      // callback runs. With c finishing first, 3 is the newest opened, so 1 and 2 then return
      // early.
      const byArrival = new Map(['a', 'b', 'c'].map((id) => [id, openNewest()]));
      for (const id of finished) byArrival.get(id)?.(id, `Alerta ${id}`, 'Prueba');
      expect(open.mock.calls).toEqual(opened.map((id) => [id, `Alerta ${id}`, 'Prueba']));
    },
  );
});
