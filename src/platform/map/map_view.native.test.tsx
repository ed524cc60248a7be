/*
 * Renders the Android map view with MapLibre's components replaced by plain ones, then reads the
 * props those received: the style, the camera stop, the gestures, the circle data and the markers.
 * Nothing is drawn by a real map, so the tests check what the view asks of the library, and
 * presses are simulated by calling the handlers it passed down. The view's module is loaded once
 * for the file, so its one-time header registration is shared by the tests.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { tileServerOrigin } from '../../settings/build_settings';
import { TiledMapView, type MapCircle, type TiledMapViewProps } from './index';

// A test setup may swap the map view for its fake everywhere; this file tests the real one.
jest.unmock('./map_view');

// The library's components stand in as plain views that keep their props and
// children; its request-header hook is a spy.
jest.mock('@maplibre/maplibre-react-native', () => {
  // Jest lifts this factory above the imports, so it cannot use the file's own imported values and
  // loads React and the views itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  // Each call makes a separate component, which lets a test look up the Map, the Camera or a
  // Marker by type. Children are rendered through, or the layers and markers nested in the map
  // would not be found.
  const component = (name: string) => {
    const Component = ({ children }: { children?: ReactNode }) => createElement(MockView, null, children);
    Component.displayName = name;
    return Component;
  };
  return {
    Map: component('Map'),
    Camera: component('Camera'),
    GeoJSONSource: component('GeoJSONSource'),
    Layer: component('Layer'),
    Marker: component('Marker'),
    TransformRequestManager: { addHeader: jest.fn(() => 'header-id') },
  };
});

const bogota = { lat: 4.711, lon: -74.0721 };

/**
 * The overrides are spread last, so a test can replace the defaults, the centre included.
 */
function renderMap(overrides: Partial<TiledMapViewProps> = {}) {
  const props: TiledMapViewProps = { center: bogota, zoom: 6, interactive: false, testID: 'map', ...overrides };
  return render(<TiledMapView {...props} />);
}

type Paint = Record<string, unknown>;
type CircleFeature = { geometry: { coordinates: [number, number] }; properties: Record<string, unknown> };

/** What the circle layer's paint gives for one feature (it reads feature properties by name). */
function paintFor(paint: Paint, feature: CircleFeature): Record<string, unknown> {
  // A ['get', 'radius'] entry is looked up in the feature's properties; a plain value passes
  // through unchanged. That way the tests compare the final look of a circle, not how the paint
  // expresses it.
  const value = (spec: unknown) =>
    Array.isArray(spec) && spec[0] === 'get' ? feature.properties[spec[1] as string] : spec;
  return Object.fromEntries(Object.entries(paint).map(([property, spec]) => [property, value(spec)]));
}

