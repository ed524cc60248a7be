// The only runtime entry of this capability: its contract, the tile URL the
// style draws from, the check of a point the renderers can place, and the
// implementation that Metro picks for the platform, and the fixed map drawn
// from tile images alone.
export * from './types';
export { TILE_URL_TEMPLATE } from './map_style';
export { isOnEarth } from './coordinates';
export { TiledMapView } from './map_view';
export { StaticTileMap, type StaticTileMapProps } from './static_tile_map';
