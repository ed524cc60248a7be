// Stand-in for the map view in component tests. Every test gets it as
// TiledMapView (registered once in test/setup/platform_fakes.ts). It draws the
// markers' elements (pressable when the map has onMarkerPress) and an empty
// pressable box per circle, and records the props of every mounted map by
// testID; a test reads them with fakeMapProps() or mountedFakeMaps().
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import type { TiledMapViewProps } from './types';

const mountedMaps = new Map<string | undefined, TiledMapViewProps>();

/** Props of the mounted fake map with this testID, as of its last render. */
export function fakeMapProps(testID?: string): TiledMapViewProps | undefined {
  return mountedMaps.get(testID);
}

/** Props of every mounted fake map. */
export function mountedFakeMaps(): TiledMapViewProps[] {
  return [...mountedMaps.values()];
}

export function FakeTiledMapView(props: TiledMapViewProps) {
  const { testID, style, accessibilityLabel, markers = [], circles = [], onMarkerPress, onCirclePress } = props;

  useEffect(() => {
    mountedMaps.set(testID, props);
  });
  useEffect(
    () => () => {
      mountedMaps.delete(testID);
    },
    [testID],
  );

  return (
    <View testID={testID} style={style} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {circles.map((circle) => (
        <Pressable
          key={`circle-${circle.id}`}
          testID={`${testID ?? 'map'}-circle-${circle.id}`}
          disabled={!onCirclePress}
          onPress={() => onCirclePress?.(circle.id)}
        />
      ))}
      {markers.map((marker) => (
        <Pressable
          key={`marker-${marker.id}`}
          testID={`${testID ?? 'map'}-marker-${marker.id}`}
          disabled={!onMarkerPress}
          onPress={() => onMarkerPress?.(marker.id)}
        >
          {marker.render}
        </Pressable>
      ))}
    </View>
  );
}

export { FakeTiledMapView as TiledMapView };
