import type { PushData } from '../platform/push';

export const DEFAULT_ALERT_TITLE = 'Sismo detectado';
export const DEFAULT_ALERT_BODY = '';

/** One alert as read from push message data; `sismoId` is "" when the link names none. */
export type PushAlert = { sismoId: string; title: string; body: string };

// Without the m flag, $ matches only at the very end of the text.
const SISMO_ID_PATTERN = /\/sismo\/([^/]+)$/;

/** The last path segment after "/sismo/" that ends the link, query and fragment included. */
export function extractSismoId(url: string | null | undefined): string | null {
  if (url == null) return null;
  return SISMO_ID_PATTERN.exec(url)?.[1] ?? null;
}

export function readPushAlert(data: PushData): PushAlert {
  return {
    sismoId: extractSismoId(data.url) ?? '',
    title: data.title ?? DEFAULT_ALERT_TITLE,
    body: data.body ?? DEFAULT_ALERT_BODY,
  };
}
