// Android starts the app's JS context without a UI for a push in the
// background (the headless task), and it evaluates the same entry.
import type { LaunchContext } from './types';

export const launchContext: LaunchContext = { mayStartWithoutUi: true };
