// One push stream per browser, shared by the preview's tabs. A browser gives
// an origin six HTTP/1.1 connections; a stream per tab would leave a seventh
// tab nothing to load with. The tab that holds a Web Lock opens the stream and
// relays its events over a BroadcastChannel to the others; when it closes, the
// lock passes to a waiting tab, which opens the stream from the last id seen.
// A browser without either API gives each tab a stream of its own.
import { failureReporter } from '../reporting';

/** The events of the demo backend's push stream that the page reads. */
export const STREAM_EVENT_TYPES = ['ready', 'message', 'token'] as const;
export type StreamEventType = (typeof STREAM_EVENT_TYPES)[number];
/** One event as the stream gave it: its kind, its data text and the stream's last event id. */
export type StreamEvent = { type: StreamEventType; data: string; lastEventId: string };

export const PUSH_STREAM_LOCK = 'vilcora.push_stream';
export const PUSH_RELAY_CHANNEL = 'vilcora.push_stream';
/** Wait before reopening a failed stream; doubled after each failure up to the maximum, reset by an open. */
export const RECONNECT_FIRST_DELAY_MS = 500;
export const RECONNECT_MAX_DELAY_MS = 10_000;

/** Where a page got an event: from the stream it holds, or relayed by the tab that holds it. */
export type StreamEventSource = 'stream' | 'relay';

export type StreamOptions = {
  /** The stream's address for a connection that goes on after `lastEventId`. */
  urlAfter: (lastEventId: string | null) => string;
  /** The id of the last event this page saw, asked at each connection. */
  lastEventId: () => string | null;
  onEvent: (event: StreamEvent, source: StreamEventSource) => void;
};

function isStreamEvent(value: unknown): value is StreamEvent {
  if (typeof value !== 'object' || value === null) return false;
  const { type, data, lastEventId } = value as Record<string, unknown>;
  return (
    STREAM_EVENT_TYPES.includes(type as StreamEventType) && typeof data === 'string' && typeof lastEventId === 'string'
  );
}

/**
 * The stream of this page, reopened after every failure. A closed EventSource
 * is never reopened by the browser, and one that retries on its own would
 * hide the failure from the back-off, so every failure closes the stream and
 * a new one is made after the delay, or at once when the browser says the
 * network is back.
 */
class ReconnectingStream {
  private source: EventSource | undefined;
  private delayMs = RECONNECT_FIRST_DELAY_MS;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: StreamOptions) {}

  start(): void {
    window.addEventListener('online', this.reconnectNow);
    this.connect();
  }

  private readonly connect = (): void => {
    this.retry = undefined;
    const source = new EventSource(this.options.urlAfter(this.options.lastEventId()));
    this.source = source;
    const fromThisStream =
      (handle: (event: MessageEvent) => void) =>
      (event: MessageEvent): void => {
        if (this.source === source) handle(event);
      };
    source.addEventListener(
      'open',
      fromThisStream(() => (this.delayMs = RECONNECT_FIRST_DELAY_MS)),
    );
    source.addEventListener('error', fromThisStream(this.reconnectLater));
    for (const type of STREAM_EVENT_TYPES) {
      source.addEventListener(
        type,
        fromThisStream((event) => {
          if (typeof event.data !== 'string') return;
          this.options.onEvent({ type, data: event.data, lastEventId: event.lastEventId }, 'stream');
        }),
      );
    }
  };

  private readonly reconnectLater = (): void => {
    this.source?.close();
    this.source = undefined;
    this.retry = setTimeout(this.connect, this.delayMs);
    this.delayMs = Math.min(this.delayMs * 2, RECONNECT_MAX_DELAY_MS);
  };

  private readonly reconnectNow = (): void => {
    if (this.retry === undefined) return;
    clearTimeout(this.retry);
    this.delayMs = RECONNECT_FIRST_DELAY_MS;
    this.connect();
  };
}

/** Starts this page's share of the browser's push stream; its events go to `onEvent`. */
export function openSharedStream(options: StreamOptions): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const Channel = typeof BroadcastChannel === 'function' ? BroadcastChannel : undefined;
  if (!locks || !Channel) {
    new ReconnectingStream(options).start();
    return;
  }
  const channel = new Channel(PUSH_RELAY_CHANNEL);
  let leading = false;
  channel.addEventListener('message', (event: MessageEvent) => {
    if (!leading && isStreamEvent(event.data)) options.onEvent(event.data, 'relay');
  });
  const relay = (event: StreamEvent): void => {
    options.onEvent(event, 'stream');
    try {
      channel.postMessage(event);
    } catch (error) {
      failureReporter.report('push.stream.relay', error);
    }
  };
  locks
    .request(PUSH_STREAM_LOCK, () => {
      leading = true;
      new ReconnectingStream({ ...options, onEvent: relay }).start();
      // Held for the page's life: the browser lets it go when the page closes.
      return new Promise<never>(() => undefined);
    })
    .catch((error: unknown) => {
      // Without the lock this page would hear nothing: it opens a stream of its own.
      failureReporter.report('push.stream.lock', error);
      if (!leading) {
        leading = true;
        new ReconnectingStream(options).start();
      }
    });
}
