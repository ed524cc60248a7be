// Texts of a received alert: how long after the earthquake it came. When it
// came, in Colombia's time, is formatFechaCortaColombia (time_texts.ts).
import { parseIsoMicros } from './iso_time';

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
  return `Llegó ${duracionCorta(delayMicros / 1000)} después del sismo`;
}

/**
 * A span in whole units, fraction dropped: "20 s" below a minute, "75 min"
 * below two hours, "3 h" below two days, then "2 días".
 */
export function duracionCorta(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 120) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 48) return `${hours} h`;
  return `${Math.trunc(hours / 24)} días`;
}

/** The first line of an alert that arrived long after it was sent: "Sismo de hace 3 h". */
export function textoSismoDeHace(ageMs: number): string {
  return `Sismo de hace ${duracionCorta(Math.max(0, ageMs))}`;
}

/**
 * "Llegó 3 h después de enviada", for an alert that reached the phone
 * `lateAfterMs` or more after the platform sent it; null for one that came in
 * time, or whose times cannot be compared.
 */
export function textoRetrasoEnvio(receivedAt: number, sentAt: number, lateAfterMs: number): string | null {
  const delay = receivedAt - sentAt;
  if (!Number.isFinite(delay) || delay < lateAfterMs) return null;
  return `Llegó ${duracionCorta(delay)} después de enviada`;
}
