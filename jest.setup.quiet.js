/* global beforeEach, afterEach, afterAll */
// A passing run prints no errors and no warnings. Anything a test sends to console.error or
// console.warn, or a process warning (a listener leak, a deprecation) raised while it runs, fails
// that test. A test that expects one says so by replacing the method itself, e.g.
// jest.spyOn(console, 'error').mockImplementation(() => {}), and asserts on the spy if it cares.
const { format } = require('node:util');
// The test's `process` is jest's copy; Node raises warnings on the worker's own.
const workerProcess = require('node:vm').runInThisContext('process');

// React Navigation's bottom tabs clear a finished tab switch on a 32 ms timer of their own, which
// no test can wrap in act; on a loaded machine it fires between two waits. Nothing of ours runs there.
const LIBRARY_NOISE = [/^An update to BottomTabView inside a test was not wrapped in act\(/];

let unexpected = [];
const record = (kind) =>
  function (...args) {
    const text = format(...args);
    if (LIBRARY_NOISE.some((noise) => noise.test(text))) return;
    unexpected.push(`console.${kind}: ${text}`);
  };
const onWarning = (warning) => unexpected.push(`${warning.name}: ${warning.message}`);
workerProcess.on('warning', onWarning);
// One worker runs many test files: each file takes its listener off again.
afterAll(() => workerProcess.off('warning', onWarning));

beforeEach(() => {
  unexpected = [];
  console.error = record('error');
  console.warn = record('warn');
});

afterEach(() => {
  const found = unexpected;
  unexpected = [];
  if (found.length > 0) {
    throw new Error(`The test printed what it did not expect:\n${found.join('\n')}`);
  }
});
