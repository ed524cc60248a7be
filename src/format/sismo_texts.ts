// Texts and colours of an earthquake's figures, shared by the feed row, the
// featured card, the maps and the detail and alarm screens.

export const MAGNITUDE_RED = '#C44536';
export const MAGNITUDE_AMBER = '#9E7730';
export const MAGNITUDE_GREEN = '#2D6A4F';

/** Colour of a magnitude, decided on the unrounded value. */
export function magnitudeColor(mag: number): string {
  if (mag >= 5.0) return MAGNITUDE_RED;
  if (mag >= 4.0) return MAGNITUDE_AMBER;
  return MAGNITUDE_GREEN;
}

/**
 * One decimal, rounded to the nearest tenth of the stored double; a tie
 * rounds away from zero (toFixed picks the larger magnitude on ties).
 */
export function formatMagnitude(mag: number): string {
  return mag.toFixed(1);
}

/** "M" directly followed by the magnitude, as the alarm and detail views show it. */
export function formatMagnitudeWithM(mag: number): string {
  return `M${formatMagnitude(mag)}`;
}

/** Shortest text that reads back as the same double, with at least one decimal. */
export function formatDepth(depth: number): string {
  const text = String(depth);
  if (!Number.isFinite(depth) || text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

export type StatusLabel = { label: 'Confirmado' | 'Preliminar'; color: string };

/** Only the exact status "manual" is confirmed. */
export function statusLabel(status: string): StatusLabel {
  return status === 'manual'
    ? { label: 'Confirmado', color: MAGNITUDE_GREEN }
    : { label: 'Preliminar', color: MAGNITUDE_AMBER };
}

/** "4.5000° N": four decimals of the absolute value and the hemisphere letter. */
export function formatCoord(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(4)}° ${value >= 0 ? positive : negative}`;
}
