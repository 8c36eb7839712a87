/**
 * True in a development build (Metro's `__DEV__`); false in a production
 * build, where diagnostics leave out bodies and anything a user typed.
 */
export const isDevelopmentBuild: boolean = typeof __DEV__ !== 'undefined' && __DEV__;
