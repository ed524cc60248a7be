// The only runtime entry of this capability: its contract, the tile URL the
// style draws from, and the implementation that Metro picks for the platform.
export * from './types';
export { TILE_URL_TEMPLATE } from './map_style';
export { TiledMapView } from './map_view';
