import { deviceInfo } from './device_info.native';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./device_info');
jest.mock('expo-device', () => ({ manufacturer: 'Xiaomi' }));

test("the manufacturer is Android's, as the device reports it", async () => {
  await expect(deviceInfo.manufacturer()).resolves.toBe('Xiaomi');
});
