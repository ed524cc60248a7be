// The feed's first request, sent as the app starts rather than once the home
// screen has mounted: the home screen's first load takes it. It is one per
// process, with its reset for tests.
import type { Sismo } from '../models/sismo';

/** The request sent at start, and its list once it has come. */
export type FeedPrefetch = { request: Promise<Sismo[]>; answer?: readonly Sismo[] };

let waiting: FeedPrefetch | undefined;

export const feedPrefetch = {
  /** Sends `request` now, unless one is already waiting to be taken. */
  start(request: () => Promise<Sismo[]>): void {
    if (waiting !== undefined) return;
    const entry: FeedPrefetch = { request: request() };
    // Its failure belongs to the load that takes it; one that is dropped fails unseen.
    entry.request.then(
      (sismos) => (entry.answer = sismos),
      () => undefined,
    );
    waiting = entry;
  },

  /**
   * The list of the request waiting to be taken, when it has already come,
   * without taking it: a screen's first render can show it, and its first
   * load, after the commit, takes the request.
   */
  answered(): readonly Sismo[] | undefined {
    return waiting?.answer;
  },

  /** The request sent at start, once: later calls get undefined and fetch anew. */
  take(): FeedPrefetch | undefined {
    const taken = waiting;
    waiting = undefined;
    return taken;
  },

  /** Forgets the request (a first run: the feed comes after the onboarding, fresh). */
  drop(): void {
    waiting = undefined;
  },
};

/** No request sent or waiting (a fresh process, in tests). */
export function resetFeedPrefetch(): void {
  waiting = undefined;
}
