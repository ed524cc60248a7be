// A map that takes no gestures, drawn without a map engine: the raster tiles
// as plain images placed for the centre and zoom, and the markers over them.
// It costs a few image views instead of a GL context and its first frames,
// so it suits a screen that must show at once, on both targets.
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { usePlaceable } from './coordinates';
import { pointInBox, tilesFor, type Box } from './static_tiles';
import type { TiledMapViewProps } from './types';

export type StaticTileMapProps = Pick<
  TiledMapViewProps,
  'center' | 'zoom' | 'markers' | 'backgroundColor' | 'style' | 'testID' | 'accessibilityLabel'
>;

const NO_BOX: Box = { width: 0, height: 0 };

export function StaticTileMap(props: StaticTileMapProps) {
  const { backgroundColor, style, testID, accessibilityLabel } = props;
  // Only what can be placed: a point off the Earth is left out, a centre off it shows the world.
  const { center, zoom, markers } = usePlaceable({ ...props, interactive: false });
  const [box, setBox] = useState<Box>(NO_BOX);
  // A box hidden with its screen measures 0 × 0; the tiles of its last size stay.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const { width, height } = layout;
    if (width > 0 && height > 0 && (width !== box.width || height !== box.height)) setBox({ width, height });
  };
  const camera = { center, zoom };
  const tiles = tilesFor(camera, box);
  // The URLs of the tiles drawn so far; the map is loaded once all of its current ones are.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const loaded = tiles.length > 0 && tiles.every((tile) => drawn.has(tile.url));
  const onTileLoad = (url: string) => setDrawn((before) => (before.has(url) ? before : new Set(before).add(url)));
  // react-native-web turns dataSet into data-* attributes, as on the interactive map.
  const dataAttributes = { dataSet: { mapState: loaded ? 'loaded' : 'loading' } };
  return (
    <View
      style={[styles.frame, style, backgroundColor === undefined ? null : { backgroundColor }]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
      {...dataAttributes}
    >
      {tiles.map((tile) => (
        <Image
          key={tile.key}
          source={{ uri: tile.url }}
          style={[styles.tile, { left: tile.left, top: tile.top, width: tile.size, height: tile.size }]}
          testID={testID === undefined ? undefined : `${testID}-tile`}
          onLoad={() => onTileLoad(tile.url)}
        />
      ))}
      {box === NO_BOX
        ? null
        : markers.map((marker) => {
            const { left, top } = pointInBox(marker, camera, box);
            return (
              // A box of no size on the point, which centres the marker on it.
              <View
                key={marker.id}
                style={[styles.marker, { left, top }]}
                testID={testID === undefined ? undefined : `${testID}-marker-${marker.id}`}
              >
                {marker.render}
              </View>
            );
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  tile: { position: 'absolute' },
  marker: {
    position: 'absolute',
    width: 0,
    height: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
