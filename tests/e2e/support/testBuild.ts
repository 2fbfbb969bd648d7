/** Where the browser tests' own build of the app goes; `dist/` stays the deployable build. */
export const TEST_BUILD_DIR = 'dist-e2e';

/**
 * A variable of the build machine that no code reads: the test build has it in its environment, and the tests
 * check that its value appears in no built file.
 */
export const UNRELATED_BUILD_VARIABLE = { name: 'VITE_UNRELATED_SECRET', value: 'kovane-unrelated-4f1c9e' } as const;
