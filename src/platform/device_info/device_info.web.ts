// A page cannot learn who made the device it runs on.
import type { DeviceInfoReader } from './index';

export const deviceInfo: DeviceInfoReader = {
  async manufacturer() {
    return null;
  },
};
