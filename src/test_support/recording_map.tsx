// A stand-in for the tiled map: a plain View that records the props of every
// render. Swap it in with
//   jest.mock('<path to>/platform/map', () => jest.requireActual('<path to>/test_support/recording_map'));
// and call mapRenders.length = 0 in beforeEach.
import React from 'react';
import { View } from 'react-native';

import type { TiledMapViewProps } from '../platform/map';

/** Props of each render of any recording map, oldest first. */
export const mapRenders: TiledMapViewProps[] = [];

export function TiledMapView(props: TiledMapViewProps): React.JSX.Element {
  mapRenders.push(props);
  return <View testID={props.testID ?? 'recording-map'} style={props.style} />;
}

export const TILE_URL_TEMPLATE = 'http://127.0.0.1/{z}/{x}/{y}.png';
