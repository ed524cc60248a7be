// The alarm's line of when the earthquake happened: "Hace 20 s · 10:05 p. m.".
import { parseIsoMicros } from './iso_time';
import { formatHoraColombia } from './time_texts';

// A phone's clock a little behind the backend's puts a fresh earthquake a
// little in the future: that is still "now", a larger gap is not.
const CLOCK_SKEW_MICROS = 60_000_000;

function edad(ageMicros: number): string | null {
  if (ageMicros < -CLOCK_SKEW_MICROS) return null;
  const seconds = Math.trunc(ageMicros / 1_000_000);
  if (seconds < 1) return 'Ahora';
  if (seconds < 60) return `Hace ${seconds} s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `Hace ${hours} h`;
  return `Hace ${Math.trunc(hours / 24)} d`;
}

/**
 * "Hace 20 s · 10:05 p. m." for an earthquake at `utcTime` seen at `now`, the
 * hour in Colombian time; the hour alone when the phone's clock is far behind,
 * null when the time cannot be read.
 */
export function textoHoraSismo(utcTime: string, now: number): string | null {
  const origin = parseIsoMicros(utcTime);
  if (origin === null) return null;
  const hora = formatHoraColombia(utcTime);
  const age = edad(now * 1000 - origin);
  return age === null ? hora : `${age} · ${hora}`;
}
