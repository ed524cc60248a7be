// A page's JS context always has its UI: the page.
import type { LaunchContext } from './types';

export const launchContext: LaunchContext = { mayStartWithoutUi: false };
