// npm run check:android [-- --keep]
// Generates the Android project with `expo prebuild` in a temporary copy of the
// checkout (the checkout itself is never touched) and checks what the alarm
// depends on: package id, permissions, an activity that does not show over the
// lock screen by itself, the push service that handles messages, the alarm sound
// resource, the Firebase config file, the notifications library's receiver
// activity overridden to not exported, and the host alarm module (autolinked, with
// its foreground service and permissions); the permissions that reach the merged
// manifest from the libraries' own manifests (no location), backups off, the
// monochrome notification icon and the release signing. It also compiles the
// host module's Kotlin (scripts/compile_kotlin.mjs) and runs the JVM tests of its
// decisions (scripts/lib/kotlin_unit_tests.mjs).
// The prebuild runs with VILCORA_ALLOW_PLACEHOLDERS=1: this checks the project,
// not a build for a phone.
// --keep leaves the temporary folder in place and prints its path.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import androidPermissions from '../config/android_permissions.js';
import appIdentity from '../config/app_identity.js';
import { compileKotlin } from './compile_kotlin.mjs';
import { runKotlinUnitTests } from './lib/kotlin_unit_tests.mjs';

// Pinned so that prebuild does not pick a template of a newer SDK: the bare
// template that matches expo 56.0.23 and react-native 0.85.3.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const { PACKAGE_ID } = appIdentity;
const {
  ALARM_MANIFEST_PERMISSIONS: REQUIRED_PERMISSIONS,
  BLOCKED_STORAGE_PERMISSIONS: BLOCKED_PERMISSIONS,
  // Declared by the map library's own manifest; the app never asks for the location.
  BLOCKED_LOCATION_PERMISSIONS: LOCATION_PERMISSIONS,
  HOST_MODULE_PERMISSIONS: HOST_PERMISSIONS,
} = androidPermissions;
const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const EXPO_LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATIONS_PLUGIN = 'src/platform/notifications/notifications.native.ts';
const ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DATA_RULES = 'vilcora_data_extraction_rules';
const SIGNING_MARK = '// Release signing of the Vilcora app';

// The host alarm module: a local Expo module that answers the app's alarm channel.
const HOST_MODULE_DIR = 'modules/vilcora-alarm-sound';
const HOST_MODULE_CLASS = 'com.vilcora.alarmsound.VilcoraAlarmSoundModule';
const HOST_PACKAGE_CLASS = 'com.vilcora.alarmsound.VilcoraAlarmSoundPackage';
const HOST_METHODS = [
  'isScreenLocked',
  'isOverlayPermissionGranted',
  'startAlarmLoop',
  'stopAlarmLoop',
  'getLaunchSismoId',
  'getAlarmVolume',
  'getInterruptionFilter',
  'isIgnoringBatteryOptimizations',
];
const HOST_BINDING = 'src/platform/alarm_host/alarm_host.native.ts';
const ALARM_LOOP_SERVICE = 'com.vilcora.alarmsound.AlarmLoopService';
const ALARM_LOOP_SERVICE_TYPE = 'mediaPlayback';
const TOOLS_NS = 'http://schemas.android.com/tools';
const NOTIFICATION_RECEIVER_ACTIVITY = 'app.notifee.core.NotificationReceiverActivity';
const NOTIFY_KIT_MANIFEST = 'node_modules/react-native-notify-kit/android/src/main/AndroidManifest.xml';
const GOOGLE_SERVICES_PLACEHOLDER = 'config/google-services.placeholder.json';
const SOUND = 'assets/sounds/alarm_sound.wav';
// Never copied: dependencies are linked, generated and build folders are not inputs.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  '.bench',
]);

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
/** @type {typeof import('expo/config-plugins', { with: { 'resolution-mode': 'require' } })} */
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * @param {string} command @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 * @returns {string} the standard output
 */
