/*
 * Checks when an Android prebuild is refused for its settings, what an accepted one writes, and
 * that merely evaluating the app config refuses nothing. The tests set environment variables, then
 * run the plug-in's Android mod directly, with a temporary directory as the native project. The
 * environment and that directory are shared state: beforeEach saves the one and creates the other,
 * and afterEach restores and removes them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ModConfig } from 'expo/config-plugins';

type Mod = (config: unknown) => Promise<unknown>;
/**
 * Adds the `mods` field, where a config plug-in registers the functions that prebuild runs later.
 */
type PluginWithMods = ExpoConfig & { mods?: ModConfig };

const PROJECT_ROOT = resolve(__dirname, '../..');
const REAL_BACKEND = 'https://api.vilcora.example';
const FIREBASE_FILE = 'test/build/fixtures/google-services.json';
/**
 * The settings that are saved, cleared and restored around each test. `as const` keeps the literal
 * names, so setEnv accepts no other key.
 */
const SETTINGS = ['EXPO_PUBLIC_BACKEND_URL', 'GOOGLE_SERVICES_JSON', 'VILCORA_ALLOW_PLACEHOLDERS'] as const;

/**
 * Loaded once, before any test sets its environment, so the outcomes below depend on the plug-in
 * reading the settings when it runs.
 */
const withPhoneBuild = jest.requireActual<(config: ExpoConfig) => PluginWithMods>('../../plugins/with_phone_build');
/**
 * Required anew on each call: after the resetModules in beforeEach, the config module is evaluated
 * again under the environment of the current test.
 */
const loadAppConfig = (): ExpoConfig =>
  jest.requireActual<{ default: (context: { projectRoot: string }) => ExpoConfig }>('../../app.config').default({
    projectRoot: PROJECT_ROOT,
  });

let platformRoot: string;
/**
 * An undefined value records that the setting was not set, so that it is deleted afterwards and
 * not written back.
 */
const saved = new Map<string, string | undefined>();

/**
 * Sets the named settings and removes the rest: with only VILCORA_ALLOW_PLACEHOLDERS given, the
 * other two are unset, whatever the machine has.
 */
