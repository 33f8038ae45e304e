// Runs once the test framework is installed, so the testing library registers its clean-up.
/* global afterEach, afterAll */
const { configure } = require('@testing-library/react-native');
const { printedFault, watchConsole } = require('./test/console');

// findBy… and waitFor wait for awaited state, never a fixed time; this is only their ceiling,
// and a cold module load inside one must not hit the library's 1 s default on a busy machine.
configure({ asyncUtilTimeout: 10000 });

// A warning or error that no test expected fails the test that printed it, so a real one is
// never lost in the log. After the library's clean-up, which runs first, so what an unmount
// prints counts too.
watchConsole();
afterEach(() => {
  const fault = printedFault();
  if (fault) throw fault;
});
// What comes after the last test (a late update of a screen) fails the file.
afterAll(() => {
  const fault = printedFault();
  if (fault) throw fault;
});
