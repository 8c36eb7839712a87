import type { AppConfig, AppConfigModule } from './app_config_types';

export type { AppConfig } from './app_config_types';

let parsed: AppConfig | undefined;

/**
 * The browser: the web build writes the public configuration into the code
 * as `process.env.APP_MANIFEST` (JSON text), which is what the constants
 * module reads there too; read here, it keeps that module out of the start-up
 * code. Empty where nothing was written (tests).
 */
export function appConfig(): AppConfig {
  return (parsed ??= readManifest(process.env.APP_MANIFEST));
}

/** The configuration in the written manifest, JSON text or already an object. */
export function readManifest(manifest: unknown): AppConfig {
  if (typeof manifest === 'string') {
    try {
      const value: unknown = JSON.parse(manifest);
      return value && typeof value === 'object' ? (value as AppConfig) : {};
    } catch {
      return {};
    }
  }
  return manifest && typeof manifest === 'object' ? (manifest as AppConfig) : {};
}

({ appConfig }) satisfies AppConfigModule;
