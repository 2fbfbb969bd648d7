declare const __KOVANE_TEST_BUILD__: boolean | undefined;

/**
 * True only in the browser tests' build (`KOVANE_TEST_BUILD=1`). The build writes the value in as a constant, so
 * the code it guards is left out of every other build; code run without the build (Node) counts as no test build.
 */
export const IS_TEST_BUILD: boolean = typeof __KOVANE_TEST_BUILD__ === 'boolean' && __KOVANE_TEST_BUILD__;
