/**
 * Types the origin checks for TypeScript importers: parseOrigin throws InvalidOriginError on a bad
 * value, and originSetting falls back to the demo origin.
 */
export declare const DEMO_BACKEND_ORIGIN: string;
export declare class InvalidOriginError extends Error {
  constructor(variable: string, value: string, reason: string);
}
export declare function parseOrigin(variable: string, value: string): string;
export declare function originSetting(variable: string, raw: string | undefined): string;
