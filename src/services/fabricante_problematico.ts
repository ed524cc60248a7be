import { deviceInfo } from '../platform/device_info';

/** Manufacturers known to stop apps in the background, in lower case, matched whole. */
const FABRICANTES_PROBLEMATICOS: ReadonlySet<string> = new Set(['xiaomi', 'samsung', 'huawei', 'oppo', 'vivo']);

/**
 * The device's manufacturer, exactly as reported, when it is one that holds
 * back apps in the background; null otherwise, also when it cannot be read.
 */
export async function detectarFabricanteProblematico(): Promise<string | null> {
  try {
    const manufacturer = await deviceInfo.manufacturer();
    if (manufacturer === null) return null;
    return FABRICANTES_PROBLEMATICOS.has(manufacturer.toLowerCase()) ? manufacturer : null;
  } catch {
    return null;
  }
}
