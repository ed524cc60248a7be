// @ts-check
// Expo's Metro set-up, with two changes to what the bundles carry:
// - react-native-paper looks for the Material Community icon set, whose glyph
//   map is a large part of the first paint's JavaScript. The app draws every
//   icon from Material Icons (PaperProvider's `settings.icon`), so on the web
//   Paper's lookup finds an empty module and the set stays out of the bundle.
// - Material Icons itself is the subset of the glyphs the app names
//   (assets/fonts/, written by scripts/make_icon_subset.mjs): a 2 KB font and
//   glyph map instead of 357 KB and 45 KB, on the web and on Android alike.
// And a module is evaluated when the code that imports it first uses it, not
// when that code is evaluated (inline requires): the start evaluates only what
// the first screen runs, which on the web is most of the time to its first row.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper tries each of these in turn; Expo maps the last onto the first.
const PAPER_ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const MATERIAL_ICONS = '@expo/vector-icons/MaterialIcons';
const MATERIAL_ICONS_SUBSET = path.join(__dirname, 'assets/fonts/material_icons.js');
const resolveNext = config.resolver?.resolveRequest;

// The benchmark's stack floors (scripts/lib/stack_floor_bench.mjs): the same
// entry, with the app's root replaced by a page made of part of its stack.
const STACK_FLOORS = new Set(['rnw', 'navigation', 'paper']);
const stackFloor = process.env.VILCORA_STACK_FLOOR;
if (stackFloor !== undefined && !STACK_FLOORS.has(stackFloor)) {
  throw new Error(`VILCORA_STACK_FLOOR takes one of: ${[...STACK_FLOORS].join(', ')}`);
}
const ENTRY = path.join(__dirname, 'index.ts');

/** @type {NonNullable<NonNullable<typeof config.resolver>['resolveRequest']>} */
const resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_SET_NAMES.has(moduleName) &&
    context.originModulePath.includes(`${'react-native-paper'}/`)
  ) {
    return { type: 'empty' };
  }
  if (stackFloor !== undefined && moduleName === './src/main' && context.originModulePath === ENTRY) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/stack_floor', `${stackFloor}.tsx`) };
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

module.exports = {
  ...config,
  resolver: { ...config.resolver, resolveRequest },
  transformer: { ...transformer, getTransformOptions },
};
