// When the shaking reaches a place: the S waves travel at about 3.5 km/s from the hypocentre.

const S_WAVE_KM_PER_S = 3.5;

/** The moment, in ms since the epoch, at which the S waves from an origin at `originMs` reach `hypocentralKm`. */
export function shakingArrivalMs(originMs: number, hypocentralKm: number): number {
  return originMs + (hypocentralKm / S_WAVE_KM_PER_S) * 1000;
}

/**
 * Whole seconds left until `arrivalMs` at `nowMs`, rounded up (1 until the
 * moment itself); 0 once it has come.
 */
export function secondsUntil(arrivalMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((arrivalMs - nowMs) / 1000));
}
