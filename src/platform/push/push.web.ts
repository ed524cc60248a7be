// Push in the web preview: the demo backend's push simulator streams the
// messages and token renewals as Server-Sent Events.
import { backendBaseUrl } from '../../settings/build_settings';
import type { PushMessage, PushPlatform, Unsubscribe } from './types';
import { callIsolated, ListenerSet } from './listener_set';
import { pushMessageOf } from './push_message';

export const PUSH_STREAM_PATH = '/dev/push/stream';
export const PUSH_TOKEN_STORAGE_KEY = 'vilcora.push_token';
/** Performance mark set when the first foreground listener is attached (read by the benchmark). */
export const LISTENERS_READY_MARK = 'vilcora:push-listeners-ready';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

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

/** A device token of this browser: "web-" and 32 random hex digits. */
function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The page's one push platform: its stream of the simulator's events and the listeners. */
class SimulatorPushPlatform implements PushPlatform {
  private readonly messageListeners = new ListenerSet<PushMessage>();
  private readonly tokenListeners = new ListenerSet<string>();
  private backgroundHandler: BackgroundHandler | undefined;
  private stream: EventSource | undefined;
  private markedListenersReady = false;

  initializeApp(): Promise<void> {
    this.openStream();
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
    this.openStream();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.openStream();
    const unsubscribe = this.messageListeners.add(listener);
    if (!this.markedListenersReady && typeof performance.mark === 'function') {
      this.markedListenersReady = true;
      performance.mark(LISTENERS_READY_MARK);
    }
    return unsubscribe;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.openStream();
    return this.tokenListeners.add(listener);
  }

  async getToken(): Promise<string | null> {
    const stored = localStorage.getItem(PUSH_TOKEN_STORAGE_KEY);
    if (stored) return stored;
    const token = newDeviceToken();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    return token;
  }

  private openStream(): void {
    if (this.stream) return;
    this.stream = new EventSource(`${backendBaseUrl}${PUSH_STREAM_PATH}`);
    this.stream.addEventListener('message', this.handleMessageEvent);
    this.stream.addEventListener('token', this.handleTokenEvent);
  }

  private readonly handleMessageEvent = (event: MessageEvent): void => {
    const payload = parseEventData(event);
    if (!payload || !isRecord(payload.data)) return;
    const message = pushMessageOf(payload.data);
    // A visible page is the app in the foreground; a hidden one stands for the
    // app in the background, where the platform runs the background handler.
    if (document.visibilityState === 'visible') {
      this.messageListeners.emit(message);
    } else if (this.backgroundHandler) {
      callIsolated(this.backgroundHandler, message);
    }
  };

  private readonly handleTokenEvent = (event: MessageEvent): void => {
    const token = parseEventData(event)?.token;
    if (typeof token !== 'string' || token === '') return;
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    this.tokenListeners.emit(token);
  };
}

export const pushPlatform: PushPlatform = new SimulatorPushPlatform();
