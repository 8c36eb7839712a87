import type { AppSettings, AppSettingsModule } from './app_settings_types';

export type { AppSettings } from './app_settings_types';

/** The web: a page cannot open the browser's site settings; the user changes them in the browser. */
export function createAppSettings(): AppSettings {
  return {
    canOpen: false,
    open: () => Promise.reject(new Error('a web page cannot open the browser’s settings')),
  } satisfies AppSettings;
}

({ createAppSettings }) satisfies AppSettingsModule;
