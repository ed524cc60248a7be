import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { PACKAGE_ID } from '../../config/app_identity';

const ROOT = join(__dirname, '../..');

describe('the package id', () => {
  test('is the id the build gives the Android app', () => {
    expect(appConfig({ projectRoot: ROOT } as ConfigContext).android?.package).toBe(PACKAGE_ID);
  });

  // The Firebase file cannot read the definition; the Gradle plug-in rejects
  // a file with no client for the app's package.
  test('is the one the placeholder Firebase file has a client for', () => {
    const file: unknown = JSON.parse(readFileSync(join(ROOT, 'config/google-services.placeholder.json'), 'utf8'));
    const clients = (file as { client: { client_info: { android_client_info: { package_name: string } } }[] }).client;
    expect(clients.map((client) => client.client_info.android_client_info.package_name)).toContain(PACKAGE_ID);
  });
});
