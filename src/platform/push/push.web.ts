// Push in the web preview: the demo backend's push simulator streams the
// messages and token renewals as Server-Sent Events.
import { backendBaseUrl } from '../../settings/build_settings';
import type { PushMessage, PushPlatform } from './index';
import { callIsolated, ListenerSet } from './listener_set';

export const PUSH_STREAM_PATH = '/dev/push/stream';
export const PUSH_TOKEN_STORAGE_KEY = 'vilcora.push_token';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

const messageListeners = new ListenerSet<PushMessage>();
const tokenListeners = new ListenerSet<string>();
let backgroundHandler: BackgroundHandler | undefined;
let stream: EventSource | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseEventData(event: MessageEvent): Record<string, unknown> | null {
  if (typeof event.data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(event.data);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function handleMessageEvent(event: MessageEvent): void {
  const payload = parseEventData(event);
  if (!payload || !isRecord(payload.data)) return;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload.data)) {
    if (typeof value === 'string') data[key] = value;
  }
  const message: PushMessage = { data };
  // A visible page is the app in the foreground; a hidden one stands for the
  // app in the background, where the platform runs the background handler.
  if (document.visibilityState === 'visible') {
    messageListeners.emit(message);
  } else if (backgroundHandler) {
    callIsolated(backgroundHandler, message);
  }
}

function handleTokenEvent(event: MessageEvent): void {
  const token = parseEventData(event)?.token;
  if (typeof token !== 'string' || token === '') return;
  localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
  tokenListeners.emit(token);
}

function openStream(): void {
  if (stream) return;
  stream = new EventSource(`${backendBaseUrl}${PUSH_STREAM_PATH}`);
  stream.addEventListener('message', handleMessageEvent);
  stream.addEventListener('token', handleTokenEvent);
}

/** A device token of this browser: "web-" and 32 random hex digits. */
function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export const pushPlatform: PushPlatform = {
  initializeApp() {
    openStream();
    return Promise.resolve();
  },

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    openStream();
  },

  onMessage(listener) {
    openStream();
    return messageListeners.add(listener);
  },

  onTokenRefresh(listener) {
    openStream();
    return tokenListeners.add(listener);
  },

  async getToken() {
    const stored = localStorage.getItem(PUSH_TOKEN_STORAGE_KEY);
    if (stored) return stored;
    const token = newDeviceToken();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    return token;
  },
};
