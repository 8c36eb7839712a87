import { existsSync, realpathSync, statSync } from 'node:fs';
import { join, posix, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the services; they never fall back to the web app. */
export const SERVICE_PREFIXES = ['/admin/', '/palm/', '/reading/', '/health'] as const;

export interface WebApp {
  /** Whether a built web app with an index.html was found. */
  readonly available: boolean;

  /** Answers with the app's index.html when the request is a page load the app should handle. */
  tryFallback(request: FastifyRequest, reply: FastifyReply): boolean;
}

/**
 * Serves the exported web build at `/`. Files come only through
 * @fastify/static, which keeps every request inside `staticDir`; a link in
 * the folder is followed only when it ends inside the folder too. A GET for
 * an unknown path that accepts HTML gets index.html, so the app's own routes
 * survive a reload.
 */
export async function registerWebApp(app: FastifyInstance, staticDir: string | undefined): Promise<WebApp> {
  const root = staticDir === undefined ? undefined : resolve(staticDir);
  const available = root !== undefined && isDirectory(root) && existsSync(join(root, 'index.html'));
  if (!available) return { available, tryFallback: () => false };

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    // The plugin keeps the path inside the folder, but the file system follows links wherever they lead.
    allowedPath: (pathname, folder) => staysInside(typeof folder === 'string' ? folder : root, pathname),
    // Off, or the plugin's own `public, max-age=0` replaces what setHeaders says.
    cacheControl: false,
    // The build step writes `<file>.br` and `<file>.gz` beside each text file;
    // the plugin sends the one the request accepts (else the file itself).
    preCompressed: true,
    setHeaders: (res, path) => {
      const original = uncompressedPath(path);
      res.setHeader('cache-control', cacheControlFor(original));
      // A cache must keep the copies apart: the same URL answers in another encoding.
      if (original !== path || hasCompressedCopy(original)) res.setHeader('vary', 'accept-encoding');
    },
  });

  return {
    available,
    tryFallback(request, reply) {
      if (!wantsAppPage(request) || !staysInside(root, '/index.html')) return false;
      reply.header('cache-control', REVALIDATE);
      void reply.sendFile('index.html');
      return true;
    },
  };
}

/** Cached for a year and never revalidated: the name changes with the content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag, Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

/**
 * A name with a content hash (`index-2b57b1...e.js`, `logo.93a1...f0@2x.png`,
 * at least 16 hex digits before the extension) is immutable. index.html names
 * those files and everything else keeps its name across builds (the hand
 * model, the favicon): they are revalidated.
 */
export function cacheControlFor(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name) ? IMMUTABLE : REVALIDATE;
}

const COPY_SUFFIX = /\.(br|gz)$/;

/** The file a compressed copy was made from (`index-….js.br` → `index-….js`). */
export function uncompressedPath(path: string): string {
  return path.replace(COPY_SUFFIX, '');
}

function hasCompressedCopy(path: string): boolean {
  return existsSync(`${path}.br`) || existsSync(`${path}.gz`);
}

/**
 * True when the file a path names (and its compressed copies) lies inside
 * `folder` once every link is followed; a path that names nothing is left
 * to the plugin, which answers 404.
 */
function staysInside(folder: string, pathname: string): boolean {
  let realFolder: string;
  try {
    realFolder = realpathSync.native(folder);
  } catch {
    return false;
  }
  const file = join(folder, posix.normalize(`/${pathname}`));
  const candidates = pathname.endsWith('/') ? [file, join(file, 'index.html')] : [file];
  for (const candidate of candidates.flatMap((c) => [c, `${c}.br`, `${c}.gz`])) {
    let real: string;
    try {
      real = realpathSync.native(candidate);
    } catch {
      continue;
    }
    if (real !== realFolder && !real.startsWith(realFolder + sep)) return false;
  }
  return true;
}

/**
 * The path as the services' routes would see it: percent-encoding undone
 * (also when done twice), backslashes read as slashes, runs of slashes and
 * dot segments collapsed, lower case.
 */
export function normalisedPath(path: string): string {
  let decoded = path;
  for (let round = 0; round < 3; round++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      break;
    }
    if (next === decoded) break;
    decoded = next;
  }
  return posix.normalize(decoded.replace(/\\/g, '/')).toLowerCase();
}

/** True for a path under one of the services' prefixes, however it is spelt. */
export function isServicePath(path: string): boolean {
  const p = normalisedPath(path);
  return SERVICE_PREFIXES.some((prefix) => p === prefix.replace(/\/$/, '') || p.startsWith(prefix));
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (isServicePath(path)) return false;
  const accept = request.headers.accept ?? '';
  return accept.split(',').some((type) => type.trim().toLowerCase().startsWith('text/html'));
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
