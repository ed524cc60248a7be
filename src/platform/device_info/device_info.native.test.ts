import { deviceInfo } from './device_info.native';

jest.mock('expo-device', () => ({ manufacturer: 'Xiaomi' }));

test("the manufacturer is Android's, as the device reports it", async () => {
  await expect(deviceInfo.manufacturer()).resolves.toBe('Xiaomi');
});
