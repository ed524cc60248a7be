/*
 * Turns one JSON object into a frozen report: `fromJson` is the only way in, since the constructor
 * is private, and a missing or mistyped key fails before any object exists.
 */
import { requireNumber, requireString } from '../json/fields';
import type { JsonObject } from '../json/reader';

/** One source's report of an earthquake. */
export class ReporteFuente {
  private constructor(
    readonly source: string,
    readonly mag: number,
    readonly receivedAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReporteFuente {
    const source = requireString(json, 'source', 'ReporteFuente');
    const mag = requireNumber(json, 'mag', 'ReporteFuente');
    const receivedAt = requireString(json, 'receivedAt', 'ReporteFuente');
    return new ReporteFuente(source, mag, receivedAt);
  }
}
