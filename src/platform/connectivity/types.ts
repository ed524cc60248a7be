// Contract of the connectivity watch: when the device gets its connection back.

export type Unsubscribe = () => void;

export type Connectivity = {
  /**
   * Calls `listener` each time the device goes from offline to online; not
   * for the state it is in when the listener is added.
   */
  onReconnect(listener: () => void): Unsubscribe;
};
