// Android's build information through expo-device.
import * as Device from 'expo-device';

import type { DeviceInfoReader } from './types';

export const deviceInfo: DeviceInfoReader = {
  async manufacturer() {
    return Device.manufacturer;
  },
};
