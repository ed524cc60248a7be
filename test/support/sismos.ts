/*
 * Builds test earthquakes through Sismo.fromJson, from defaults that a test overrides field by
 * field.
 */
import { Sismo } from '../../src/models/sismo';

type SismoFields = {
  id: string;
  mag: number;
  place: string;
  lat: number;
  lon: number;
  depth: number | null;
  utcTime: string;
  createdAt: string;
  status: string;
  closerTowns: string | null;
  numFuentes: number | null;
};

/** A plausible earthquake with `overrides` applied. */
export function makeSismo(overrides: Partial<SismoFields> = {}): Sismo {
  // Five minutes ago unless overridden, and createdAt defaults to the same instant. Placing
  // utcTime after the spread keeps an explicit undefined from erasing it.
  const utcTime = overrides.utcTime ?? new Date(Date.now() - 5 * 60_000).toISOString();
  return Sismo.fromJson({
    id: 'sgc001',
    mag: 4.2,
    place: 'Los Santos, Santander',
    lat: 6.8,
    lon: -73.1,
    depth: 145,
    createdAt: utcTime,
    status: 'automatic',
    closerTowns: null,
    numFuentes: null,
    ...overrides,
    utcTime,
  });
}
