import { Platform } from 'react-native';

/** The Android API level of the device (e.g. 34 for Android 14). */
export function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}
