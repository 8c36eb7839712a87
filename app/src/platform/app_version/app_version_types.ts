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

/** What each app-version adapter (app_version.native.ts, app_version.web.ts) exports. */
export interface AppVersionModule {
  readAppInfo(): Promise<AppInfo>;
}
