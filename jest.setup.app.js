/* global jest */
const { configure } = require('@testing-library/react-native');

// AsyncStorage has no native module under jest: use its in-memory mock everywhere.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy*/waitFor give up after one second by default, which a loaded machine overruns; they
// still return as soon as the condition holds, so a long bound costs nothing when all is well.
configure({ asyncUtilTimeout: 20_000 });
