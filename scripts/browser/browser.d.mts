// Types of browser.mjs for its TypeScript callers (the browser tests' e2e/support/browser.ts).
import type { BrowserContext, Page } from 'playwright-core';

export const repoRoot: string;
export const fixturesDir: string;
/** The exit code of a check that did not run (the test photos are absent): the browser tests report it as a skip. */
export const EXIT_SKIPPED: 77;
export function exitCodeOf(result: { ok: boolean; skipped?: boolean }): number;

export interface StaticServer {
  origin: string;
  /** The paths that got a 404. */
  misses: string[];
  close(): Promise<void>;
}
export function startStaticServer(
  routes: Record<string, string | { body: string | Uint8Array; type?: string }>,
  options?: { allow?: (prefix: string, name: string) => boolean },
): Promise<StaticServer>;

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string;
/** Headless Chromium's flags for every browser test, check and benchmark. */
export function chromiumFlags(): string[];
/** The fake camera's flags, playing the y4m file `feedFile` when given. */
export function cameraFlags(feedFile?: string): string[];

export interface ChromiumSession {
  context: BrowserContext;
  page: Page;
  /** Requests to anywhere but 127.0.0.1, refused. */
  offOrigin: string[];
  close(): Promise<void>;
}
export function launchChromium(options?: { extraArgs?: string[] }): Promise<ChromiumSession>;

export function bundleForBrowser(entry: string): Promise<string>;
export function fixturePhotos(): { group: string; name: string; file: string }[] | null;
export function stats(values: number[]): { min: number; median: number; max: number };
