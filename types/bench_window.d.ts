// What the benchmark's init scripts (scripts/bench.mjs, scripts/lib/views_bench.mjs)
// record in the page, read back through page.evaluate.

interface BenchProbe {
  /** performance.now() at each push event, as it arrives. */
  arrivals: number[];
  /** performance.now() of the frame in which each alarm headline appeared. */
  headlines: number[];
  streamOpen: boolean;
}

interface Window {
  __bench: BenchProbe;
  /** performance.now() of the feed's first paint; null until then. */
  __feedPaint: number | null;
  /** Milliseconds from the tap to the detail header's paint; null until then. */
  __detail: number | null;
}
