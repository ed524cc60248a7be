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
  const seconds = Math.trunc(delayMicros / 1_000_000);
  const amount = seconds < 60 ? `${seconds} s` : `${Math.trunc(seconds / 60)} min`;
  return `Llegó ${amount} después del sismo`;
}
