// Android map view on MapLibre Native.
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
  type LngLat,
} from '@maplibre/maplibre-react-native';
import { useMemo, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { PACKAGE_ID } from '../../../config/app_identity';
import { tileServerOrigin } from '../../settings/build_settings';
import { usePlaceable } from './coordinates';
import type { TiledMapViewProps } from './types';
import {
  CIRCLE_LAYER_ID,
  CIRCLE_SOURCE_ID,
  circleFeatures,
  circlePaint,
  pressedCircleId,
  tileStyle,
} from './map_style';

export const TILE_USER_AGENT = `${PACKAGE_ID} (Vilcora Android)`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

let tileUserAgentRegistered = false;

// The header rule lives in the native HTTP client for the whole process, so
// it is registered once, by the first map, and only for the tile server.
function registerTileUserAgent(): void {
  if (tileUserAgentRegistered) return;
  TransformRequestManager.addHeader({
    id: 'vilcora-tile-user-agent',
    match: `^${escapeRegExp(tileServerOrigin)}/`,
    name: 'User-Agent',
    value: TILE_USER_AGENT,
  });
  tileUserAgentRegistered = true;
}

export function TiledMapView(props: TiledMapViewProps) {
  const {
    rotation = 0,
    interactive,
    cooperativeGestures = false,
    backgroundColor,
    onMarkerPress,
    onCirclePress,
    attribution,
    style,
    testID,
    accessibilityLabel,
  } = props;
  // Only what the map can place: a point off the Earth would throw inside it.
  const { center, zoom, markers, circles } = usePlaceable(props);
  registerTileUserAgent();
  // The native map claims every drag it may pan with, which would take a lone
  // finger's scroll away from the list around it. In cooperative mode it may
  // pan only while two or more fingers are down.
  const [fingers, setFingers] = useState(0);
  const trackFingers = (event: GestureResponderEvent) => setFingers(event.nativeEvent.touches.length);
  const cooperative = interactive && cooperativeGestures;
  const dragPan = interactive && (!cooperative || fingers >= 2);

  const mapStyle = useMemo(() => tileStyle({ backgroundColor, attribution }), [backgroundColor, attribution]);
  // A stable centre keeps the memoised Camera from re-applying its stop (and
  // undoing the user's gestures) on renders that did not move it.
  const cameraCenter = useMemo<LngLat>(() => [center.lon, center.lat], [center.lon, center.lat]);
  const circleData = useMemo(() => circleFeatures(circles), [circles]);

  return (
    <View
      style={style}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onTouchStart={cooperative ? trackFingers : undefined}
      onTouchMove={cooperative ? trackFingers : undefined}
      onTouchEnd={cooperative ? trackFingers : undefined}
      onTouchCancel={cooperative ? () => setFingers(0) : undefined}
    >
      <MapLibreMap
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        // A TextureView is clipped by rounded parents and scrolls with the feed; a SurfaceView is neither.
        androidView="texture"
        dragPan={dragPan}
        touchZoom={interactive}
        doubleTapZoom={interactive}
        doubleTapHoldZoom={interactive}
        touchRotate={interactive}
        touchPitch={interactive}
        attribution={attribution !== undefined}
        logo={false}
        compass={false}
        scaleBar={false}
      >
        <Camera center={cameraCenter} zoom={zoom} bearing={rotation} duration={0} />
        {circles.length > 0 ? (
          <GeoJSONSource
            id={CIRCLE_SOURCE_ID}
            data={circleData}
            onPress={
              onCirclePress
                ? (event) => {
                    const id = pressedCircleId(event.nativeEvent.features);
                    if (id !== undefined) onCirclePress(id);
                  }
                : undefined
            }
          >
            <Layer id={CIRCLE_LAYER_ID} type="circle" paint={circlePaint} />
          </GeoJSONSource>
        ) : null}
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            id={marker.id}
            lngLat={[marker.lon, marker.lat]}
            anchor="center"
            onPress={onMarkerPress ? () => onMarkerPress(marker.id) : undefined}
          >
            {marker.render}
          </Marker>
        ))}
      </MapLibreMap>
    </View>
  );
}
