// What the benchmark's probe (bench/lib/bench_page.mjs) records in the page,
// read back through page.evaluate. Times are the page's performance.now().

interface BenchHeadline {
  /** The element's `elementtiming` identifier. */
  id: string;
  /** The element's text when it was inserted (the alert's title, until its earthquake loads). */
  text: string;
  /** When the element was inserted into the document. */
  inserted: number;
  /** Element Timing's renderTime: the frame that showed it was presented; null until then. */
  presented: number | null;
}

interface BenchProbe {
  /** The presentation time of the first row's text; null until then. */
  firstRow: number | null;
  /** Every alarm headline element, in order of insertion. */
  headlines: BenchHeadline[];
  /** performance.now() at each push event, as the page dispatches it. */
  messages: number[];
  /** When the probe marked an element, by name. */
  marks: Record<string, number>;
  streamOpen: boolean;
  /** Module factories of Metro's bundle run so far (0 on a page without one). */
  factoriesRun: number;
  /** factoriesRun when the first row's text was inserted; null until then. */
  factoriesBeforeFirstRow: number | null;
}

interface Window {
  __bench: BenchProbe;
  /** Set by the benchmark (exposeFunction): the probe calls it once the first row has been presented. */
  __benchFirstRowPresented?: () => void;
  /** Milliseconds from the tap to the detail header's presentation; null until then. */
  __detail: number | null;
}

/** Element Timing's entry (not yet in TypeScript's DOM library). */
interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}
