import Constants from 'expo-constants';

import type { AppConfig, AppConfigModule } from './app_config_types';

export type { AppConfig } from './app_config_types';

/** Android: the configuration the native build embeds. */
export function appConfig(): AppConfig {
  return (Constants.expoConfig ?? {}) as AppConfig;
}

({ appConfig }) satisfies AppConfigModule;
