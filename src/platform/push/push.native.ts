// Firebase Cloud Messaging through React Native Firebase (modular API).
import { getApps, initializeApp as initializeFirebaseApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { OnceUntilFailure } from '../../lib/once_until_failure';
import type { FirebaseOptions, PushMessage, PushPlatform, Unsubscribe } from './types';
import { callIsolated } from './listener_set';
import { reportAs } from './report_listener_failure';
import { pushMessageOf } from './push_message';

const DEFAULT_APP_NAME = '[DEFAULT]';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

function hasDefaultApp(): boolean {
  return getApps().some((app) => app.name === DEFAULT_APP_NAME);
}

function toPushMessage(remote: RemoteMessage): PushMessage {
  return pushMessageOf(remote.data ?? {}, { sentTime: remote.sentTime, messageId: remote.messageId });
}

/** The JS context's one push platform: its default app and background handler. */
class FirebasePushPlatform implements PushPlatform {
  // Shared by calls while it runs; a failed one is forgotten, so the next call starts again.
  private readonly defaultApp = new OnceUntilFailure<void>();
  private backgroundHandler: BackgroundHandler | undefined;
  private handedOnHandler: BackgroundHandler | undefined;

  initializeApp(options: FirebaseOptions): Promise<void> {
    return this.defaultApp.run(() => this.startDefaultApp(options));
  }

  private startDefaultApp(options: FirebaseOptions): Promise<void> {
    if (hasDefaultApp()) {
      this.handOnBackgroundHandler();
      return Promise.resolve();
    }
    // An empty option would fail inside the native SDK; a build without the
    // Firebase settings fails here instead, naming the cause.
    const missing = Object.entries(options).filter(([, value]) => value === '');
    if (missing.length > 0) {
      return Promise.reject(new Error(`Firebase options not set: ${missing.map(([name]) => name).join(', ')}`));
    }
    // React Native Firebase checks for a database URL although messaging needs none.
    const initialization = initializeFirebaseApp({ ...options, databaseURL: '' }).then(() => undefined);
    // The library lists the new default app synchronously, before the native
    // side has finished, so the handler is in place before this call returns.
    this.handOnBackgroundHandler();
    return initialization;
  }

  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
    this.handOnBackgroundHandler();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(getMessaging(), (remote: RemoteMessage) =>
      callIsolated(listener, toPushMessage(remote), reportAs('push.foreground_listener')),
    );
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(getMessaging(), (token: string) =>
      callIsolated(listener, token, reportAs('push.token_listener')),
    );
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  }

  // The messaging module needs the default app; until it exists the handler
  // waits here. It is handed on again only when it changes.
  private handOnBackgroundHandler(): void {
    const handler = this.backgroundHandler;
    if (!handler || handler === this.handedOnHandler || !hasDefaultApp()) return;
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
    this.handedOnHandler = handler;
  }
}

export const pushPlatform: PushPlatform = new FirebasePushPlatform();
