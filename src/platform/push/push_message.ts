import type { PushMessage } from './types';

/**
 * The message of a data map as a platform delivers it: its text values only.
 * The platform may carry other values too; the app reads none of them.
 */
export function pushMessageOf(
  data: Readonly<Record<string, unknown>>,
  meta: { sentTime?: unknown; messageId?: unknown } = {},
): PushMessage {
  const textValues: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') textValues[key] = value;
  }
  const message: PushMessage = { data: textValues };
  if (typeof meta.sentTime === 'number' && Number.isFinite(meta.sentTime) && meta.sentTime > 0) {
    message.sentTime = meta.sentTime;
  }
  if (typeof meta.messageId === 'string' && meta.messageId !== '') message.messageId = meta.messageId;
  return message;
}
