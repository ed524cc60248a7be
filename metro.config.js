// @ts-check
// Expo's Metro set-up, with one change for the web bundle: react-native-paper
// looks for the Material Community icon set, whose glyph map is a large part
// of the first paint's JavaScript. The app draws every icon from Material
// Icons (PaperProvider's `settings.icon`), so on the web Paper's lookup finds
// an empty module and the set stays out of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper tries each of these in turn; Expo maps the last onto the first.
const PAPER_ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const resolveNext = config.resolver?.resolveRequest;

/** @type {NonNullable<NonNullable<typeof config.resolver>['resolveRequest']>} */
const resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_SET_NAMES.has(moduleName) &&
    context.originModulePath.includes(`${'react-native-paper'}/`)
  ) {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest } };
