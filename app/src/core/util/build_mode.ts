/**
 * True in a development build (Metro's `__DEV__`); false in a production
 * build, which writes no diagnostics to the console (`print.ts`, the HTTP
 * client's logger).
 */
export const isDevelopmentBuild: boolean = typeof __DEV__ !== 'undefined' && __DEV__;