function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status}\n${output}`);
  }
  return result.stdout;
}

/** @param {string} project */
function copyCheckout(project) {
  for (const entry of readdirSync(ROOT)) {
    if (!NOT_COPIED.has(entry)) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
}

/** @param {string} folder */
function packTemplate(folder) {
  const out = run('npm', ['pack', TEMPLATE, '--pack-destination', folder, '--silent'], { cwd: folder });
  const name = out.trim().split('\n').at(-1);
  if (!name?.endsWith('.tgz')) throw new Error(`npm pack ${TEMPLATE} gave no tarball: ${out}`);
  return join(folder, name);
}

function googleServicesSource() {
  const given = process.env.GOOGLE_SERVICES_JSON;
  return given ? resolve(ROOT, given) : join(ROOT, GOOGLE_SERVICES_PLACEHOLDER);
}

/** @param {string} project @param {string} templateTarball */
function prebuild(project, templateTarball) {
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_OFFLINE: '1',
    VILCORA_ALLOW_PLACEHOLDERS: '1',
  };
  // A relative path is meant from the checkout, not from the temporary copy.
  if (process.env.GOOGLE_SERVICES_JSON) env.GOOGLE_SERVICES_JSON = googleServicesSource();
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', templateTarball], {
    cwd: project,
    env,
  });
}

/** @param {string} file */
function readIfExists(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** @param {string} a @param {string} b */
function sameBytes(a, b) {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

/**
 * @param {string} android the generated android/ folder
 * @returns {Promise<Check[]>}
 */
async function assertions(android) {
  const appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['tools:node'] !== 'remove');
  const granted = new Set(permissions.map((p) => p.$['android:name']));
  const removed = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const expoService = (application.service ?? []).filter((s) => s.$['android:name'] === EXPO_FCM_SERVICE);
  const locationService = (application.service ?? []).filter((s) => s.$['android:name'] === EXPO_LOCATION_SERVICE);
  /** @param {string} key */
  const gradleValue = (key) => appGradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];

  return [
    ['namespace is the package id', gradleValue('namespace') === PACKAGE_ID, `namespace ${gradleValue('namespace')}`],
    [
      'applicationId is the package id',
      gradleValue('applicationId') === PACKAGE_ID,
      `applicationId ${gradleValue('applicationId')}`,
    ],
    [
      'host code lives in the package',
      existsSync(join(android, 'app/src/main/java', ...PACKAGE_ID.split('.'), 'MainActivity.kt')),
      'MainActivity.kt under the package folder',
    ],
    [
      'alarm permissions are requested',
      REQUIRED_PERMISSIONS.every((p) => granted.has(p)),
      `missing: ${REQUIRED_PERMISSIONS.filter((p) => !granted.has(p)).join(', ') || 'none'}`,
    ],
    [
      'storage permissions are removed',
      BLOCKED_PERMISSIONS.every((p) => removed.has(p) && !granted.has(p)),
      BLOCKED_PERMISSIONS.join(', '),
    ],
    [
      'main activity does not show over the lock screen by itself',
      activity.$['android:showWhenLocked'] === undefined && activity.$['android:turnScreenOn'] === undefined,
      `showWhenLocked=${activity.$['android:showWhenLocked']} turnScreenOn=${activity.$['android:turnScreenOn']}`,
    ],
    [
      'expo-notifications FCM service is removed',
      manifest.manifest.$['xmlns:tools'] === TOOLS_NS &&
        expoService.length === 1 &&
        expoService[0]?.$['tools:node'] === 'remove',
      `${expoService.length} entry, tools:node=${expoService[0]?.$['tools:node']}`,
    ],
    [
      "expo-location's background location service is removed",
      locationService.length === 1 && locationService[0]?.$['tools:node'] === 'remove',
      `${locationService.length} entry, tools:node=${locationService[0]?.$['tools:node']}`,
    ],
    [
      'res/raw/alarm_sound.wav is the committed sound',
      sameBytes(join(android, 'app/src/main/res/raw/alarm_sound.wav'), join(ROOT, SOUND)),
      SOUND,
    ],
    [
      'alarm sound is kept when resources are shrunk',
      /tools:keep="[^"]*@raw\/alarm_sound/.test(readIfExists(join(android, 'app/src/main/res/raw/alarm_keep.xml'))),
      'res/raw/alarm_keep.xml',
    ],
    [
      'google-services.json is copied',
      sameBytes(join(android, 'app/google-services.json'), googleServicesSource()),
      process.env.GOOGLE_SERVICES_JSON ? 'from GOOGLE_SERVICES_JSON' : GOOGLE_SERVICES_PLACEHOLDER,
    ],
    [
      'google-services Gradle plugin is applied',
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle) &&
        /com\.google\.gms:google-services:/.test(rootGradle),
      'app/build.gradle and build.gradle',
    ],
  ];
}

/**
 * The uses-permission names of the libraries' own manifests in node_modules,
 * which the Gradle build merges into the app's.
 * @returns {Promise<Map<string, string[]>>} permission -> manifests that declare it
 */
async function libraryPermissions() {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  /** @type {Map<string, string[]>} */
  const found = new Map();
  for (const name of packages) {
    const file = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const permission of manifest.manifest['uses-permission'] ?? []) {
      const permissionName = permission.$['android:name'];
      found.set(permissionName, [...(found.get(permissionName) ?? []), name]);
    }
  }
  return found;
}

/** @param {string} file */
function pngHasAlpha(file) {
  if (!existsSync(file)) return false;
  const bytes = readFileSync(file);
  // IHDR's colour type: 4 (grey + alpha) or 6 (RGBA).
  return bytes.subarray(12, 16).toString('ascii') === 'IHDR' && (bytes[25] === 4 || bytes[25] === 6);
}

/**
 * @param {string} android the generated android/ folder
 * @returns {Promise<Check[]>}
 */
async function phoneBuildAssertions(android) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const fromLibraries = await libraryPermissions();
  const merged = new Set(
    [
      ...entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']),
      ...fromLibraries.keys(),
    ].filter((name) => !removed.has(name)),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  /** @type {Record<string, string | undefined>} */
  const applicationAttributes = application.$;
  const rules = readIfExists(join(android, `app/src/main/res/xml/${DATA_RULES}.xml`));
  const excludesAll = (/** @type {string} */ part) =>
    ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
      new RegExp(`<${part}>[^]*<exclude domain="${domain}" path="\\." />[^]*</${part}>`).test(rules),
    );
  const icons = ICON_DENSITIES.map((density) =>
    join(android, `app/src/main/res/drawable-${density}/${NOTIFICATION_ICON}.png`),
  );
  const payloadIcon = readIfExists(join(ROOT, NOTIFICATIONS_PLUGIN)).match(/MONOCHROME_ICON = '(\w+)'/)?.[1];
  const appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const signing = appGradle.slice(appGradle.indexOf(SIGNING_MARK));

  return [
    [
      'location permissions are removed from the merged manifest',
      LOCATION_PERMISSIONS.every((p) => removed.has(p) && !merged.has(p)),
      LOCATION_PERMISSIONS.map(
        (p) =>
          `${p}: ${removed.has(p) ? 'tools:node="remove"' : 'not removed'}, declared by ${(fromLibraries.get(p) ?? []).join(', ') || 'no library'}`,
      ).join('; '),
    ],
    [
      'backups are off and the app data is excluded from transfers',
      applicationAttributes['android:allowBackup'] === 'false' &&
        applicationAttributes['android:dataExtractionRules'] === `@xml/${DATA_RULES}` &&
        excludesAll('cloud-backup') &&
        excludesAll('device-transfer'),
      `allowBackup=${applicationAttributes['android:allowBackup']}, dataExtractionRules=${applicationAttributes['android:dataExtractionRules']}`,
    ],
    [
      "the notifications' small icon is monochrome and is the one the payload names",
      icons.every(pngHasAlpha) && payloadIcon === NOTIFICATION_ICON,
      `drawable-*/${NOTIFICATION_ICON}.png with alpha: ${icons.filter(pngHasAlpha).length} of ${icons.length}; payload's icon ${payloadIcon}`,
    ],
    [
      'release builds are signed with the upload key and stop without it',
      appGradle.includes(SIGNING_MARK) &&
        /signingConfig vilcoraStoreFile \? signingConfigs\.vilcoraUpload : signingConfigs\.debug/.test(signing) &&
        /throw new GradleException\('VILCORA_UPLOAD_STORE_FILE is not set/.test(signing) &&
        /VILCORA_ALLOW_PLACEHOLDERS/.test(signing),
      'app/build.gradle',
    ],
  ];
}

