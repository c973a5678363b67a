/* global jest */
const { configure } = require('@testing-library/react-native');

// AsyncStorage has no native module under jest: use its in-memory mock everywhere.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy*/waitFor give up after one second by default, which a loaded machine overruns; they
// still return as soon as the condition holds, so a long bound costs nothing when all is well.
configure({ asyncUtilTimeout: 20_000 });

// VirtualizedList renders more cells on a 50 ms timer after a layout or scroll event; under test that
// timer fires outside act() and React warns. The list keeps its timer; its callback runs inside act().
const { act } = require('@testing-library/react-native');
const { VirtualizedList } = require('react-native');
const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function () {
  const setTimer = global.setTimeout;
  global.setTimeout = (fn, ms, ...args) => setTimer(() => act(() => fn(...args)), ms);
  try {
    scheduleCells.call(this);
  } finally {
    global.setTimeout = setTimer;
  }
};
