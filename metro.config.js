// @ts-check
// Expo's Metro set-up with the app's bundle settings (config/metro_bundle_settings.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withBundleSettings } = require('./config/metro_bundle_settings');

module.exports = withBundleSettings(getDefaultConfig(__dirname));
