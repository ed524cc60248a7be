// Contract of the tiled map view: one map description drawn by MapLibre
// Native on Android and by MapLibre GL JS in the web preview.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLon = { lat: number; lon: number };

/** A small element drawn centred on its point, upright whatever the map's rotation. */
export type MapMarker = {
  id: string;
  lat: number;
  lon: number;
  render: ReactElement;
};

/** A circle whose radius is in screen points, so it keeps its size at every zoom. */
export type MapCircle = {
  id: string;
  lat: number;
  lon: number;
  radius: number;
  fillColor: string;
  /** Defaults to the fill colour. */
  strokeColor?: string;
  /** Defaults to 0 (no border). */
  strokeWidth?: number;
  /** Opacity of the fill only; the border is always opaque. Defaults to 1. */
  opacity?: number;
};

export type TiledMapViewProps = {
  /** Camera centre; the camera moves only when a value changes, not on every render. */
  center: LatLon;
  zoom: number;
  /** Bearing in degrees clockwise from north. Defaults to 0. */
  rotation?: number;
  /** Every gesture on (drag, fling, zoom, rotate, pitch, double tap, wheel, keyboard) or every one off. */
  interactive: boolean;
  /**
   * For a map inside a scrolling list (needs `interactive`): a lone finger and
   * a plain mouse wheel scroll the list; two fingers pan, pinch and rotate the
   * map and Ctrl/⌘ + wheel zooms it. Double tap still zooms. Defaults to false.
   */
  cooperativeGestures?: boolean;
  /** Shown where no tile is drawn; transparent when unset. */
  backgroundColor?: string;
  /** Drawn in list order, later ones on top. */
  markers?: readonly MapMarker[];
  /** Drawn under the markers, in list order, later ones on top. */
  circles?: readonly MapCircle[];
  onMarkerPress?: (id: string) => void;
  onCirclePress?: (id: string) => void;
  /** Attribution text that the tile licence asks for; no attribution control when unset. */
  attribution?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Screen readers announce the map as one image with this label. */
  accessibilityLabel?: string;
};
