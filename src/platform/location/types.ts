// Contract of the device's location, for "Mi lugar": one coarse fix, asked
// for only when the user presses "Usar mi ubicación".

export type CoarsePosition = { readonly lat: number; readonly lon: number };

/**
 * A fix; "denied" when the user (or a policy) refused the permission;
 * "unavailable" when no fix came (location off, no signal, timed out).
 */
export type LocationAnswer =
  | { readonly kind: 'position'; readonly position: CoarsePosition }
  | { readonly kind: 'denied' }
  | { readonly kind: 'unavailable' };

export type DeviceLocation = {
  /** Asks for the permission if needed, then for one coarse fix. Rejects only on a plug-in failure. */
  getCoarsePosition(): Promise<LocationAnswer>;
};

/** How long a fix may take before it counts as unavailable. */
export const FIX_TIMEOUT_MS = 20_000;
/** A fix this recent is good enough for a town. */
export const FIX_MAX_AGE_MS = 10 * 60_000;
