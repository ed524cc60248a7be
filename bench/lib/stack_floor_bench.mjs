// The stack floors: pages that show the feed's first rows on part of the
// app's stack and nothing of the app (bench/stack_floor/), each built and
// served as a preview of its own. Loaded in turn with the app and the floor
// page, they show how much of the first row's time the stack takes before
// any of the app's own code runs.
import { firstRowOfColdLoad } from './first_paint_bench.mjs';
import { servePreview } from '../../scripts/lib/private_preview.mjs';

const PAGES_PROJECT = 'bench/stack_floor';

/** @typedef {import('playwright-core').Browser} Browser */

/**
 * Each floor's name (bench/stack_floor/metro.config.js) and what it is built
 * on. "app-root" is not a floor of the stack but the app without its feed
 * screen: its entry, root and start-up as they are, with the paper floor's
 * page as the feed.
 */
export const STACK_FLOORS = /** @type {const} */ ([
  ['rnw', 'react-native-web'],
  ['navigation', 'react-native-web, native stack'],
  ['paper', 'react-native-web, native stack, Paper provider and app bar'],
  ['app-root', "the app's root and start-up, the paper floor's page as its feed"],
]);

/**
 * First rows presented (page ms), and module factories run before them, of the floor page, the app and each stack
 * floor, `runs` loads of each in turn; the floors are served on the ports
 * after `port`.
 * @param {{ browser: Browser, origin: string, floorPath: string, port: number, runs: number }} options
 * @returns {Promise<Record<string, Array<{ firstRow: number, factories: number }>>>}
 */
export async function measureStackFloors({ browser, origin, floorPath, port, runs }) {
  /** @type {Array<{ name: string, origin: string, stop: () => void }>} */
  const floors = [];
  try {
    for (const [index, [name]] of STACK_FLOORS.entries()) {
      floors.push({
        name,
        ...(await servePreview(`stack-floor-${name}`, port + 1 + index, {
          projectDir: PAGES_PROJECT,
          settings: { VILCORA_STACK_FLOOR: name },
        })),
      });
    }
    /** @type {Array<[string, string, string]>} */
    const pages = [
      ['floor', origin, floorPath],
      ['app', origin, '/'],
      ...floors.map((floor) => /** @type {[string, string, string]} */ ([floor.name, floor.origin, '/'])),
    ];
    /** @type {Record<string, Array<{ firstRow: number, factories: number }>>} */
    const loads = Object.fromEntries(pages.map(([name]) => [name, []]));
    // Each page's first load also fills the browser's caches of its own: not counted.
    for (const [, pageOrigin, path] of pages) await firstRowOfColdLoad({ browser, origin: pageOrigin, path });
    for (let run = 0; run < runs; run++) {
      for (const [name, pageOrigin, path] of pages) {
        loads[name]?.push(await firstRowOfColdLoad({ browser, origin: pageOrigin, path }));
      }
    }
    return loads;
  } finally {
    for (const floor of floors) floor.stop();
  }
}
