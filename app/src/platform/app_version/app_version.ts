import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's identity as the platform reports it; "Unknown" for what it does not know. */
export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export const UNKNOWN_APP_INFO: AppInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
};

/** The web build has no native version: the build's configured version stands in. */
export async function readAppInfo(): Promise<AppInfo> {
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
