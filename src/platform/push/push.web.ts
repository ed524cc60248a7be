// Push in the web preview: the demo backend's push simulator streams the
// messages and token renewals as Server-Sent Events. It stands in for a push
// service, which stores and forwards: the stream is reopened after every
// failure (at once when the network is back), it opens with the current id
// and the simulator replays what the page missed after the last id the page
// saw. One stream serves all the preview's tabs (shared_stream.web.ts), and
// an alert that was never silenced rings again on a page that reloads
// (unsilenced_alerts.web.ts).
import { backendBaseUrl } from '../../settings/build_settings';
import { failureReporter } from '../reporting';
import type { PushMessage, PushPlatform, Unsubscribe } from './types';
import { callIsolated, ListenerSet } from './listener_set';
import { reportAs } from './report_listener_failure';
import { pushMessageOf } from './push_message';
import { openSharedStream, type StreamEvent, type StreamEventSource } from './shared_stream.web';
import { alertsToRingAgain, noteAlertReceived } from './unsilenced_alerts.web';

export { RECONNECT_FIRST_DELAY_MS, RECONNECT_MAX_DELAY_MS } from './shared_stream.web';

export const PUSH_STREAM_PATH = '/dev/push/stream';
export const PUSH_TOKEN_STORAGE_KEY = 'vilcora.push_token';
/** The id of the last event the page saw, kept so that a reload goes on from it. */
export const PUSH_LAST_EVENT_ID_STORAGE_KEY = 'vilcora.push_last_event_id';
/** Query parameter of the stream URL that names that id (a new EventSource cannot set headers). */
export const LAST_EVENT_ID_PARAM = 'lastEventId';
// Events already seen, by id, so that one replayed twice is delivered once.
const REMEMBERED_EVENTS = 256;
type BackgroundHandler = (message: PushMessage) => Promise<void>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseEventData(event: StreamEvent): Record<string, unknown> | null {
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

/** The ids of the latest events, oldest first; forgets the oldest beyond the limit. */
class SeenEvents {
  private readonly keys = new Set<string>();

  /** False when the event was seen before; else remembers it. */
  add(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > REMEMBERED_EVENTS) {
      const [oldest] = this.keys;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return true;
  }
}

function readStoredLastEventId(): string | null {
  try {
    const stored = localStorage.getItem(PUSH_LAST_EVENT_ID_STORAGE_KEY);
    return stored === '' ? null : stored;
  } catch (error) {
    failureReporter.report('push.last_event_id.read', error);
    return null;
  }
}

function storeLastEventId(id: string): void {
  try {
    localStorage.setItem(PUSH_LAST_EVENT_ID_STORAGE_KEY, id);
  } catch (error) {
    // The page goes on from the id it holds; only a reload would miss the replay.
    failureReporter.report('push.last_event_id.write', error);
  }
}

/** The page's one push platform: its stream of the simulator's events and the listeners. */
class SimulatorPushPlatform implements PushPlatform {
  private readonly messageListeners = new ListenerSet<PushMessage>(reportAs('push.foreground_listener'));
  private readonly tokenListeners = new ListenerSet<string>(reportAs('push.token_listener'));
  private backgroundHandler: BackgroundHandler | undefined;
  /** Messages that came before anything could take them, for the first foreground listener. */
  private readonly heldMessages: PushMessage[] = [];
  private started = false;
  private lastEventId: string | null = null;
  private readonly seenEvents = new SeenEvents();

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
    const isFirst = this.messageListeners.size === 0;
    const unsubscribe = this.messageListeners.add(listener);
    // After this call has returned, as a push library hands on its queue once a listener is added.
    if (isFirst && this.heldMessages.length > 0) queueMicrotask(this.handOnHeldMessages);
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
    if (this.started) return;
    this.started = true;
    this.lastEventId = readStoredLastEventId();
    // What this browser received and never silenced rings again, and is not
    // delivered a second time when the stream replays it.
    for (const { key, message } of alertsToRingAgain()) {
      this.seenEvents.add(key);
      this.deliver(message);
    }
    openSharedStream({
      urlAfter: (lastEventId) =>
        `${backendBaseUrl}${PUSH_STREAM_PATH}${lastEventId === null ? '' : `?${LAST_EVENT_ID_PARAM}=${encodeURIComponent(lastEventId)}`}`,
      lastEventId: () => this.lastEventId,
      onEvent: this.handleStreamEvent,
    });
  }

  private readonly handleStreamEvent = (event: StreamEvent, source: StreamEventSource): void => {
    if (event.type === 'ready') this.noteEventId(event.lastEventId);
    else if (event.type === 'message') this.handleMessageEvent(event, source);
    else this.handleTokenEvent(event);
  };

  private noteEventId(id: string): void {
    if (id === '' || id === this.lastEventId) return;
    this.lastEventId = id;
    storeLastEventId(id);
  }

  // An event without an id of its own repeats the stream's last id, so the
  // id alone does not tell it apart; the same id, kind and data do.
  private keyOf(event: StreamEvent): string {
    return `${event.lastEventId}\n${event.type}\n${event.data}`;
  }

  /** False for an event seen before (a replay); else notes its id as the last one seen. */
  private isNewEvent(event: StreamEvent): boolean {
    if (event.lastEventId === '') return true;
    if (!this.seenEvents.add(this.keyOf(event))) return false;
    this.noteEventId(event.lastEventId);
    return true;
  }

  // The tabs share the browser's storage, where the app keeps the message ids
  // it received: a tab that heard a relayed message after the tab holding the
  // stream kept its id would take it for a repeat and never ring. A relay is
  // the browser's one delivery shown in another tab, so it comes without the
  // id; its sent time still dates it.
  private readonly handleMessageEvent = (event: StreamEvent, source: StreamEventSource): void => {
    if (!this.isNewEvent(event)) return;
    const payload = parseEventData(event);
    if (!payload || !isRecord(payload.data)) return;
    const messageId = source === 'stream' ? payload.messageId : undefined;
    const message = pushMessageOf(payload.data, { sentTime: payload.sentTime, messageId });
    noteAlertReceived(this.keyOf(event), message);
    this.deliver(message);
  };

  // A visible page is the app in the foreground; a hidden one stands for the
  // app in the background, where the platform runs the background handler
  // (without one, the foreground listeners still open the alarm for the
  // page's return). Until there is someone to take it, the message waits
  // for the first foreground listener.
  private deliver(message: PushMessage): void {
    if (document.visibilityState !== 'visible' && this.backgroundHandler) {
      callIsolated(this.backgroundHandler, message, reportAs('push.background_handler'));
    } else if (this.messageListeners.size > 0) {
      this.messageListeners.emit(message);
    } else {
      this.heldMessages.push(message);
    }
  }

  private readonly handOnHeldMessages = (): void => {
    for (const message of this.heldMessages.splice(0)) this.messageListeners.emit(message);
  };

  private readonly handleTokenEvent = (event: StreamEvent): void => {
    if (!this.isNewEvent(event)) return;
    const token = parseEventData(event)?.token;
    if (typeof token !== 'string' || token === '') return;
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    this.tokenListeners.emit(token);
  };
}

export const pushPlatform: PushPlatform = new SimulatorPushPlatform();
