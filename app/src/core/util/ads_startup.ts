/**
 * Whether the advertising SDK came up at start-up. When it did not, the
 * reading flow runs as when advertisements have failed to load.
 */
export const adsStartup = { initialisationFailed: false };
