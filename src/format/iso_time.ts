// The reading of ISO-8601 date and time texts, as the backend writes them.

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
