// Texts of a point in time: its age ("hace 5 min"), and the date and hour in
// Colombia and in UTC. Every time the app shows is Colombia's (UTC−5 all
// year), whatever zone the device is set to.
import { parseIsoMicros } from './iso_time';

/** Shown for a time the backend sent in a form that cannot be read. */
export const FECHA_DESCONOCIDA = 'Desconocida';

const COLOMBIA_OFFSET_MS = 5 * 3_600_000;

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

type Partes = { day: number; month: number; year: number; hour: number; minute: number };

// Calendar fields of an instant as seen at a fixed offset from UTC: no time
// zone data and no device zone are involved.
function partesAt(iso: string, offsetMs: number): Partes | null {
  const micros = parseIsoMicros(iso);
  return micros === null ? null : partesAtMillis(Math.floor(micros / 1000), offsetMs);
}

/** As partesAt, for milliseconds since the epoch; null outside what a Date holds. */
function partesAtMillis(millis: number, offsetMs: number): Partes | null {
  const shifted = new Date(millis - offsetMs);
  if (Number.isNaN(shifted.getTime())) return null;
  return {
    day: shifted.getUTCDate(),
    month: shifted.getUTCMonth(),
    year: shifted.getUTCFullYear(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

function hora12({ hour, minute }: Partes): string {
  const period = hour < 12 ? 'a. m.' : 'p. m.';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${period}`;
}

/** "4 de marzo de 2024, 10:07 p. m.": Colombian time, UTC−5 all year. */
export function formatFechaColombia(iso: string): string {
  const p = partesAt(iso, COLOMBIA_OFFSET_MS);
  if (p === null) return FECHA_DESCONOCIDA;
  return `${p.day} de ${MESES[p.month]} de ${p.year}, ${hora12(p)}`;
}

const MESES_CORTOS = MESES.map((mes) => mes.slice(0, 3));

/**
 * "20 dic, 6:05 p. m.": the moment `millis` (since the epoch) in Colombian
 * time, with the year ("20 dic 2025, 6:05 p. m.") when it is not the year of
 * `now` there, so an old entry is not read as this year's.
 */
export function formatFechaCortaColombia(millis: number, now: number = Date.now()): string {
  const p = partesAtMillis(millis, COLOMBIA_OFFSET_MS);
  if (p === null) return FECHA_DESCONOCIDA;
  const thisYear = partesAtMillis(now, COLOMBIA_OFFSET_MS)?.year;
  const year = p.year === thisYear ? '' : ` ${p.year}`;
  return `${p.day} ${MESES_CORTOS[p.month]}${year}, ${hora12(p)}`;
}

/** "5 mar 2024, 3:07 a. m. UTC". */
export function formatHoraUtc(iso: string): string {
  const p = partesAt(iso, 0);
  if (p === null) return FECHA_DESCONOCIDA;
  return `${p.day} ${MESES_CORTOS[p.month]} ${p.year}, ${hora12(p)} UTC`;
}

/**
 * "hace instantes", "hace N min", "hace N h" or "hace N d" for the age of
 * `utcTime` at `now`; null when the time cannot be read.
 */
export function tiempoRelativo(utcTime: string, now: Date = new Date()): string | null {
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

/** "10:07 p. m.": the hour alone, in Colombian time. */
export function formatHoraColombia(iso: string): string {
  const p = partesAt(iso, COLOMBIA_OFFSET_MS);
  return p === null ? FECHA_DESCONOCIDA : hora12(p);
}
