// The summary of a measure's samples that the benchmark reports.

/** @typedef {{ runs: number, median: number, p95: number, min: number, max: number, samples: number[] }} Stats */

/** @param {number[]} samples @returns {Stats} */
export function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  // An empty list has no quantiles; NaN carries that into the results.
  /** @param {number} q */
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  /** @param {number} n */
  const round = (n) => Math.round(n * 10) / 10;
  return {
    runs: sorted.length,
    median: round(at(0.5)),
    p95: round(at(0.95)),
    min: round(sorted[0] ?? NaN),
    max: round(sorted.at(-1) ?? NaN),
    samples: samples.map(round),
  };
}
