/*
 * Runs the hook that filters map props through a test renderer, with no map involved, and checks
 * what it hands on. The first test gives it one point off the Earth as centre, marker and circle
 * beside a good one; the second gives it good points and renders twice. Identity is checked as
 * well as values, because the hook memoises its results.
 */
import { renderHook } from '@testing-library/react-native';
import { View } from 'react-native';

import { usePlaceable } from './coordinates';
import type { MapCircle, MapMarker, TiledMapViewProps } from './types';

// Both renderers draw what this hook gives: MapLibre throws on a latitude
// outside −90..90, so no point off the Earth may reach them.
const cali = { lat: 3.45, lon: -76.53 };

function circle(id: string, lat: number, lon: number): MapCircle {
  return { id, lat, lon, radius: 8, fillColor: '#FFC107' };
}

function marker(id: string, lat: number, lon: number): MapMarker {
  return { id, lat, lon, render: <View /> };
}

describe('usePlaceable', () => {
  test.each<[string, number, number]>([
    ['latitude 999', 999, -74],
    ['latitude -90.5', -90.5, -74],
    ['longitude -181', 4.5, -181],
    ['longitude 180.01', 4.5, 180.01],
    ['latitude NaN', NaN, -74],
    ['latitude Infinity', Infinity, -74],
  ])('leaves a centre, a marker and a circle at %s out', (_case, lat, lon) => {
    const { result } = renderHook(() =>
      usePlaceable({
        center: { lat, lon },
        zoom: 7,
        interactive: false,
        markers: [marker('fuera', lat, lon), marker('cali', cali.lat, cali.lon)],
        circles: [circle('cali', cali.lat, cali.lon), circle('fuera', lat, lon)],
      }),
    );

    // Centre and zoom fall back together: the requested zoom of 7 is dropped too, not applied
    // around 0°, 0°.
    expect(result.current.center).toEqual({ lat: 0, lon: 0 });
    expect(result.current.zoom).toBe(0);
    expect(result.current.markers.map(({ id }) => id)).toEqual(['cali']);
    expect(result.current.circles.map(({ id }) => id)).toEqual(['cali']);
  });

  test('points on the Earth, its edges included, pass as they are and keep their identity across renders', () => {
    // The limits are inclusive, so 90 and -180 pass; with nothing to filter out, the input array
    // itself comes back.
    const circles = [circle('cali', cali.lat, cali.lon), circle('esquina', 90, -180), circle('otra', -90, 180)];
    const props: TiledMapViewProps = { center: cali, zoom: 7, interactive: false, circles };
    const { result, rerender } = renderHook((current: TiledMapViewProps) => usePlaceable(current), {
      initialProps: props,
    });
    const first = result.current;

    // A new centre object with equal numbers: the camera is memoised on lat and lon, not on the
    // object.
    rerender({ ...props, center: { ...cali } });

    expect(result.current.circles).toBe(circles);
    expect(result.current.center).toBe(first.center);
    // No markers were passed, so the hook's default gives an empty list.
    expect(result.current).toMatchObject({ center: cali, zoom: 7, markers: [] });
  });
});
