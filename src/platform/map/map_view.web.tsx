// Web preview map view. MapLibre GL JS is about as large as the rest of the
// app together, so it is fetched as its own chunk once the screen of the
// first map has been painted and the page is idle: the feed's first rows
// never wait for it. Until
// it is there the map's box shows only its background colour.
import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { afterNextPaint } from '../after_next_paint';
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

let screenPainted = false;

// The painted frame reaches the screen some frames later still; a request
// that leaves before then would share the network and the main thread with it.
const AFTER_PAINT_MS = 200;
const IDLE_WAIT_LIMIT_MS = 1000;

/** Runs `work` when the page is next idle (at the latest after a second); the returned function cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'undefined') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_LIMIT_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * False until the frame that first showed a map's screen has been painted and
 * presented, and the page has then gone idle (the rest of that screen's first
 * work is done); true from then on for every map.
 */
function useScreenPainted(): boolean {
  const [painted, setPainted] = useState(screenPainted);
  useEffect(() => {
    if (painted) return;
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => {
        screenPainted = true;
        setPainted(true);
      });
    }, AFTER_PAINT_MS);
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [painted]);
  return painted;
}

export function TiledMapView(props: TiledMapViewProps) {
  // Only what the map can place: a point off the Earth would throw inside it.
  const placeable = usePlaceable(props);
  const painted = useScreenPainted();
  const placeholder = <MapPlaceholder {...props} />;
  if (!painted) return placeholder;
  return (
    <ChunkFailureBoundary fallback={placeholder}>
      <Suspense fallback={placeholder}>
        <MapLibreGlMap {...props} {...placeable} />
      </Suspense>
    </ChunkFailureBoundary>
  );
}
