export * from './types';
export { location } from './location';
