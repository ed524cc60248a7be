// @ts-check
// The benchmark's stack floors: a small Expo project of its own, bundled with
// the app's settings, whose './page' is the floor named by VILCORA_STACK_FLOOR.
// "app-root" is the app's own entry with the paper floor's page in place of
// the feed screen: what the app's root and start-up cost without the feed.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withBundleSettings } = require('../../config/metro_bundle_settings');

const ROOT = path.resolve(__dirname, '../..');
/** @type {Record<string, string>} */
const PAGES = {
  rnw: path.join(__dirname, 'rnw.tsx'),
  navigation: path.join(__dirname, 'navigation.tsx'),
  paper: path.join(__dirname, 'paper.tsx'),
  'app-root': path.join(ROOT, 'src/main.ts'),
};
const page = process.env.VILCORA_STACK_FLOOR ?? '';
const pageFile = PAGES[page];
if (pageFile === undefined) throw new Error(`VILCORA_STACK_FLOOR takes one of: ${Object.keys(PAGES).join(', ')}`);
const ENTRY = path.join(__dirname, 'index.ts');
const APP_ROOT = path.join(ROOT, 'src/vilcora_app.tsx');

const config = getDefaultConfig(__dirname);
module.exports = withBundleSettings(
  {
    ...config,
    watchFolders: [ROOT],
    resolver: { ...config.resolver, nodeModulesPaths: [path.join(ROOT, 'node_modules')] },
  },
  (context, moduleName) => {
    if (moduleName === './page' && context.originModulePath === ENTRY)
      return { type: 'sourceFile', filePath: pageFile };
    if (page === 'app-root' && moduleName === './screens/home_screen' && context.originModulePath === APP_ROOT) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'app_root_home.tsx') };
    }
    return null;
  },
);
