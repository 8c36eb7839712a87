import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The `server/` folder, found from this file's own location. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The repository root, one level above `server/`. */
export const repoRoot = resolve(serverRoot, '..');

/** Where the exported web build of the app lands. */
export const defaultStaticDir = resolve(repoRoot, 'app', 'dist');
