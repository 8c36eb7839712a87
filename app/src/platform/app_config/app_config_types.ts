/** The parts of the app's configuration (app.config.ts) the app reads at run time. */
export interface AppConfig {
  name?: string;
  version?: string;
  android?: { package?: string; versionCode?: number };
  extra?: Record<string, unknown>;
}

/** What each app-config adapter (app_config.native.ts, app_config.web.ts) exports. */
export interface AppConfigModule {
  /** The configuration the build was made with; empty where the platform has none. */
  appConfig(): AppConfig;
}
