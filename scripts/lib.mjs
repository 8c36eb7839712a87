// Shared helpers of the project scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(root, 'app');
export const distDir = path.join(appDir, 'dist');

// The hash of the settings a build is made with (also the key of Metro's cache).
const { buildSettingsHash } = createRequire(import.meta.url)('../app/build_settings.js');

/** Beside every web build: the hash of the settings it was made with (dotfiles are never served). */
const settingsStamp = (outDir) => path.join(outDir, '.settings-hash');

const expoOnly = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

export const expoEnv = { ...process.env, ...expoOnly };

/** True when `dest` is missing, differs in size from `src` or is older than it. */
export function isStale(src, dest) {
  if (!existsSync(dest)) return true;
  const s = statSync(src);
  const d = statSync(dest);
  return d.size !== s.size || d.mtimeMs < s.mtimeMs;
}

function newestMtime(dir) {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name === 'dist-android' || name.startsWith('.')) continue;
    const p = path.join(dir, name);
    const s = statSync(p);
    newest = Math.max(newest, s.isDirectory() ? newestMtime(p) : s.mtimeMs);
  }
  return newest;
}

/**
 * True when the web build in `outDir` is missing, was made with other settings
 * than those of `env`, or is older than any app source.
 */
export function webBuildIsStale({ env = process.env, outDir = distDir } = {}) {
  const index = path.join(outDir, 'index.html');
  const stamp = settingsStamp(outDir);
  if (!existsSync(index) || !existsSync(stamp)) return true;
  if (readFileSync(stamp, 'utf8').trim() !== buildSettingsHash(env)) return true;
  return newestMtime(appDir) > statSync(index).mtimeMs;
}

/**
 * Exports the web app into `outDir` with the settings of `env`, unless the
 * build there is current. `quiet` keeps the export's file list to itself
 * (and puts it in the error when the export fails).
 */
export function buildWeb({ force = false, env = process.env, outDir = distDir, quiet = false } = {}) {
  // The font subsets follow the language tables as they are now (a changed cut makes the build stale).
  runScript('subset_fonts.mjs', [], quiet);
  if (!force && !webBuildIsStale({ env, outDir })) {
    if (!quiet) console.log('Web build is up to date.');
    runScript('web_index.mjs', [outDir], quiet);
    precompress(outDir, quiet);
    return;
  }
  if (!quiet) console.log('Building the web app…');
  const settings = buildSettingsHash(env);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...env, ...expoOnly },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(`expo export failed with ${r.status}${quiet ? `:\n${r.stdout}${r.stderr}` : ''}`);
  }
  runScript('web_index.mjs', [outDir], quiet);
  precompress(outDir, quiet);
  writeFileSync(settingsStamp(outDir), `${settings}\n`);
}

/** The brotli and gzip copies the server sends (scripts/precompress.mjs; only what changed is redone). */
function precompress(outDir, quiet) {
  runScript('precompress.mjs', [outDir], quiet);
}

function runScript(name, args, quiet) {
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', name), ...args], {
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (r.status !== 0)
    throw new Error(`scripts/${name} failed with ${r.status}${quiet ? `:\n${r.stdout}${r.stderr}` : ''}`);
}

/** Starts the reference backend; resolves with its address once it listens. */
export function startServer({ port = '0', env = {} } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/index.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STATIC_DIR: distDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /running at (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], child, stop: () => stopChild(child) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${out}`));
    });
  });
}

export function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/** A port on 127.0.0.1 that nothing listens on just now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
