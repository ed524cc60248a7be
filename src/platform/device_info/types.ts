// Contract of the device-information reader.

export type DeviceInfoReader = {
  /**
   * The manufacturer as the device reports it (Android's Build.MANUFACTURER),
   * null when the platform has none; rejects when it cannot be read.
   */
  manufacturer(): Promise<string | null>;
};
