// Contract of the push-messaging platform (Firebase Cloud Messaging on
// Android, the demo backend's push simulator in the web preview).

/** The data map of one push message. */
export type PushData = Readonly<Record<string, string>>;

/**
 * One push message. `sentTime` (milliseconds since the epoch) and `messageId`
 * are the platform's own fields when it carries them: FCM keeps an undelivered
 * message for weeks and may deliver one twice.
 */
export type PushMessage = {
  data: PushData;
  sentTime?: number;
  messageId?: string;
  /**
   * Set by the app's own platform code, never by a push service: the app
   * rings again an alert it received and never silenced (the preview after a
   * reload). Its message id is the first delivery's, so the record joins that
   * delivery's entry, and it raises its alarm even so.
   */
  ringAgain?: true;
};

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type Unsubscribe = () => void;

export type PushPlatform = {
  /** Initialises the default app; a second call reuses the existing one. */
  initializeApp(options: FirebaseOptions): Promise<void>;
  /**
   * Handler for messages received while the app is not in the foreground.
   * May be set before initializeApp: it is handed on as soon as the default
   * app exists. Setting the same handler again changes nothing.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Messages received in the foreground. A listener that fails does not keep
   * other listeners or later messages from being delivered (same for tokens).
   */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  getToken(): Promise<string | null>;
};
