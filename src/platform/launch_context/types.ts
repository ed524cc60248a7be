// Contract of what the platform tells of the JS context it starts.

export type LaunchContext = {
  /**
   * True where a JS context can start without any UI, to handle a push in the
   * background (Android's headless task), from the same entry: work meant for
   * the UI waits for the root component there.
   */
  readonly mayStartWithoutUi: boolean;
};
