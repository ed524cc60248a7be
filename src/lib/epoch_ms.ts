/** The largest distance from the epoch that a Date can hold, in milliseconds. */
const DATE_RANGE_MS = 8.64e15;

/**
 * Whether `value` is a moment a Date can hold (milliseconds since the epoch).
 * A finite number beyond that range (1e300) makes an Invalid Date whose texts
 * read "NaN" and whose toISOString throws: such a stored time is corrupt.
 */
export function isEpochMs(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= DATE_RANGE_MS;
}
