/* global jest */
/// <reference types="jest" />
// Native modules have no implementation under Jest; tests that need a
// platform capability swap in its fake from src/platform.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
