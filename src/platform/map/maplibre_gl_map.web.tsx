// The web preview's map on MapLibre GL JS. Loaded on demand by map_view.web.tsx,
// so that the library stays out of the bundle that the first paint needs.
import { Map as MapLibreMap, Marker, type GeoJSONSource, type MapLayerMouseEvent } from 'maplibre-gl';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { afterNextPaint } from '../after_next_paint';
import { createMapPark } from './map_park';
import type { MapCircle, MapMarker, TiledMapViewProps } from './types';
import {
  BACKGROUND_LAYER_ID,
  CIRCLE_LAYER_ID,
  CIRCLE_SOURCE_ID,
  backgroundOrTransparent,
  circleFeatures,
  circlePaint,
  pressedCircleId,
  tileStyle,
} from './map_style';
import { injectMapLibreStyles } from './maplibre_styles.web';

injectMapLibreStyles();

const NO_MARKERS: readonly MapMarker[] = [];
const NO_CIRCLES: readonly MapCircle[] = [];

// Shown by the cooperative gesture handler when a lone finger or a plain wheel
// reaches the map (they scroll the page instead).
const COOPERATIVE_TEXTS = {
  'CooperativeGesturesHandler.WindowsHelpText': 'Usa Ctrl + rueda del ratón para acercar o alejar el mapa',
  'CooperativeGesturesHandler.MacHelpText': 'Usa ⌘ + rueda del ratón para acercar o alejar el mapa',
  'CooperativeGesturesHandler.MobileHelpText': 'Usa dos dedos para mover el mapa',
};

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const PRESSABLE: CSSProperties = { cursor: 'pointer' };

// Alerts come in bursts (aftershocks, several sources): the next one often
// arrives right after an alarm was silenced, just as the feed under it is
// shown again. A map that waits this long after its screen is shown stays out
// of that alarm's way; until then its box shows the background colour.
const BUILD_AFTER_SHOWN_MS = 500;

// Tearing down the WebGL context blocks the page and the GPU process for 5 to
// 25 ms; it waits until the frames after the one that dropped the map have
// been painted and presented. A detached map that draws nothing costs only
// memory meanwhile.
const TEARDOWN_AFTER_PAINT_MS = 1000;

/** A built map and the observer that keeps its canvas the size of its box. */
type BuiltMap = { map: MapLibreMap; sizing: Sizing };

// The maps that gone views gave up, one for each set of options, for the next views built with them.
const mapPark = createMapPark<BuiltMap>(({ map }) => afterNextPaint(() => map.remove(), TEARDOWN_AFTER_PAINT_MS));

/** The options fixed when a map is built: a map is handed on only to a view with the same ones. */
const buildKey = (interactive: boolean, cooperativeGestures: boolean, attribution: string | undefined): string =>
  JSON.stringify([interactive, cooperativeGestures, attribution ?? null]);

type Sizing = {
  /** Resizes the canvas to its box now, unless the box has no size. */
  fit: () => void;
  stop: () => void;
};

/**
 * Keeps the map's canvas the size of its box, leaving out a size of zero. A
 * box whose screen is hidden under another measures 0 × 0: resizing the
 * canvas to that and back would reallocate and redraw it twice, in the
 * frames of the screen that hid it and of the one that shows it again.
 */
function followSize(map: MapLibreMap, box: HTMLElement): Sizing {
  let width = box.clientWidth;
  let height = box.clientHeight;
  const fit = () => {
    if (box.clientWidth === 0 || box.clientHeight === 0) return;
    if (box.clientWidth === width && box.clientHeight === height) return;
    width = box.clientWidth;
    height = box.clientHeight;
    map.resize();
  };
  const observer = new ResizeObserver(fit);
  observer.observe(box);
  return { fit, stop: () => observer.disconnect() };
}

