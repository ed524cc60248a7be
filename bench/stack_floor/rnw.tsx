// Stack floor "rnw": the feed's rows on react-native-web alone.
import { registerRootComponent } from 'expo';

import { FeedRowsPage } from './feed_rows_page';

export function main(): void {
  registerRootComponent(FeedRowsPage);
}
