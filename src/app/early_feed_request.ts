// Imported by the entry before the rest of the app, so evaluated first: where
// every start is the UI's, the feed's first request leaves before the rest of
// the code is evaluated, and its answer is usually there for the home
// screen's first render. Elsewhere the root component sends it.
import { launchContext } from '../platform/launch_context';
import { LocalPrefsService } from '../services/local_prefs_service';
import { startFeedPrefetch } from '../services/start_feed_prefetch';

if (!launchContext.mayStartWithoutUi) startFeedPrefetch(new LocalPrefsService().peekOnboardingComplete());
