// Push platform for tests: emits foreground messages and token renewals on
// demand and runs the registered background handler like the platform would.
// Every test gets `fakePush` as the push platform (registered once in
// test/setup/platform_fakes.ts); call fakePush.reset() in beforeEach when a
// test must not hear an earlier one.
import type { FirebaseOptions, PushMessage, PushPlatform, Unsubscribe } from './types';
import { ListenerSet } from './listener_set';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

export class FakePushPlatform implements PushPlatform {
  /** Order of the calls that set the platform up, for tests of start-up order. */
  readonly setupCalls: ('initializeApp' | 'setBackgroundMessageHandler')[] = [];
  readonly initializedWith: FirebaseOptions[] = [];
  backgroundHandler: BackgroundHandler | null = null;
  /** What getToken() answers: a token, null (none) or an error. */
  token: string | null | Error = 'fake-token';
  private readonly initializeFailures: Error[] = [];
  private messages = new ListenerSet<PushMessage>();
  private tokens = new ListenerSet<string>();

  /** Back to a platform nothing has touched: no calls, handler, listeners or failures. */
  reset(): void {
    this.setupCalls.length = 0;
    this.initializedWith.length = 0;
    this.backgroundHandler = null;
    this.token = 'fake-token';
    this.initializeFailures.length = 0;
    this.messages = new ListenerSet<PushMessage>();
    this.tokens = new ListenerSet<string>();
  }

  failNextInitialize(error: Error = new Error('initializeApp failed')): void {
    this.initializeFailures.push(error);
  }

  initializeApp(options: FirebaseOptions): Promise<void> {
    this.setupCalls.push('initializeApp');
    this.initializedWith.push(options);
    const failure = this.initializeFailures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve();
  }

  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.setupCalls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }

  getToken(): Promise<string | null> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  get messageListenerCount(): number {
    return this.messages.size;
  }

  get tokenListenerCount(): number {
    return this.tokens.size;
  }

  /** A message arrives while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** The platform renews the device's token. */
  emitTokenRefresh(token: string): void {
    this.tokens.emit(token);
  }

  /** A message arrives outside the foreground: the platform runs the handler. */
  deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) return Promise.reject(new Error('No background message handler has been set'));
    return this.backgroundHandler(message);
  }
}

/** The one fake push platform that the registered module mock hands to the code under test. */
export const fakePush = new FakePushPlatform();
