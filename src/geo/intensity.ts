// The expected shaking at a place: the mean Modified Mercalli intensity of the
// global hypocentral intensity prediction equation of Allen, Wald and Worden
// (2012, J Seismol 16:409–433). One standard deviation is about one degree.

/** Whole MMI degrees, I to X. */
export type Intensity = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

/** The equation's mean intensity for magnitude `magnitude` at hypocentral distance `hypocentralKm`. */
export function meanIntensity(magnitude: number, hypocentralKm: number): number {
  const rM = -0.209 + 2.042 * Math.exp(magnitude - 5);
  const r = hypocentralKm;
  const base = 2.085 + 1.428 * magnitude - 1.402 * Math.log(Math.sqrt(r * r + rM * rM));
  return r > 50 ? base + 0.078 * Math.log(r / 50) : base;
}

/** The mean intensity rounded to the nearest degree and kept within I…X. */
export function expectedIntensity(magnitude: number, hypocentralKm: number): Intensity {
  const rounded = Math.round(meanIntensity(magnitude, hypocentralKm));
  return Math.min(10, Math.max(1, Number.isFinite(rounded) ? rounded : 1)) as Intensity;
}
