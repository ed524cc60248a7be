// @ts-check
// What every Android build of the app must have, written by the prebuild:
// - a refusal of builds that could never receive a push (see config/phone_build.js);
//   only the Android mods run it, so a web export of the same config never stops;
// - release signing with the one upload key given at build time: a release build
//   without it stops, unless placeholders are allowed (then the debug key signs);
// - no backup: neither a cloud backup nor a device-to-device transfer carries
//   the stored preferences (the onboarding state among them) to another phone.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const { assertPhoneBuildSettings } = require('../config/phone_build');

const DATA_RULES = 'vilcora_data_extraction_rules';
const DATA_RULES_FILE = `app/src/main/res/xml/${DATA_RULES}.xml`;
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const SIGNING_MARK = '// Release signing of the Vilcora app';

const RELEASE_SIGNING = `
${SIGNING_MARK}: one stable upload key, so that every update installs over the last.
// The key is given at build time, never written here:
//   VILCORA_UPLOAD_STORE_FILE, VILCORA_UPLOAD_STORE_PASSWORD,
//   VILCORA_UPLOAD_KEY_ALIAS, VILCORA_UPLOAD_KEY_PASSWORD
// (environment or Gradle properties). Without them a release build stops,
// unless VILCORA_ALLOW_PLACEHOLDERS=1 lets the debug key sign it.
def vilcoraSetting = { String name -> System.getenv(name) ?: (project.findProperty(name) as String) }
def vilcoraStoreFile = vilcoraSetting('VILCORA_UPLOAD_STORE_FILE')
def vilcoraPlaceholders = vilcoraSetting('VILCORA_ALLOW_PLACEHOLDERS') == '1'
def vilcoraReleaseRequested = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
if (vilcoraReleaseRequested && !vilcoraPlaceholders) {
    if (!vilcoraStoreFile) {
        throw new GradleException('VILCORA_UPLOAD_STORE_FILE is not set: a release build is signed with the app\\'s upload key (see README, "A real phone build"), or set VILCORA_ALLOW_PLACEHOLDERS=1 to sign it with the debug key.')
    }
    if (!file(vilcoraStoreFile).exists()) {
        throw new GradleException("VILCORA_UPLOAD_STORE_FILE=\\"\${vilcoraStoreFile}\\": no such file")
    }
}
android {
    signingConfigs {
        vilcoraUpload {
            if (vilcoraStoreFile) {
                storeFile file(vilcoraStoreFile)
                storePassword vilcoraSetting('VILCORA_UPLOAD_STORE_PASSWORD')
                keyAlias vilcoraSetting('VILCORA_UPLOAD_KEY_ALIAS')
                keyPassword vilcoraSetting('VILCORA_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            signingConfig vilcoraStoreFile ? signingConfigs.vilcoraUpload : signingConfigs.debug
        }
    }
}
`;

/** @param {string} buildGradle */
function withReleaseSigning(buildGradle) {
  if (buildGradle.includes(SIGNING_MARK)) return buildGradle;
  return `${buildGradle.trimEnd()}\n${RELEASE_SIGNING}`;
}

function dataExtractionRules() {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Nothing of the app leaves the phone: the preferences stay with the device they were made on. -->\n' +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}\n  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}\n  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function withoutBackup(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  // From Android 12 allowBackup="false" still lets a device-to-device transfer
  // copy the app's data; these rules exclude it.
  /** @type {Record<string, string>} */ (application.$)['android:dataExtractionRules'] = `@xml/${DATA_RULES}`;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPhoneBuild = (config) => {
  const refused = withDangerousMod(config, [
    'android',
    (modConfig) => {
      assertPhoneBuildSettings(process.env, modConfig.modRequest.projectRoot);
      const file = path.join(modConfig.modRequest.platformProjectRoot, DATA_RULES_FILE);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, dataExtractionRules());
      return modConfig;
    },
  ]);
  const withManifest = withAndroidManifest(refused, (modConfig) => {
    modConfig.modResults = withoutBackup(modConfig.modResults);
    return modConfig;
  });
  return withAppBuildGradle(withManifest, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: the release signing cannot be added');
    }
    modConfig.modResults.contents = withReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = createRunOncePlugin(withPhoneBuild, 'with-phone-build', '1.0.0');
module.exports.SIGNING_MARK = SIGNING_MARK;
module.exports.DATA_RULES_FILE = DATA_RULES_FILE;
