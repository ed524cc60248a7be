// Texts of a received alert: when the phone received it ("20 dic, 6:05 p. m.",
// the device's own clock and zone) and how long after the earthquake it came.
import { parseIsoMicros } from './iso_time';

const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/**
 * "20 dic, 6:05 p. m." in the device's local time; the year is added ("20 dic
 * 2023, 6:05 p. m.") when it is not the year of `now`, so an old entry is not
 * read as this year's.
 */
export function formatHoraRecibida(receivedAt: number, now: number = Date.now()): string {
  const at = new Date(receivedAt);
  const hour = at.getHours();
  const period = hour < 12 ? 'a. m.' : 'p. m.';
  const hora = `${hour % 12 === 0 ? 12 : hour % 12}:${String(at.getMinutes()).padStart(2, '0')} ${period}`;
  const year = at.getFullYear() === new Date(now).getFullYear() ? '' : ` ${at.getFullYear()}`;
  return `${at.getDate()} ${MESES_CORTOS[at.getMonth()]}${year}, ${hora}`;
}

/**
 * "Llegó 20 s después del sismo" (below a minute) or "Llegó 2 min después del
 * sismo", whole units, fraction dropped. Null when the origin time cannot be
 * read or lies after the reception: the phone's clock and the backend's
 * disagree, and no delay can honestly be shown.
 */
export function textoRetrasoAlerta(receivedAt: number, originUtc: string): string | null {
  const origin = parseIsoMicros(originUtc);
  if (origin === null || !Number.isFinite(receivedAt)) return null;
  const delayMicros = receivedAt * 1000 - origin;
  if (delayMicros < 0) return null;
  const seconds = Math.trunc(delayMicros / 1_000_000);
  const amount = seconds < 60 ? `${seconds} s` : `${Math.trunc(seconds / 60)} min`;
  return `Llegó ${amount} después del sismo`;
}
