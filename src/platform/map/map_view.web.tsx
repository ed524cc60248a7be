// Web preview map view. MapLibre GL JS is about as large as the rest of the
// app together, so it is fetched as its own chunk when the first map mounts;
// until then the map's box shows only its background colour.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { View } from 'react-native';

import { usePlaceable } from './coordinates';
import type { TiledMapViewProps } from './types';

const MapLibreGlMap = lazy(() => import('./maplibre_gl_map.web'));

function MapPlaceholder({ style, testID, accessibilityLabel, backgroundColor }: TiledMapViewProps) {
  return (
    <View
      style={[style, backgroundColor === undefined ? null : { backgroundColor }]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      {...{ dataSet: { mapState: 'loading' } }}
    />
  );
}

type BoundaryProps = { fallback: ReactNode; children: ReactNode };

// A chunk that cannot be fetched leaves the map's background in place
// instead of taking the screen down with it.
class ChunkFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function TiledMapView(props: TiledMapViewProps) {
  // Only what the map can place: a point off the Earth would throw inside it.
  const placeable = usePlaceable(props);
  const placeholder = <MapPlaceholder {...props} />;
  return (
    <ChunkFailureBoundary fallback={placeholder}>
      <Suspense fallback={placeholder}>
        <MapLibreGlMap {...props} {...placeable} />
      </Suspense>
    </ChunkFailureBoundary>
  );
}
