// First, before the app's other modules are evaluated.
import './src/app/early_feed_request';
import { main } from './src/main';

main();
