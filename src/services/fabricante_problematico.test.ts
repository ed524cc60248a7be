/*
 * Checks that a listed manufacturer comes back exactly as the device spells it, matched whole and
 * regardless of case, and that any other value or a failed read gives null.
 */
import { fakeDeviceInfo } from '../platform/device_info/fake_device_info';
import { detectarFabricanteProblematico } from './fabricante_problematico';

beforeEach(() => fakeDeviceInfo.reset());

test.each<[string | null, string | null]>([
  ['Samsung', 'Samsung'],
  ['samsung', 'samsung'],
  ['Xiaomi', 'Xiaomi'],
  ['HUAWEI', 'HUAWEI'],
  ['OPPO', 'OPPO'],
  ['vivo', 'vivo'],
  ['Xiaomi Inc', null],
  [' samsung', null],
  ['Google', null],
  ['motorola', null],
  ['', null],
  [null, null],
])('a device made by %p gives %p', async (manufacturer, expected) => {
  fakeDeviceInfo.setManufacturer(manufacturer);

  await expect(detectarFabricanteProblematico()).resolves.toBe(expected);
});

test('a failing read gives no manufacturer and no error', async () => {
  fakeDeviceInfo.setManufacturer('Samsung');
  // The name set above would match, so a null can only come from the failure.
  fakeDeviceInfo.fail();

  await expect(detectarFabricanteProblematico()).resolves.toBeNull();
});
