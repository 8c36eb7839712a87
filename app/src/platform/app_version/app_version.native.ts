/*
 * Reads the app's identity on Android field by field: the installed package's value first, then
 * the Expo configuration, then 'Unknown'.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo, AppVersionModule } from './app_version_types';

export { type AppInfo, UNKNOWN_APP_INFO } from './app_version_types';

/** Android: the installed package's name and version, the build's configuration where it is silent. */
export async function readAppInfo(): Promise<AppInfo> {
  // The configuration may be null, hence the optional chaining. `??` falls through on null and
  // undefined only, so an empty string would be kept.
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? 'Unknown',
    packageName: Application.applicationId ?? config?.android?.package ?? 'Unknown',
    version: Application.nativeApplicationVersion ?? config?.version ?? 'Unknown',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? 'Unknown'),
    buildSignature: 'Unknown',
    installerStore: 'Unknown',
  };
}

({ readAppInfo }) satisfies AppVersionModule;