function setEnv(values: Partial<Record<(typeof SETTINGS)[number], string>>): void {
  for (const name of SETTINGS) {
    const value = values[name];
    // Assigning undefined to process.env would store the text "undefined", which counts as set.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

/** Runs the Android dangerous mod of the plug-in, as `expo prebuild --platform android` does first. */
async function prebuildAndroid(): Promise<void> {
  // Applying the plug-in only registers the mod; the checks and the writing happen when the mod is
  // called below.
  const config = withPhoneBuild({ name: 'Vilcora', slug: 'vilcora' });
  const dangerous = config.mods?.android?.dangerous as Mod | undefined;
  // Fails with a clear message if the plug-in stops registering the mod, rather than with a call
  // on undefined.
  if (dangerous === undefined) throw new Error('the plug-in has no Android dangerous mod');
  await dangerous({
    ...config,
    modResults: {},
    modRequest: {
      projectRoot: PROJECT_ROOT,
      platformProjectRoot: platformRoot,
      modName: 'dangerous',
      platform: 'android',
      introspect: false,
    },
  });
}

beforeEach(() => {
  jest.resetModules();
  for (const name of SETTINGS) saved.set(name, process.env[name]);
  platformRoot = mkdtempSync(join(tmpdir(), 'vilcora-prebuild-'));
});

afterEach(() => {
  for (const [name, value] of saved) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  rmSync(platformRoot, { recursive: true, force: true });
});

describe('an Android prebuild', () => {
  // Each row gives a name, the environment and the texts the refusal must contain. With nothing
  // set, one error has to name both missing settings, so the checks may not stop at the first
  // problem.
  test.each<[string, Partial<Record<(typeof SETTINGS)[number], string>>, string[]]>([
    ['nothing set', {}, ['EXPO_PUBLIC_BACKEND_URL is not set', 'GOOGLE_SERVICES_JSON is not set']],
    [
      'the backend on 127.0.0.1',
      { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8787', GOOGLE_SERVICES_JSON: FIREBASE_FILE },
      ['EXPO_PUBLIC_BACKEND_URL="http://127.0.0.1:8787" is a loopback address'],
    ],
    [
      'the backend on localhost',
      { EXPO_PUBLIC_BACKEND_URL: 'http://localhost:8787', GOOGLE_SERVICES_JSON: FIREBASE_FILE },
      ['EXPO_PUBLIC_BACKEND_URL="http://localhost:8787" is a loopback address'],
    ],
    [
      'the backend on [::1]',
      { EXPO_PUBLIC_BACKEND_URL: 'http://[::1]:8787', GOOGLE_SERVICES_JSON: FIREBASE_FILE },
      ['is a loopback address'],
    ],
    [
      'the backend on another loopback address over https',
      { EXPO_PUBLIC_BACKEND_URL: 'https://127.0.0.2', GOOGLE_SERVICES_JSON: FIREBASE_FILE },
      ['is a loopback address'],
    ],
    ['no Firebase file', { EXPO_PUBLIC_BACKEND_URL: REAL_BACKEND }, ['GOOGLE_SERVICES_JSON is not set']],
    [
      'the placeholder Firebase file named',
      { EXPO_PUBLIC_BACKEND_URL: REAL_BACKEND, GOOGLE_SERVICES_JSON: './config/google-services.placeholder.json' },
      ['GOOGLE_SERVICES_JSON names the placeholder Firebase file'],
    ],
    [
      'placeholders allowed with a value other than 1',
      { VILCORA_ALLOW_PLACEHOLDERS: 'true' },
      ['EXPO_PUBLIC_BACKEND_URL is not set'],
    ],
  ])('with %s stops, naming the setting', async (_name, env, messages) => {
    setEnv(env);

    // Kept as a promise and not awaited, so that one single run can be checked against several
    // messages.
    const refusal = prebuildAndroid();

    await expect(refusal).rejects.toThrow('could never receive an earthquake alert');
    for (const message of messages) await expect(refusal).rejects.toThrow(message);
  });

  // The value 1 lets both missing settings and a loopback backend through; the table above shows
  // that 'true' does not.
  test.each<[string, Partial<Record<(typeof SETTINGS)[number], string>>]>([
    [
      'a real backend and Firebase file',
      { EXPO_PUBLIC_BACKEND_URL: REAL_BACKEND, GOOGLE_SERVICES_JSON: FIREBASE_FILE },
    ],
    ['placeholders allowed', { VILCORA_ALLOW_PLACEHOLDERS: '1' }],
    [
      'placeholders allowed and a loopback backend',
      { VILCORA_ALLOW_PLACEHOLDERS: '1', EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8787' },
    ],
  ])('with %s goes on, and excludes the app data from backups', async (_name, env) => {
    setEnv(env);

    await prebuildAndroid();

    // The mod writes below the temporary directory, so the file found here comes from this run.
    const rules = readFileSync(join(platformRoot, 'app/src/main/res/xml/vilcora_data_extraction_rules.xml'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // [^]* also matches line breaks, which a plain dot would not. The doubled backslash leaves
      // \. in the pattern, so path must be a literal dot.
      expect(rules).toMatch(new RegExp(`<${part}>[^]*<exclude domain="sharedpref" path="\\." />[^]*</${part}>`));
      expect(rules).toMatch(new RegExp(`<${part}>[^]*<exclude domain="database" path="\\." />[^]*</${part}>`));
    }
  });
});

describe('the app config', () => {
  test('evaluates without any setting, so a web export is never refused', () => {
    // Clears the settings a developer's shell may have exported.
    setEnv({});

    const config = loadAppConfig();

    // This is the same placeholder file that a prebuild refuses. Evaluating the config only names
    // it; the refusal sits in the mod, which does not run here.
    expect(config.android?.googleServicesFile).toBe('./config/google-services.placeholder.json');
    expect(config.plugins).toContain('./plugins/with_phone_build');
  });
});