describe('TiledMapView (Android)', () => {
  test('draws one raster layer of 256-point XYZ tiles from the tile server, with nothing else set', () => {
    renderMap({ backgroundColor: '#E0E0E0' });

    const { mapStyle } = screen.UNSAFE_getByType(MapLibreMap).props;
    const rasterLayers = mapStyle.layers.filter((layer: { type: string }) => layer.type === 'raster');
    expect(rasterLayers).toHaveLength(1);
    expect(mapStyle.sources[rasterLayers[0].source]).toEqual({
      type: 'raster',
      tiles: [`${tileServerOrigin}/{z}/{x}/{y}.png`],
      tileSize: 256,
    });
    // No paint of its own means the tiles are drawn with the renderer's default raster settings.
    expect(rasterLayers[0].paint).toBeUndefined();
    // The background has to be the first layer, as later ones are drawn over it.
    expect(mapStyle.layers[0]).toMatchObject({ type: 'background', paint: { 'background-color': '#E0E0E0' } });
  });

  test.each([
    { attribution: undefined, shown: false },
    { attribution: '© Tiles', shown: true },
  ])('shows the attribution control only with an attribution text ($attribution)', ({ attribution, shown }) => {
    renderMap({ attribution });

    const map = screen.UNSAFE_getByType(MapLibreMap).props;
    // The map itself takes only a switch for the control; the text goes into the tile source of
    // the style.
    expect(map.attribution).toBe(shown);
    // The style has a single source, so the first one is the tile source.
    const tileSource = Object.values(map.mapStyle.sources)[0] as { attribution?: string };
    expect(tileSource.attribution).toBe(attribution);
    expect(map).toMatchObject({ logo: false, compass: false, scaleBar: false });
  });

  test.each([
    { rotation: undefined, bearing: 0 },
    { rotation: 30, bearing: 30 },
  ])('puts the camera on the centre at the zoom, rotation $rotation', ({ rotation, bearing }) => {
    renderMap({ zoom: 7, rotation });

    // The camera takes longitude before latitude, so Bogotá's 4.711, -74.0721 arrives swapped. An
    // undefined rotation becomes bearing 0 through the view's default.
    expect(screen.UNSAFE_getByType(Camera).props).toMatchObject({ center: [-74.0721, 4.711], zoom: 7, bearing });
  });

  test('re-renders with an equal centre keep the camera stop, so gestures are not undone', () => {
    renderMap({ interactive: true });
    const firstCenter = screen.UNSAFE_getByType(Camera).props.center;

    // A new object with the same numbers. The view memoises the camera's array on the two numbers,
    // so the very same array must come back; an equal copy would not do, hence toBe.
    screen.rerender(<TiledMapView center={{ ...bogota }} zoom={6} interactive testID="map" />);
    expect(screen.UNSAFE_getByType(Camera).props.center).toBe(firstCenter);

    // A centre that did move must still reach the camera, or the memoised value would hold the map
    // in place.
    screen.rerender(<TiledMapView center={{ lat: 6.25, lon: -75.56 }} zoom={6} interactive testID="map" />);
    expect(screen.UNSAFE_getByType(Camera).props.center).toEqual([-75.56, 6.25]);
  });

  test.each([true, false])('turns every gesture %s together with interactive', (interactive) => {
    // Cooperative gestures are left off here, so dragging follows interactive directly instead of
    // waiting for two fingers.
    renderMap({ interactive });

    const map = screen.UNSAFE_getByType(MapLibreMap).props;
    for (const gesture of ['dragPan', 'touchZoom', 'doubleTapZoom', 'doubleTapHoldZoom', 'touchRotate', 'touchPitch']) {
      // The gesture's name is compared along with its value so that a failure says which one
      // differs.
      expect([gesture, map[gesture]]).toEqual([gesture, interactive]);
    }
  });

  test('draws each circle at its point with its radius in screen points and its colours', () => {
    const circles: MapCircle[] = [
      {
        id: 'a',
        lat: 4.5,
        lon: -74.3,
        radius: 9.5,
        fillColor: '#F44336',
        strokeColor: '#F44336',
        strokeWidth: 1,
        opacity: 0.6,
      },
      { id: 'b', lat: 3.1, lon: -76.5, radius: 4, fillColor: '#4CAF50' },
    ];
    renderMap({ circles });

    const layer = screen.UNSAFE_getByType(Layer).props;
    expect(layer.type).toBe('circle');
    const features: CircleFeature[] = screen.UNSAFE_getByType(GeoJSONSource).props.data.features;
    expect(features.map((feature) => feature.geometry.coordinates)).toEqual([
      [-74.3, 4.5],
      [-76.5, 3.1],
    ]);
    // The second circle sets neither opacity nor stroke, so its row shows the defaults: opacity 1,
    // the fill colour as stroke and width 0.
    expect(features.map((feature) => paintFor(layer.paint, feature))).toEqual([
      {
        'circle-radius': 9.5,
        'circle-color': '#F44336',
        'circle-opacity': 0.6,
        'circle-stroke-color': '#F44336',
        'circle-stroke-width': 1,
      },
      {
        'circle-radius': 4,
        'circle-color': '#4CAF50',
        'circle-opacity': 1,
        'circle-stroke-color': '#4CAF50',
        'circle-stroke-width': 0,
      },
    ]);
  });

  test('reports the pressed circle only when asked to', () => {
    const circles: MapCircle[] = [{ id: 'sismo-7', lat: 4.5, lon: -74.3, radius: 8, fillColor: '#FFC107' }];
    renderMap({ circles });
    // Without a callback the source gets no press handler at all, rather than one that does
    // nothing.
    expect(screen.UNSAFE_getByType(GeoJSONSource).props.onPress).toBeUndefined();

    const onCirclePress = jest.fn();
    renderMap({ circles, onCirclePress });
    const source = screen.UNSAFE_getAllByType(GeoJSONSource).at(-1)!;
    source.props.onPress({ nativeEvent: { features: [{ properties: { id: 'sismo-7' } }] } });
    // A press that reports no features has no id to pass on, so the callback still has just the
    // one call from the line above.
    source.props.onPress({ nativeEvent: { features: [] } });
    expect(onCirclePress.mock.calls).toEqual([['sismo-7']]);
  });

  test('centres each marker on its point, draws its element and reports its press', () => {
    const onMarkerPress = jest.fn();
    renderMap({
      markers: [{ id: 'epicentro', lat: 4.5, lon: -74.3, render: <View testID="pin" /> }],
      onMarkerPress,
    });

    const marker = screen.UNSAFE_getByType(Marker);
    // The anchor puts the middle of the element on the point; the coordinates are longitude first
    // here too.
    expect(marker.props).toMatchObject({ lngLat: [-74.3, 4.5], anchor: 'center' });
    expect(marker.findByProps({ testID: 'pin' })).toBeTruthy();
    // The handler is called without arguments: the view bound the marker's id when it rendered it.
    marker.props.onPress();
    expect(onMarkerPress).toHaveBeenCalledWith('epicentro');
  });

  // MapLibre throws on a latitude outside −90..90; such points stay off the map.
  const offEarth: [string, number, number][] = [
    ['latitude 999', 999, -74],
    ['latitude -90.01', -90.01, -74],
    ['longitude 180.5', 4.5, 180.5],
    ['latitude NaN', NaN, -74],
    ['longitude -Infinity', 4.5, -Infinity],
  ];

  test.each(offEarth)('leaves a marker and a circle at %s off the map and keeps the others', (_case, lat, lon) => {
    renderMap({
      markers: [
        { id: 'fuera', lat, lon, render: <View /> },
        { id: 'polo', lat: -90, lon: 180, render: <View /> },
      ],
      circles: [
        { id: 'fuera', lat, lon, radius: 8, fillColor: '#FFC107' },
        { id: 'cali', lat: 3.45, lon: -76.53, radius: 8, fillColor: '#FFC107' },
      ],
    });

    // The marker at latitude -90, longitude 180 stays, since the limits themselves still count as
    // on the Earth.
    expect(screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props.id)).toEqual(['polo']);
    const features: CircleFeature[] = screen.UNSAFE_getByType(GeoJSONSource).props.data.features;
    expect(features.map((feature) => feature.properties.id)).toEqual(['cali']);
  });

  test.each(offEarth)('a centre at %s puts the camera on the whole world', (_case, lat, lon) => {
    renderMap({ center: { lat, lon }, zoom: 7 });

    // The zoom of 7 is given up with the centre, as it was meant for a place that cannot be shown.
    expect(screen.UNSAFE_getByType(Camera).props).toMatchObject({ center: [0, 0], zoom: 0 });
  });

  test('is one image for screen readers', () => {
    renderMap({ accessibilityLabel: 'Mapa del epicentro' });

    // The test id and the accessibility props sit together on the wrapping View, not on the map
    // inside it.
    expect(screen.getByTestId('map').props).toMatchObject({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: 'Mapa del epicentro',
    });
  });

  test('registers the tile User-Agent once per process, for the tile server only', () => {
    renderMap();
    renderMap({ interactive: true });

    const addHeader = jest.mocked(TransformRequestManager.addHeader);
    // The flag that prevents a second registration lives in the module, so when the whole file
    // runs, the one call was made by the first map of an earlier test. The count therefore relies
    // on the spy's calls not being cleared between tests; run alone, this test makes the call with
    // its first map.
    expect(addHeader).toHaveBeenCalledTimes(1);
    const { name, value, match } = addHeader.mock.calls[0]![0];
    expect(name).toBe('User-Agent');
    expect(value).toContain('com.vilcora.vilcora_app');
    // The rule's match is the source text of a regular expression, so it is compiled here to try
    // it on real addresses.
    const tileRequest = new RegExp(String(match));
    expect(tileRequest.test(`${tileServerOrigin}/6/18/30.png`)).toBe(true);
    // Each address tries a different part of the pattern. An extra 0 after the origin fails on the
    // slash that must follow it, another host fails on the origin itself, and the origin inside a
    // query string fails on the anchor at the start.
    for (const other of [
      `${tileServerOrigin}0/6/18/30.png`,
      'https://example.org/6/18/30.png',
      `https://example.org/?u=${tileServerOrigin}/`,
    ]) {
      expect([other, tileRequest.test(other)]).toEqual([other, false]);
    }
  });
});
