// A page cannot learn who made the device it runs on.
import type { DeviceInfoReader } from './types';

export const deviceInfo: DeviceInfoReader = {
  async manufacturer() {
    return null;
  },
};
