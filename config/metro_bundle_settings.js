// @ts-check
// What the app's bundles carry, on Android and on the web alike, as changes to
// Expo's Metro set-up (shared by metro.config.js and the benchmark's pages):
// - react-native-paper looks for the Material Community icon set, whose glyph
//   map and font are a large part of a bundle. The app draws every icon from
//   Material Icons (PaperProvider's `settings.icon`), so Paper's lookup finds
//   an empty module and the set stays out of the bundle.
// - Material Icons itself is the subset of the glyphs the app names
//   (assets/fonts/, written by scripts/make_icon_subset.mjs): a 2 KB font and
//   glyph map instead of 357 KB and 45 KB.
// - A module is evaluated when the code that imports it first uses it, not
//   when that code is evaluated (inline requires): the start evaluates only
//   what the first screen runs.
// Paper tries each of these in turn; Expo maps the last onto the first.
const PAPER_ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const MATERIAL_ICONS = '@expo/vector-icons/MaterialIcons';
const MATERIAL_ICONS_SUBSET = require.resolve('../assets/fonts/material_icons.js');

/** @typedef {ReturnType<typeof import('expo/metro-config').getDefaultConfig>} ExpoMetroConfig */
/** @typedef {NonNullable<NonNullable<ExpoMetroConfig['resolver']>['resolveRequest']>} ResolveRequest */

/**
 * @param {ExpoMetroConfig} config Expo's default config, with a project's own changes
 * @param {(...args: Parameters<ResolveRequest>) => ReturnType<ResolveRequest> | null} [resolveFirst] a project's own resolution, tried first
 */
function withBundleSettings(config, resolveFirst) {
  const resolveNext = config.resolver?.resolveRequest;
  /** @type {ResolveRequest} */
  const resolveRequest = (context, moduleName, platform) => {
    const first = resolveFirst?.(context, moduleName, platform);
    if (first) return first;
    if (PAPER_ICON_SET_NAMES.has(moduleName) && context.originModulePath.includes(`${'react-native-paper'}/`)) {
      return { type: 'empty' };
    }
    if (moduleName === MATERIAL_ICONS && context.originModulePath !== MATERIAL_ICONS_SUBSET) {
      return { type: 'sourceFile', filePath: MATERIAL_ICONS_SUBSET };
    }
    return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  };

  // Expo's own transformer settings, as Metro types them.
  const transformer = /** @type {import('metro-config').TransformerConfigT} */ (config.transformer);
  /** @type {import('metro-config').TransformerConfigT['getTransformOptions']} */
  const getTransformOptions = async (...args) => {
    const expoOptions = await transformer.getTransformOptions(...args);
    return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires: true } };
  };

  return {
    ...config,
    resolver: { ...config.resolver, resolveRequest },
    transformer: { ...transformer, getTransformOptions },
  };
}

module.exports = { withBundleSettings };
