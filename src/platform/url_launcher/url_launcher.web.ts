// Web preview: a new tab, with no way back to this page from it.
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<void> {
    // With noopener the browser gives no window back, opened or blocked alike.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
