import { Linking } from 'react-native';

import { urlLauncher } from './url_launcher.native';

// The test setup swaps this module for its fake everywhere; this file tests the real one.
jest.unmock('./url_launcher');

const openURL = jest.spyOn(Linking, 'openURL');

afterEach(() => openURL.mockReset());

test('hands the link to the system', async () => {
  openURL.mockResolvedValueOnce(true);

  await urlLauncher.openExternal('https://vilcora.example/api/download-apk');

  expect(openURL).toHaveBeenCalledWith('https://vilcora.example/api/download-apk');
});

test('a link that no app takes fails', async () => {
  const failure = new Error('No Activity found to handle Intent');
  openURL.mockRejectedValueOnce(failure);

  await expect(urlLauncher.openExternal('https://vilcora.example/x')).rejects.toBe(failure);
});
