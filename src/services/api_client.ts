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
 * the body of any other answer is never read.
 */
export class ApiClient {
  constructor(readonly baseUrl: string = backendBaseUrl) {}

  async getSismos(): Promise<Sismo[]> {
    const response = await fetch(`${this.baseUrl}/api/sismos`);
    if (response.status !== 200) throw new ApiError(`Error al obtener sismos: ${response.status}`, response.status);
    const json = await readJsonObject(response);
    const sismos = requireArray(json, 'sismos', 'sismos response');
    return objectElements(sismos, 'sismos', 'sismos response').map((element) => Sismo.fromJson(element));
  }

  async getSismoById(id: string): Promise<SismoConReportes> {
    const response = await fetch(`${this.baseUrl}/api/sismos/${encodeURIComponent(id)}`);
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
  }

  async subscribeFcm(token: string, minMagnitude: number, soloColombia: boolean): Promise<void> {
    const body =
      `{"type":"fcm","token":${jsonString(token)},` +
      `"minMagnitude":${jsonFloat(minMagnitude)},"soloColombia":${soloColombia ? 'true' : 'false'}}`;
    const response = await fetch(`${this.baseUrl}/api/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (response.status !== 200) throw new ApiError(`Error al suscribir: ${response.status}`, response.status);
  }

  /** Null when the backend holds no subscription for `token`. */
  async getSubscription(token: string): Promise<Suscripcion | null> {
    const response = await fetch(`${this.baseUrl}/api/subscribe?endpoint=${encodeURIComponent(token)}`);
    if (response.status === 404) return null;
    if (response.status !== 200) {
      throw new ApiError(`Error al consultar suscripción: ${response.status}`, response.status);
    }
    const json = await readJsonObject(response);
    const minMagnitude = requireNumber(json, 'minMagnitude', 'subscription response');
    const soloColombia = optionalBoolean(json, 'soloColombia', 'subscription response') ?? true;
    return { minMagnitude, soloColombia };
  }
}
