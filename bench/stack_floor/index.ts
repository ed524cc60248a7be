// The app's entry with its root swapped for the floor page named by
// VILCORA_STACK_FLOOR (metro.config.js beside this file resolves './page').
import '../../src/app/early_feed_request';
import { main } from './page';

main();
