// The export check page (scripts/checks/export_check_app): the export and
// read-aloud rows built by Expo's own web export with the app's Metro set-up,
// so that the browser checks and the benchmark run what the web build runs,
// lazily loaded PDF writer chunk and font assets included.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { repoRoot, startStaticServer } from '../browser/browser.mjs';

export const checkAppDir = path.join(repoRoot, 'scripts', 'checks', 'export_check_app');
export const checkDistDir = path.join(repoRoot, '.bench', 'export_check_web');

const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };

/** Builds the page with `expo export --platform web`; returns the output folder. */
export function buildExportCheckApp({ log = console.log } = {}) {
  log('export check: building the check page with the web build set-up…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', checkDistDir], {
    cwd: checkAppDir,
    env: expoEnv,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export of the check page failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return checkDistDir;
}

/** The scripts index.html loads at start-up, and every other JavaScript file of the build. */
export function buildScripts(dist = checkDistDir) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).map((f) => `_expo/static/js/web/${f}`);
  return { initial, lazy: all.filter((f) => !initial.includes(f)) };
}

/** Serves the built page on 127.0.0.1; the page is at `${origin}/index.html`. */
export function serveExportCheckApp(dist = checkDistDir) {
  return startStaticServer({ '/': dist });
}
