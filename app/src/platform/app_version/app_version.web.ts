import { appConfig } from '../app_config/app_config';
import type { AppInfo, AppVersionModule } from './app_version_types';

export { type AppInfo, UNKNOWN_APP_INFO } from './app_version_types';

/** The web build has no installed package: the build's configured name and version stand in. */
export async function readAppInfo(): Promise<AppInfo> {
  const config = appConfig();
  return {
    appName: config?.name ?? 'Unknown',
    packageName: config?.android?.package ?? 'Unknown',
    version: config?.version ?? 'Unknown',
    buildNumber: String(config?.android?.versionCode ?? 'Unknown'),
    buildSignature: 'Unknown',
    installerStore: 'Unknown',
  };
}

({ readAppInfo }) satisfies AppVersionModule;
