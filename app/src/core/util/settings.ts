import { Platform } from 'react-native';

import { appConfig } from '@/platform/app_config/app_config';

/**
 * Build-time settings (EXPO_PUBLIC_* variables read by app.config.ts). Unset
 * base URLs fall back to the origin that served the web build, where the
 * reference backend mounts its services; on Android to the loopback address
 * (reachable through `adb reverse tcp:8080 tcp:8080`).
 */
export interface AppSettings {
  adminBaseUrl: string;
  palmBaseUrl: string;
  readingBaseUrl: string;
  storeUrl: string;
  languageTimeoutMs: number;
  uploadTimeoutMs: number;
  readingTimeoutMs: number;
  /** How long the web build's simulated advertisement runs before its reward. */
  simulatedAdMs: number;
}

type Extra = Partial<Record<keyof AppSettings, string>>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function origin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withSlash(window.location.origin);
  }
  return 'http://127.0.0.1:8080/';
}

function number(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readSettings(extra: Extra = (appConfig().extra ?? {}) as Extra): AppSettings {
  const base = origin();
  const pick = (value: string | undefined, path: string) => withSlash(value ? value : `${base}${path}`);
  return {
    adminBaseUrl: pick(extra.adminBaseUrl, 'admin/'),
    palmBaseUrl: pick(extra.palmBaseUrl, 'palm/'),
    readingBaseUrl: pick(extra.readingBaseUrl, 'reading/'),
    storeUrl: extra.storeUrl || 'https://play.google.com/store/apps/details?id=app.linavis.palm',
    languageTimeoutMs: number(process.env.EXPO_PUBLIC_LANGUAGE_TIMEOUT_MS, 30_000),
    uploadTimeoutMs: number(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 30_000),
    readingTimeoutMs: number(process.env.EXPO_PUBLIC_READING_TIMEOUT_MS, 20_000),
    simulatedAdMs: number(process.env.EXPO_PUBLIC_SIMULATED_AD_MS, 3000),
  };
}

let cached: AppSettings | undefined;

export function settings(): AppSettings {
  return (cached ??= readSettings());
}
