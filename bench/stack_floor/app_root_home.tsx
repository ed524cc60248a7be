// The "app-root" page's feed: the app's whole entry, root and start-up run
// as they are, with the paper floor's page where the feed screen would be
// (metro.config.js beside this file resolves the app's home screen here).
import React from 'react';

import { FeedUnderAppBar } from './feed_under_app_bar';

export function HomeScreen(): React.JSX.Element {
  return <FeedUnderAppBar />;
}
