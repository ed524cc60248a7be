// The only runtime entry of this capability: its contract, and the
// implementation that Metro picks for the platform.
export * from './types';
export { screenReader } from './screen_reader';
