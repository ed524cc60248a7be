import { Linking } from 'react-native';

import { urlLauncher } from './url_launcher.native';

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