/**
 * The notifications library exports its NotificationReceiverActivity without a
 * permission; the app's manifest must override it to not exported, and the
 * override must name an activity that the library still declares.
 * @param {string} android the generated android/ folder
 * @returns {Promise<Check[]>}
 */
async function notificationReceiverAssertions(android) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const library = await AndroidConfig.Manifest.readAndroidManifestAsync(join(ROOT, NOTIFY_KIT_MANIFEST));
  /** @param {typeof manifest} from */
  const receivers = (from) =>
    (from.manifest.application?.[0]?.activity ?? []).filter(
      (activity) => activity.$['android:name'] === NOTIFICATION_RECEIVER_ACTIVITY,
    );
  const [override, ...extra] = receivers(manifest);
  const declared = receivers(library)[0];
  /** @type {Record<string, string | undefined>} */
  const attributes = override?.$ ?? {};
  const replaces = (attributes['tools:replace'] ?? '').split(',').map((name) => name.trim());
  // What the manifest merger keeps: the app's value where it replaces the library's.
  const merged = replaces.includes('android:exported')
    ? attributes['android:exported']
    : declared?.$['android:exported'];
  return [
    [
      "the notifications library's receiver activity is not exported in the merged manifest",
      declared !== undefined &&
        override !== undefined &&
        extra.length === 0 &&
        manifest.manifest.$['xmlns:tools'] === TOOLS_NS &&
        merged === 'false',
      `${NOTIFICATION_RECEIVER_ACTIVITY}: library ${declared ? `exported=${declared.$['android:exported']}` : 'no longer declares it'}, ` +
        `app exported=${attributes['android:exported']} tools:replace=${attributes['tools:replace']}, merged exported=${merged}`,
    ],
  ];
}