/** Runs `then` once `element` has a size (at once when it has one); the returned function stops waiting. */
function whenShown(element: HTMLElement, then: () => void): () => void {
  const shown = () => element.clientWidth > 0 && element.clientHeight > 0;
  if (shown() || typeof ResizeObserver === 'undefined') {
    then();
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    then();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

export default function MapLibreGlMap(props: TiledMapViewProps) {
  const {
    center,
    zoom,
    rotation = 0,
    interactive,
    cooperativeGestures = false,
    backgroundColor,
    markers = NO_MARKERS,
    circles = NO_CIRCLES,
    onMarkerPress,
    onCirclePress,
    attribution,
    style,
    testID,
    accessibilityLabel,
  } = props;
  const [map, setMap] = useState<MapLibreMap | null>(null);
  // A map whose style is in place takes updates; one that has also drawn its
  // first tiles to the end is settled.
  const [styledMap, setStyledMap] = useState<MapLibreMap | null>(null);
  const [settledMap, setSettledMap] = useState<MapLibreMap | null>(null);
  const styled = map !== null && styledMap === map;
  const settled = map !== null && settledMap === map;

  // The map is built from the latest props; later changes are applied by the effects below.
  const latestProps = useRef(props);
  useEffect(() => {
    latestProps.current = props;
  });

  // Handlers and the attribution control are fixed when a map is built, so a
  // change of either builds a new map (or takes a kept one built with them).
  const key = buildKey(interactive, cooperativeGestures, attribution);
  const buildMap = useCallback(
    (host: HTMLDivElement): BuiltMap => {
      const container = document.createElement('div');
      Object.assign(container.style, FILL);
      host.appendChild(container);
      const initial = latestProps.current;
      const tiles = tileStyle({ backgroundColor: initial.backgroundColor, attribution });
      const created = new MapLibreMap({
        container,
        style: {
          ...tiles,
          sources: {
            ...tiles.sources,
            [CIRCLE_SOURCE_ID]: { type: 'geojson', data: circleFeatures(initial.circles ?? NO_CIRCLES) },
          },
          layers: [
            ...tiles.layers,
            { id: CIRCLE_LAYER_ID, type: 'circle', source: CIRCLE_SOURCE_ID, paint: circlePaint },
          ],
        },
        center: [initial.center.lon, initial.center.lat],
        zoom: initial.zoom,
        bearing: initial.rotation ?? 0,
        interactive,
        cooperativeGestures: interactive && cooperativeGestures,
        locale: COOPERATIVE_TEXTS,
        attributionControl: attribution === undefined ? false : { compact: true },
        // Sizes are followed by followSize, which leaves out a hidden box's zero size.
        trackResize: false,
      });
      const sizing = followSize(created, container);
      created.once('remove', sizing.stop);
      return { map: created, sizing };
    },
    [interactive, cooperativeGestures, attribution],
  );

  // A map shown by this view: a kept one moved into its box, or a new one.
  const showMap = useCallback(
    (host: HTMLDivElement): BuiltMap => {
      const kept = mapPark.take(key);
      if (kept) {
        host.appendChild(kept.map.getContainer());
        kept.sizing.fit();
      }
      const built = kept ?? buildMap(host);
      const shown = built.map;
      if (shown.isStyleLoaded()) setStyledMap(shown);
      else shown.once('load', () => setStyledMap(shown));
      // Settled once it has drawn this view's camera and circles to the end.
      shown.once('idle', () => setSettledMap(shown));
      setMap(shown);
      return built;
    },
    [buildMap, key],
  );

  const attachMap = useCallback(
    (host: HTMLDivElement | null) => {
      if (host === null) return;
      let built: BuiltMap | null = null;
      let detached = false;
      let stopWaiting = () => {};
      let cancelBuild = () => {};
      // Built once the map can be seen (not on a screen hidden under another)
      // and its screen has been painted and shown for a moment: creating the
      // WebGL context and the first frames block the page, and an alarm
      // screen's headline comes first.
      stopWaiting = whenShown(host, () => {
        cancelBuild = afterNextPaint(() => {
          if (detached) return;
          built = showMap(host);
        }, BUILD_AFTER_SHOWN_MS);
      });
      return () => {
        detached = true;
        stopWaiting();
        cancelBuild();
        // The map is kept, out of the document, for the next view that
        // builds one like it.
        if (built) {
          built.map.getContainer().remove();
          mapPark.park(key, built);
        }
      };
    },
    [showMap, key],
  );

  useEffect(() => {
    map?.jumpTo({ center: [center.lon, center.lat], zoom, bearing: rotation });
  }, [map, center.lon, center.lat, zoom, rotation]);

  useEffect(() => {
    if (map && styled)
      map.setPaintProperty(BACKGROUND_LAYER_ID, 'background-color', backgroundOrTransparent(backgroundColor));
  }, [map, styled, backgroundColor]);

  useEffect(() => {
    if (map && styled) map.getSource<GeoJSONSource>(CIRCLE_SOURCE_ID)?.setData(circleFeatures(circles));
  }, [map, styled, circles]);

  useEffect(() => {
    if (!map || !onCirclePress) return;
    const onClick = (event: MapLayerMouseEvent) => {
      const id = pressedCircleId(event.features);
      if (id !== undefined) onCirclePress(id);
    };
    map.on('click', CIRCLE_LAYER_ID, onClick);
    return () => {
      map.off('click', CIRCLE_LAYER_ID, onClick);
    };
  }, [map, onCirclePress]);

  // react-native-web turns dataSet into data-* attributes; the browser tests
  // and benchmarks wait for data-map-state="loaded".
  const dataAttributes = { dataSet: { mapState: settled ? 'loaded' : 'loading' } };

  return (
    <View
      style={style}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      {...dataAttributes}
    >
      <div ref={attachMap} style={FILL} />
      {map
        ? markers.map((marker) => (
            <PlacedMarker
              key={marker.id}
              map={map}
              lat={marker.lat}
              lon={marker.lon}
              onPress={onMarkerPress ? () => onMarkerPress(marker.id) : undefined}
            >
              {marker.render}
            </PlacedMarker>
          ))
        : null}
    </View>
  );
}

type PlacedMarkerProps = {
  map: MapLibreMap;
  lat: number;
  lon: number;
  onPress: (() => void) | undefined;
  children: ReactElement;
};

/** A map marker whose DOM element shows a React element through a portal. */
function PlacedMarker({ map, lat, lon, onPress, children }: PlacedMarkerProps) {
  const [element] = useState(() => document.createElement('div'));
  const [marker] = useState(() =>
    new Marker({ element, anchor: 'center', rotationAlignment: 'viewport', pitchAlignment: 'viewport' }).setLngLat([
      lon,
      lat,
    ]),
  );

  useEffect(() => {
    marker.addTo(map);
    return () => {
      marker.remove();
    };
  }, [marker, map]);

  useEffect(() => {
    marker.setLngLat([lon, lat]);
  }, [marker, lon, lat]);

  // The click is stopped at the marker so that the map does not treat it as its own.
  const onClick = onPress
    ? (event: { stopPropagation: () => void }) => {
        event.stopPropagation();
        onPress();
      }
    : undefined;
  return createPortal(
    <div onClick={onClick} style={onPress ? PRESSABLE : undefined}>
      {children}
    </div>,
    element,
  );
}
