const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', '.e2e-build/**', 'dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', '.bench/*'] },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Type-only imports say so, so that they never load a module at run time.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: platformPackages, message: 'Use src/platform instead.' }] }],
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
]);
