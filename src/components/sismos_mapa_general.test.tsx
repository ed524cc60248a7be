/*
 * Renders the general map against the fake map view and inspects the props that reach it, so no
 * real map is drawn. The cases cover the fixed camera, the size and colour of the circles, their
 * drawing order, unique ids and the dropping of impossible coordinates.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { fakeMapProps } from '../platform/map/fake_map_view';
import { makeSismo } from '../../test/support/sismos';
import { SismosMapaGeneral } from './sismos_mapa_general';

/**
 * Reads the props anew on each call, so call it after render. It throws when no map is mounted,
 * which gives a clearer failure than a property read on undefined.
 */
const mapProps = () => {
  const props = fakeMapProps('sismos-mapa-general');
  if (!props) throw new Error('no general map mounted');
  return props;
};

describe('SismosMapaGeneral', () => {
  test('one quake: one circle, and the camera still on Colombia at zoom 5 with every gesture', () => {
    // This quake lies far south of Colombia, so a camera that followed the circles would fail the
    // centre check.
    render(<SismosMapaGeneral sismos={[makeSismo({ id: 'lejos', lat: -33.4, lon: -70.6 })]} />);
    expect(mapProps()).toMatchObject({
      center: { lat: 4.5709, lon: -74.2973 },
      zoom: 5,
      rotation: 0,
      interactive: true,
      backgroundColor: '#E0E0E0',
    });
    expect(mapProps().circles).toHaveLength(1);
    expect(mapProps().markers ?? []).toEqual([]);
  });

  // The radius is magnitude + 4 without rounding: 4.96 gives 8.96. Magnitude 0 still gets a
  // visible circle of 4 points.
  test.each([
    [0, 4, '#2D6A4F'],
    [4.0, 8, '#9E7730'],
    [4.96, 8.96, '#9E7730'],
    [6.2, 10.2, '#C44536'],
  ])('magnitude %p: radius %p points, %s at 0.6 with a 1-point border', (mag, radius, color) => {
    render(<SismosMapaGeneral sismos={[makeSismo({ mag })]} />);
    const [circle] = mapProps().circles!;
    expect(circle!.radius).toBeCloseTo(radius, 10);
    expect(circle).toMatchObject({ fillColor: color, opacity: 0.6, strokeWidth: 1 });
    // The border may be left unset; if it is given, it must match the fill.
    expect(circle!.strokeColor ?? circle!.fillColor).toBe(color);
  });

  test('every quake, two at the same place included, the newest (the first of the list) drawn last', () => {
    const sismos = [
      makeSismo({ id: 'a', lat: 6.8, lon: -73.1 }),
      makeSismo({ id: 'b', lat: 6.8, lon: -73.1 }),
      makeSismo({ id: 'c', lat: 2.4, lon: -76.6 }),
    ];
    render(<SismosMapaGeneral sismos={sismos} />);
    expect(mapProps().circles!.map(({ id, lat, lon }) => [id, lat, lon])).toEqual([
      ['c', 2.4, -76.6],
      ['b', 6.8, -73.1],
      ['a', 6.8, -73.1],
    ]);
    expect(mapProps().onCirclePress).toBeUndefined();
  });

  test('a large new quake is not hidden under a smaller, older one at its place; repeated ids keep their list keys', () => {
    const sismos = [
      makeSismo({ id: 'nuevo', mag: 6.1 }),
      makeSismo({ id: 'viejo', mag: 2.3 }),
      makeSismo({ id: 'viejo', mag: 3.0 }),
    ];
    render(<SismosMapaGeneral sismos={sismos} />);
    // Keys are handed out in feed order, before the list is reversed. The second "viejo" (3.0,
    // radius 7) therefore becomes "viejo#1" and comes first here, while "nuevo" ends up on top.
    expect(mapProps().circles!.map(({ id, radius }) => [id, radius])).toEqual([
      ['viejo#1', 7],
      ['viejo', 6.3],
      ['nuevo', 10.1],
    ]);
  });

  test.each<[string, number, number]>([
    ['latitude 999', 999, -73.1],
    ['latitude -91', -91, -73.1],
    ['longitude 200', 6.8, 200],
    ['longitude -180.5', 6.8, -180.5],
  ])('a quake at %s is left off the map; the others keep their circles and ids', (_case, lat, lon) => {
    // The outside quake stands between two with the same id, so dropping it must not shift or
    // merge their keys: "a" and "a#1" remain.
    const sismos = [makeSismo({ id: 'a' }), makeSismo({ id: 'fuera', lat, lon }), makeSismo({ id: 'a' })];
    render(<SismosMapaGeneral sismos={sismos} />);
    expect(mapProps().circles!.map(({ lat: circleLat, lon: circleLon }) => [circleLat, circleLon])).toEqual([
      [6.8, -73.1],
      [6.8, -73.1],
    ]);
    expect(new Set(mapProps().circles!.map(({ id }) => id)).size).toBe(2);
    // The label counts the circles drawn, not the three quakes passed in.
    expect(mapProps().accessibilityLabel).toBe('Mapa de 2 sismos recientes');
  });
});
