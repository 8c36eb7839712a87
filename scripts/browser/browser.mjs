// Helpers shared by the browser tests, checks and benchmarks: where Chromium
// is and the flags it always runs with (e2e/support/browser.ts starts the
// browser tests' Chromium from here too), a static server on 127.0.0.1,
// Debian's Chromium driven by playwright-core with a fresh profile, and a
// small bundle of the web adapters built with esbuild. Its types for the
// TypeScript callers are in browser.d.mts.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const fixturesDir = path.resolve(repoRoot, '..', 'shared', 'fixtures');

/** The exit code of a check that did not run (the test photos are absent): the browser tests report it as a skip. */
export const EXIT_SKIPPED = 77;

/** The exit code for a check's result: skipped, passed or failed. */
export function exitCodeOf({ ok, skipped }) {
  if (skipped) return EXIT_SKIPPED;
  return ok ? 0 : 1;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/**
 * Serves files on 127.0.0.1 at a free port. `routes` maps a URL prefix
 * ending in "/" to a folder, or an exact URL path to a file or to
 * `{ body, type }`; `allow(prefix, name)` may limit what a folder serves.
 * Resolves to `{ origin, close(), misses }`, `misses` listing the paths
 * that got a 404.
 */
export async function startStaticServer(routes, { allow } = {}) {
  const misses = [];
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = null;
    let inline = null;
    const exact = routes[url];
    if (exact && typeof exact === 'object') inline = exact;
    else if (typeof exact === 'string' && !url.endsWith('/')) file = exact;
    else {
      for (const [prefix, dir] of Object.entries(routes)) {
        if (!prefix.endsWith('/') || !url.startsWith(prefix) || typeof dir !== 'string') continue;
        const name = url.slice(prefix.length);
        const full = path.resolve(dir, name);
        if (!full.startsWith(path.resolve(dir) + path.sep)) continue;
        if (allow && !allow(prefix, name)) continue;
        file = full;
        break;
      }
    }
    if (inline) {
      res.writeHead(200, { 'content-type': inline.type ?? TYPES[path.extname(url)] ?? 'application/octet-stream' });
      res.end(inline.body);
      return;
    }
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      if (url !== '/favicon.ico') misses.push(url);
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    misses,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Headless Chromium's flags for every check and benchmark: no background
 * connections (this machine's network refuses them), and the sandbox left off
 * only when running as root, where Chromium will not start with it.
 */
export function chromiumFlags() {
  return [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

/**
 * The fake camera's flags: media requests are granted without a prompt, and
 * with a feed (a y4m file) the camera plays it.
 */
export function cameraFlags(feedFile) {
  return [
    '--use-fake-ui-for-media-stream',
    ...(feedFile ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${feedFile}`] : []),
  ];
}

/**
 * Starts headless Chromium with a fresh profile. Requests to anywhere but
 * 127.0.0.1 are refused and listed in `offOrigin`, so that a check can
 * fail when something reaches out. Resolves to `{ context, page, offOrigin, close() }`.
 */
export async function launchChromium({ extraArgs = [] } = {}) {
  const { chromium } = await import('playwright-core');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'linavis-chromium-'));
  const args = [...chromiumFlags(), ...extraArgs];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
  });
  const offOrigin = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url)) return route.continue();
    offOrigin.push(url);
    return route.abort();
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    offOrigin,
    async close() {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Bundles `entry` (TypeScript allowed) into one browser script and returns its text. */
export async function bundleForBrowser(entry) {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
    absWorkingDir: repoRoot,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
  });
  return result.outputFiles[0].text;
}

/** Every fixture photo, as `{ group, name, file }`, or null when the fixtures are absent. */
export function fixturePhotos() {
  if (!existsSync(fixturesDir)) return null;
  const out = [];
  for (const group of ['palms', 'not_hands']) {
    const dir = path.join(fixturesDir, group);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)
      .filter((n) => n.endsWith('.jpg'))
      .sort()) {
      out.push({ group, name, file: path.join(dir, name) });
    }
  }
  return out;
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}
