// Runs once the test framework is installed, so the testing library registers its clean-up.
const { configure } = require('@testing-library/react-native');

// findBy… and waitFor wait for awaited state, never a fixed time; this is only their ceiling,
// and a cold module load inside one must not hit the library's 1 s default on a busy machine.
configure({ asyncUtilTimeout: 10000 });
