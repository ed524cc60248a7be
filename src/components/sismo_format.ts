// Texts and colours shared by the feed row, the featured card, the maps and
// the detail and alarm screens.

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

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date and time into microseconds since the epoch. A zone
 * designator is honoured; without one the text is local time. Null when the
 * text is not such a date.
 */
export function parseIsoMicros(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) {
    return null;
  }
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  const [year, ...rest] = fields;
  let millis: number;
  if (zone === undefined) {
    // Date reads the years 0 to 99 as 1900 to 1999 unless the year is set on its own.
    const local = new Date(2000, ...rest);
    local.setFullYear(year, rest[0], rest[1]);
    millis = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, ...rest));
    utc.setUTCFullYear(year, rest[0], rest[1]);
    millis = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      millis -= sign * offsetMinutes * 60_000;
    }
  }
  return Number.isNaN(millis) ? null : millis * 1000 + micros;
}

/**
 * "hace instantes", "hace N min", "hace N h" or "hace N d" for the age of
 * `utcTime` at `now`; null when the time cannot be read.
 */
export function _tiempoRelativo(utcTime: string, now: Date = new Date()): string | null {
  const time = parseIsoMicros(utcTime);
  if (time === null) return null;
  const ageMicros = now.getTime() * 1000 - time;
  const minutes = Math.trunc(ageMicros / 60_000_000);
  if (minutes < 1) return 'hace instantes';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(ageMicros / 3_600_000_000);
  if (hours < 24) return `hace ${hours} h`;
  return `hace ${Math.trunc(ageMicros / 86_400_000_000)} d`;
}
