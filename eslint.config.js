/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's (`npm run lint` runs `prettier --check`); ESLint's layout rules stay off.
const prettierConfig = require('eslint-config-prettier/flat');

// Native plug-ins are reached only through src/platform, so tests can swap them.
const platformPackages = [
  '@react-native-firebase/*',
  'react-native-notify-kit',
  'expo-notifications',
  'react-native-permissions',
  'expo-intent-launcher',
  'expo-device',
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-constants',
  '@maplibre/maplibre-react-native',
  'maplibre-gl',
  'expo-modules-core',
  '@react-native-community/netinfo',
  'expo-location',
];

// The layers of the app's code (tests aside) and which of them each may
// import besides itself: imports point down, from the app's entry and
// composition to the screens, their components, the services, the models and,
// at the bottom, the JSON reader and the formats. The platform layer is
// reached from above and reaches only the build settings and src/lib.
/** @type {Record<string, string[]>} */
const LAYERS = {
  app: ['src/main.ts', 'src/vilcora_app.tsx', 'src/app'],
  navigation: ['src/navigation.ts'],
  screens: ['src/screens'],
  components: ['src/components'],
  hooks: ['src/hooks'],
  theme: ['src/theme.ts'],
  services: ['src/services'],
  geo: ['src/geo'],
  platform: ['src/platform'],
  settings: ['src/settings'],
  models: ['src/models'],
  format: ['src/format'],
  json: ['src/json'],
  lib: ['src/lib'],
};
/** @type {Record<string, string[]>} */
const MAY_IMPORT = {
  app: Object.keys(LAYERS),
  navigation: ['services', 'platform', 'settings', 'models', 'format', 'json', 'lib'],
  screens: [
    'navigation',
    'components',
    'hooks',
    'theme',
    'services',
    'geo',
    'platform',
    'settings',
    'models',
    'format',
    'json',
    'lib',
  ],
  components: ['hooks', 'theme', 'services', 'geo', 'platform', 'settings', 'models', 'format', 'json', 'lib'],
  hooks: ['lib'],
  theme: [],
  services: ['geo', 'platform', 'settings', 'models', 'format', 'json', 'lib'],
  geo: ['lib'],
  platform: ['settings', 'lib'],
  // For the type of the Firebase options, which the push platform defines.
  settings: ['platform'],
  models: ['format', 'json', 'lib'],
  format: ['lib'],
  json: ['lib'],
  lib: [],
};
// Known exceptions, each to be removed: the feed preloads the lazy screens of the app layer.
/** @type {Record<string, Record<string, string[]>>} */
const EXCEPT = { screens: { 'src/app': ['./lazy_screen.tsx'] } };

const layerZones = Object.entries(MAY_IMPORT).flatMap(([layer, allowed]) => {
  const message = `The ${layer} layer may import only ${allowed.join(', ') || 'nothing of ours'}.`;
  const forbidden = Object.keys(LAYERS)
    .filter((other) => other !== layer && !allowed.includes(other))
    .flatMap((other) => LAYERS[other] ?? []);
  const exceptions = EXCEPT[layer] ?? {};
  const plain = forbidden.filter((from) => !(from in exceptions));
  return [
    ...(plain.length > 0 ? [{ target: LAYERS[layer], from: plain, message }] : []),
    ...Object.entries(exceptions).map(([from, except]) => ({ target: LAYERS[layer], from, except, message })),
  ];
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', '.e2e-build/**', 'dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', '.bench/*'] },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Type-only imports say so, so that they never load a module at run time.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The slowest rule by far; the app's code is where a cycle would hurt.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Packages never import our files, so a cycle never runs through one.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformPackages, message: 'Use src/platform instead.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  prettierConfig,
]);
