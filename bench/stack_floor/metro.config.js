// @ts-check
// The benchmark's stack floors: a small Expo project of its own, bundled with
// the app's settings, whose './page' is the floor named by VILCORA_STACK_FLOOR.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withBundleSettings } = require('../../config/metro_bundle_settings');

const ROOT = path.resolve(__dirname, '../..');
const PAGES = new Set(['rnw', 'navigation', 'paper']);
const page = process.env.VILCORA_STACK_FLOOR ?? '';
if (!PAGES.has(page)) throw new Error(`VILCORA_STACK_FLOOR takes one of: ${[...PAGES].join(', ')}`);
const ENTRY = path.join(__dirname, 'index.ts');

const config = getDefaultConfig(__dirname);
module.exports = withBundleSettings(
  {
    ...config,
    watchFolders: [ROOT],
    resolver: { ...config.resolver, nodeModulesPaths: [path.join(ROOT, 'node_modules')] },
  },
  (context, moduleName) =>
    moduleName === './page' && context.originModulePath === ENTRY
      ? { type: 'sourceFile', filePath: path.join(__dirname, `${page}.tsx`) }
      : null,
);
