// Contract of the connectivity watch: whether the device is online, and when
// it gets its connection back.

export type Unsubscribe = () => void;

/** `unknown` when the platform cannot tell (yet). */
export type ConnectionState = 'online' | 'offline' | 'unknown';

export type Connectivity = {
  /** The device's connection now, as far as the platform knows it; never rejects. */
  currentState(): Promise<ConnectionState>;
  /**
   * Calls `listener` each time the device goes from offline to online; not
   * for the state it is in when the listener is added.
   */
  onReconnect(listener: () => void): Unsubscribe;
};
