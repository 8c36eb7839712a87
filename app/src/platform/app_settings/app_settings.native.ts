import { AppState, type AppStateStatus, Linking } from 'react-native';

import type { AppSettings, AppSettingsModule } from './app_settings_types';

export type { AppSettings } from './app_settings_types';

/** Android: the app's page in the system settings, opened through Linking. */
export function createAppSettings(): AppSettings {
  return {
    canOpen: true,
    open: () =>
      new Promise<void>((resolve, reject) => {
        // Back once the app turns active again after the settings have covered it.
        let away = false;
        const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
          if (state !== 'active') away = true;
          else if (away) {
            subscription.remove();
            resolve();
          }
        });
        Linking.openSettings().catch((error: unknown) => {
          subscription.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      }),
  } satisfies AppSettings;
}

({ createAppSettings }) satisfies AppSettingsModule;
