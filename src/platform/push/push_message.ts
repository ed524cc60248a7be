import type { PushMessage } from './types';

/**
 * The message of a data map as a platform delivers it: its text values only.
 * The platform may carry other values too; the app reads none of them.
 */
export function pushMessageOf(data: Readonly<Record<string, unknown>>): PushMessage {
  const textValues: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') textValues[key] = value;
  }
  return { data: textValues };
}
