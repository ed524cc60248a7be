import { originSetting } from '../../config/origin';

// EXPO_PUBLIC_* variables are inlined by the bundler at build time, so they
// must be read with their full literal names.
export const backendBaseUrl: string = originSetting('EXPO_PUBLIC_BACKEND_URL', process.env.EXPO_PUBLIC_BACKEND_URL);

export const tileServerOrigin: string = originSetting('EXPO_PUBLIC_TILE_URL', process.env.EXPO_PUBLIC_TILE_URL);
