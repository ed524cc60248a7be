// eslint-config-expo ships no types; eslint.config.js passes its flat config to defineConfig.
declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}
