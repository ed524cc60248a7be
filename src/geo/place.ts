// A place of Colombia that the user can choose as "Mi lugar".
import type { LatLon } from './distance';

export type Place = LatLon & {
  /** The town's name as GeoNames writes it: "Cúcuta". */
  readonly name: string;
  /** Its department's official name: "Norte de Santander". */
  readonly department: string;
};
