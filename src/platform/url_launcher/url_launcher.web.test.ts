/** @jest-environment jsdom */
import { urlLauncher } from './url_launcher.web';

test('opens the link in a new tab that cannot reach back to the page', async () => {
  // With noopener a browser answers null whether or not a tab opened, so the launch must resolve
  // all the same.
  const open = jest.spyOn(window, 'open').mockReturnValue(null);

  await urlLauncher.openExternal('http://127.0.0.1:8787/api/download-apk');

  expect(open).toHaveBeenCalledWith('http://127.0.0.1:8787/api/download-apk', '_blank', 'noopener,noreferrer');
});