/**
 * @typedef {{ sourceDir: string, modules?: Array<string | { classifier: string }>, packages?: string[] }} AutolinkedProject
 * @typedef {{ projects?: AutolinkedProject[] }} AutolinkedModule
 */

/**
 * What the Gradle settings plugin runs to find the Expo modules it links.
 * @param {string} android
 * @returns {AutolinkedModule[]}
 */
function autolinkedAndroidModules(android) {
  const out = run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: android },
  );
  return JSON.parse(out).modules ?? [];
}

/** @param {string} folder */
function sourceFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Fully qualified names of the Kotlin classes of a source folder: package + file name.
 * @param {string} folder
 */
function kotlinClasses(folder) {
  return sourceFiles(folder).map((file) => {
    const pkg = readFileSync(file, 'utf8').match(/^package ([\w.]+)/m)?.[1];
    return `${pkg}.${(file.split('/').at(-1) ?? '').replace(/\.kt$/, '')}`;
  });
}

/**
 * @param {string} project the temporary copy of the checkout
 * @returns {Promise<Check[]>}
 */
async function hostModuleAssertions(project) {
  const android = join(project, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const granted = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const loopServices = (application.service ?? []).filter((s) => s.$['android:name'] === ALARM_LOOP_SERVICE);

  const moduleRoot = join(project, HOST_MODULE_DIR);
  const linked = autolinkedAndroidModules(android).filter((entry) =>
    (entry.projects ?? []).some((p) => resolve(p.sourceDir) === join(moduleRoot, 'android')),
  );
  const linkedProject = linked[0]?.projects?.[0];
  const linkedModules = (linkedProject?.modules ?? []).map((m) => (typeof m === 'string' ? m : m.classifier));
  const linkedPackages = linkedProject?.packages ?? [];

  const sources = sourceFiles(join(moduleRoot, 'android/src/main/java'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const moduleName = sources.match(/\bName\("(\w+)"\)/)?.[1];
  const bindingName = readIfExists(join(project, HOST_BINDING)).match(/ALARM_HOST_MODULE_NAME = '(\w+)'/)?.[1];
  const functions = new Set([...sources.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map((m) => m[1]));
  const missingFunctions = HOST_METHODS.filter((method) => !functions.has(method));

  return [
    [
      'host alarm module is autolinked for Android',
      linked.length === 1 && linkedModules.includes(HOST_MODULE_CLASS) && linkedPackages.includes(HOST_PACKAGE_CLASS),
      linked.length === 0
        ? `${HOST_MODULE_DIR} not found by expo-modules-autolinking`
        : `modules: ${linkedModules.join(', ') || 'none'}; packages: ${linkedPackages.join(', ') || 'none'}`,
    ],
    [
      "host alarm module answers every channel method under the binding's name",
      moduleName !== undefined && moduleName === bindingName && missingFunctions.length === 0,
      `Name ${moduleName}, binding ${bindingName}, missing: ${missingFunctions.join(', ') || 'none'}`,
    ],
    [
      'alarm loop service is declared as a media playback foreground service',
      loopServices.length === 1 &&
        loopServices[0]?.$['android:foregroundServiceType'] === ALARM_LOOP_SERVICE_TYPE &&
        loopServices[0]?.$['android:exported'] === 'false' &&
        kotlinClasses(join(moduleRoot, 'android/src/main/java')).includes(ALARM_LOOP_SERVICE),
      `${ALARM_LOOP_SERVICE}: ${loopServices.length} entry, ` +
        `foregroundServiceType=${loopServices[0]?.$['android:foregroundServiceType']}, ` +
        `class ${kotlinClasses(join(moduleRoot, 'android/src/main/java')).includes(ALARM_LOOP_SERVICE) ? 'found' : 'missing'}`,
    ],
    [
      'host alarm module permissions are requested',
      HOST_PERMISSIONS.every((p) => granted.has(p)),
      `missing: ${HOST_PERMISSIONS.filter((p) => !granted.has(p)).join(', ') || 'none'}`,
    ],
  ];
}

/** @typedef {[name: string, ok: boolean, detail: string]} Check */

async function main() {
  const { values } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });
  const started = performance.now();
  const hadAndroid = existsSync(join(ROOT, 'android'));
  const temp = mkdtempSync(join(tmpdir(), 'vilcora-android-'));
  const project = join(temp, 'project');
  let results;
  try {
    copyCheckout(project);
    const tarball = packTemplate(temp);
    prebuild(project, tarball);
    results = [
      ...(await assertions(join(project, 'android'))),
      ...(await hostModuleAssertions(project)),
      ...(await phoneBuildAssertions(join(project, 'android'))),
      ...(await notificationReceiverAssertions(join(project, 'android'))),
      ...compileKotlin(),
      ...runKotlinUnitTests(),
    ];
  } finally {
    if (values.keep) {
      process.stdout.write(`kept ${project}\n`);
    } else {
      // Drop the link first so that removing the folder cannot reach the real dependencies.
      const link = join(project, 'node_modules');
      if (lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(link);
      rmSync(temp, { recursive: true, force: true });
    }
  }
  results.push([
    'checkout has no android/ folder of ours',
    hadAndroid || !existsSync(join(ROOT, 'android')),
    hadAndroid ? 'android/ existed before the check' : 'none',
  ]);

  for (const [name, ok, detail] of results) {
    process.stdout.write(`${ok ? 'PASS' : 'FAIL'}  ${name} (${detail})\n`);
  }
  const failed = results.filter(([, ok]) => !ok).length;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  process.stdout.write(
    `check:android ${failed === 0 ? 'passed' : `failed ${failed} of ${results.length}`} in ${seconds} s (template ${TEMPLATE})\n`,
  );
  if (failed > 0) process.exitCode = 1;
}

main().catch((error) => {
  process.stderr.write(`check:android could not run: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
