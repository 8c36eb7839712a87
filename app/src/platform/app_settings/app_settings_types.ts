/** The system's settings page of this app, where a refused permission can be granted again. */
export interface AppSettings {
  /** Whether this platform has such a page to open (Android does; a browser does not). */
  readonly canOpen: boolean;
  /** Opens it; resolves once the user has come back to the app, rejects when it could not be opened. */
  open(): Promise<void>;
}

/** What each app-settings adapter (app_settings.native.ts, app_settings.web.ts) exports. */
export interface AppSettingsModule {
  createAppSettings(): AppSettings;
}
