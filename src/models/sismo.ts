import { optionalInteger, optionalNumber, optionalString, requireNumber, requireString } from '../json/fields';
import type { JsonObject } from '../json/reader';

const RECORD = 'Sismo';

/** One earthquake as the backend reports it. */
export class Sismo {
  private constructor(
    readonly id: string,
    readonly mag: number,
    readonly place: string,
    readonly lat: number,
    readonly lon: number,
    /** Kilometres; null when the backend gives none. */
    readonly depth: number | null,
    readonly utcTime: string,
    readonly createdAt: string,
    /** "manual" means confirmed, anything else preliminary. */
    readonly status: string,
    readonly closerTowns: string | null,
    readonly numFuentes: number | null,
  ) {
    Object.freeze(this);
  }

  /** Keys are read, and their types checked, in this order. */
  static fromJson(json: JsonObject): Sismo {
    const id = requireString(json, 'id', RECORD);
    const mag = requireNumber(json, 'mag', RECORD);
    const place = requireString(json, 'place', RECORD);
    const lat = requireNumber(json, 'lat', RECORD);
    const lon = requireNumber(json, 'lon', RECORD);
    const depth = optionalNumber(json, 'depth', RECORD);
    const utcTime = requireString(json, 'utcTime', RECORD);
    const createdAt = requireString(json, 'createdAt', RECORD);
    const status = requireString(json, 'status', RECORD);
    const closerTowns = optionalString(json, 'closerTowns', RECORD);
    // Checked but not kept.
    optionalString(json, 'source', RECORD);
    const numFuentes = optionalInteger(json, 'numFuentes', RECORD);
    return new Sismo(id, mag, place, lat, lon, depth, utcTime, createdAt, status, closerTowns, numFuentes);
  }
}
