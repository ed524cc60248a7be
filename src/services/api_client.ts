import {
  objectElements,
  optionalArray,
  optionalBoolean,
  requireArray,
  requireNumber,
  requireObject,
} from '../json/fields';
import { jsonFloat, jsonString } from '../json/writer';
import { ReporteFuente } from '../models/reporte_fuente';
import { Sismo } from '../models/sismo';
import { backendBaseUrl } from '../settings/build_settings';
import { readJsonObject } from './http/json_response';
import { noteBackendDate } from './phone_clock';
import { DEFAULT_REQUEST_TIMEOUT_MS, timedRequest } from './http/timed_request';

export { ApiTimeoutError, DEFAULT_REQUEST_TIMEOUT_MS } from './http/timed_request';

export interface SismoConReportes {
  readonly sismo: Sismo;
  /** In the order of the response; may be empty. */
  readonly reportes: readonly ReporteFuente[];
}

export interface Suscripcion {
  readonly minMagnitude: number;
  readonly soloColombia: boolean;
}

/** The backend answered with a status that the operation does not accept. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type ApiClientOptions = { readonly timeoutMs?: number };

/** The backend does not know the earthquake `id` (a 404 on its detail). */
export class SismoNotFoundException extends Error {
  constructor(readonly id: string) {
    super(`Sismo no encontrado: ${id}`);
    this.name = 'SismoNotFoundException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Client of the backend's HTTP API. Holds nothing between calls; network
 * errors of fetch reach the caller unchanged. Only status 200 succeeds, and
 * the body of any other answer is never read. A request that has not ended,
 * body included, within the time-out is aborted and fails with
 * ApiTimeoutError, through the same path as a failed request. A successful
 * answer's Date header is kept as the phone clock's skew (phone_clock.ts).
 */
export class ApiClient {
  private readonly _timeoutMs: number;

  constructor(
    readonly baseUrl: string = backendBaseUrl,
    { timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS }: ApiClientOptions = {},
  ) {
    this._timeoutMs = timeoutMs;
  }

  /** Every answer read to success also tells how far the phone's clock is from the backend's (its Date header). */
  private _request<T>(url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
    return timedRequest(url, init, this._timeoutMs, async (response) => {
      const answeredAt = Date.now();
      const result = await read(response);
      void noteBackendDate(response.headers.get('Date'), answeredAt);
      return result;
    });
  }

  getSismos(): Promise<Sismo[]> {
    return this._request(`${this.baseUrl}/api/sismos`, {}, async (response) => {
      if (response.status !== 200) throw new ApiError(`Error al obtener sismos: ${response.status}`, response.status);
      const json = await readJsonObject(response);
      const sismos = requireArray(json, 'sismos', 'sismos response');
      return objectElements(sismos, 'sismos', 'sismos response').map((element) => Sismo.fromJson(element));
    });
  }

  getSismoById(id: string): Promise<SismoConReportes> {
    return this._request(`${this.baseUrl}/api/sismos/${encodeURIComponent(id)}`, {}, async (response) => {
      if (response.status === 404) throw new SismoNotFoundException(id);
      if (response.status !== 200) {
        throw new ApiError(`Error al obtener sismo ${id}: ${response.status}`, response.status);
      }
      const json = await readJsonObject(response);
      const sismo = Sismo.fromJson(requireObject(json, 'sismo', 'sismo response'));
      const reportes = optionalArray(json, 'reportes', 'sismo response') ?? [];
      return {
        sismo,
        reportes: objectElements(reportes, 'reportes', 'sismo response').map((element) =>
          ReporteFuente.fromJson(element),
        ),
      };
    });
  }

  subscribeFcm(token: string, minMagnitude: number, soloColombia: boolean): Promise<void> {
    const body =
      `{"type":"fcm","token":${jsonString(token)},` +
      `"minMagnitude":${jsonFloat(minMagnitude)},"soloColombia":${soloColombia ? 'true' : 'false'}}`;
    const init: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body };
    return this._request(`${this.baseUrl}/api/subscribe`, init, async (response) => {
      if (response.status !== 200) throw new ApiError(`Error al suscribir: ${response.status}`, response.status);
    });
  }

  /** Null when the backend holds no subscription for `token`. */
  getSubscription(token: string): Promise<Suscripcion | null> {
    const url = `${this.baseUrl}/api/subscribe?endpoint=${encodeURIComponent(token)}`;
    return this._request(url, {}, async (response) => {
      if (response.status === 404) return null;
      if (response.status !== 200) {
        throw new ApiError(`Error al consultar suscripción: ${response.status}`, response.status);
      }
      const json = await readJsonObject(response);
      const minMagnitude = requireNumber(json, 'minMagnitude', 'subscription response');
      const soloColombia = optionalBoolean(json, 'soloColombia', 'subscription response') ?? true;
      return { minMagnitude, soloColombia };
    });
  }
}
