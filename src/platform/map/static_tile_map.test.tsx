/*
 * Renders the map component and checks its tiles, markers, load state and label through the
 * rendered tree. Nothing measures views here, so each test that needs tiles or markers must call
 * `renderMap` first and then `layOut`, which reports a size by hand. Expected URLs are filled in
 * from the same template the component uses, so the tests fix tile numbers and not the server's
 * address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TILE_URL_TEMPLATE } from './map_style';
import { StaticTileMap, type StaticTileMapProps } from './static_tile_map';

const bogota = { lat: 4.6, lon: -74.1 };
const tileUrl = (z: number, x: number, y: number) =>
  TILE_URL_TEMPLATE.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

function renderMap(props: Partial<StaticTileMapProps> = {}) {
  render(
    <StaticTileMap
      testID="map"
      center={bogota}
      zoom={6}
      accessibilityLabel="Mapa del epicentro"
      markers={[{ id: 'pin', ...bogota, render: <Text>pin</Text> }]}
      {...props}
    />,
  );
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Uses the query form because no tiles is a valid answer before layout; the order is row by row,
 * west to east.
 */
const tileUris = () => screen.queryAllByTestId('map-tile').map((tile) => (tile.props.source as { uri: string }).uri);

describe('StaticTileMap', () => {
  test('draws nothing until it has a size, then the tiles of the camera and the marker on its point', () => {
    renderMap();
    expect(tileUris()).toEqual([]);
    expect(screen.queryByTestId('map-marker-pin')).toBeNull();
    layOut(412, 160);
    expect(tileUris()).toContain(tileUrl(7, 37, 62));
    expect(screen.getByTestId('map-marker-pin')).toHaveStyle({ left: 206, top: 80 });
    expect(screen.getByText('pin')).toBeTruthy();
  });

  test('is loaded once every tile it shows has loaded', () => {
    renderMap();
    layOut(412, 160);
    const map = screen.getByTestId('map');
    const tiles = screen.getAllByTestId('map-tile');
    expect(tiles.length).toBeGreaterThan(1);
    // The first tile is held back, so one missing tile out of several must keep the state at
    // loading.
    for (const tile of tiles.slice(1)) fireEvent(tile, 'load');
    expect(map.props.dataSet).toEqual({ mapState: 'loading' });
    fireEvent(tiles[0]!, 'load');
    expect(map.props.dataSet).toEqual({ mapState: 'loaded' });
  });

  test('is one image for screen readers, with its label', () => {
    renderMap();
    expect(screen.getByRole('image', { name: 'Mapa del epicentro' })).toBeTruthy();
  });

  test('keeps its tiles when hidden with its screen (a size of zero)', () => {
    renderMap();
    layOut(412, 160);
    const shown = tileUris();
    layOut(0, 0);
    expect(tileUris()).toEqual(shown);
  });

  test.each<[string, number, number]>([
    ['latitude 999', 999, -74],
    ['longitude -181', 4.5, -181],
    ['latitude NaN', NaN, -74],
  ])('leaves a marker at %s out', (_case, lat, lon) => {
    renderMap({ markers: [{ id: 'off', lat, lon, render: <Text>off</Text> }] });
    // Without a size no marker is drawn at all, and the check below would pass for any
    // coordinates.
    layOut(412, 160);
    expect(screen.queryByText('off')).toBeNull();
  });

  test('a centre off the Earth shows the world from 0°, 0° at zoom 0', () => {
    renderMap({ center: { lat: 999, lon: 0 }, zoom: 6 });
    layOut(512, 512);
    // The zoom of 6 is dropped along with the centre: at zoom 0 the world is 512 points wide and
    // fills this box with the 2 × 2 tiles of level 1.
    expect(tileUris()).toEqual([tileUrl(1, 0, 0), tileUrl(1, 1, 0), tileUrl(1, 0, 1), tileUrl(1, 1, 1)]);
  });
});
