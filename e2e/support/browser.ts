import { existsSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

// Where Chromium is and the flags it runs with: the same as for the checks and benchmarks.
import { cameraFlags, chromiumFlags, chromiumPath } from '../../scripts/browser/browser.mjs';

export const baseUrl = process.env.LINAVIS_URL ?? 'http://127.0.0.1:8080/';
export const outDir = process.env.LINAVIS_E2E_OUT ?? path.resolve('e2e', '.out');

/** A camera feed: the y4m file `<feed>.y4m` in the output folder ('palm' and 'nohand' are made by the e2e runner). */
export type CameraFeed = string;

export function cameraFeed(feed: CameraFeed): string | undefined {
  const file = path.join(outDir, `${feed}.y4m`);
  return existsSync(file) ? file : undefined;
}

/**
 * The day every browser test runs on unless it asks for another: the middle of
 * a year, so that the date wheels have a month before and after today. The
 * page's clock starts there and runs on at the real pace.
 */
export const TODAY = new Date(2026, 5, 15, 10, 30);

/** An init script that moves the page's wall clock (Date and Date.now) to start at `today`. */
export function wallClockAt(today: Date): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${today.getTime()} - RealDate.now();
    const now = () => RealDate.now() + offset;
    function ShiftedDate(...args) {
      if (!new.target) return new RealDate(now()).toString();
      return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    Object.defineProperty(RealDate.prototype, 'constructor', { value: ShiftedDate, writable: true, configurable: true });
    ShiftedDate.now = now;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    globalThis.Date = ShiftedDate;
  })();`;
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A phone-sized Chromium page on the app, with a fake camera when asked. */
export async function openApp(
  options: {
    feed?: CameraFeed;
    viewport?: { width: number; height: number };
    init?: string;
    /** Runs on the page before it opens the app (to hold back or block what it fetches). */
    beforeOpen?: (page: Page) => Promise<unknown>;
    /** The day the page's clock starts on; `TODAY` unless given. */
    today?: Date;
    /** How far the page must be when the session is handed over: loaded (the default) or only begun. */
    waitUntil?: 'load' | 'commit';
  } = {},
): Promise<Session> {
  const file = options.feed === undefined ? undefined : cameraFeed(options.feed);
  if (options.feed !== undefined && !file) throw new Error(`No camera feed for ${options.feed}`);
  const args = [...chromiumFlags(), ...cameraFlags(file)];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    permissions: options.feed ? ['camera'] : [],
  });
  await context.addInitScript(wallClockAt(options.today ?? TODAY));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  if (options.init) await page.addInitScript(options.init);
  await options.beforeOpen?.(page);
  await page.goto(baseUrl, { waitUntil: options.waitUntil ?? 'load' });
  return {
    browser,
    context,
    page,
    errors,
    close: () => browser.close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}
