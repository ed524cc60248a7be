// The home screen without its banner checks, for tests of what lies around
// the banners (the feed, the start-up); the banners have their own tests. Swap
// it in with
//   jest.mock('<path to>/screens/use_feed_banners', () => jest.requireActual('<path to>/test/support/no_feed_banners'));
import type { useFeedBanners as UseFeedBanners } from '../../src/screens/use_feed_banners';

export const useFeedBanners: typeof UseFeedBanners = () => ({
  permissionStatus: null,
  updateInfo: null,
  abrirAjustesPermiso: async () => undefined,
  activarNote: null,
  descargarActualizacion: async () => undefined,
});
