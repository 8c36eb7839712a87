// The crop rectangles of both hands, as the app uses them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './browser.mjs';

/** `{ left, right }`: nine `{ x, y, width, height }` each, by crop index. */
export const CROP_RECTS = JSON.parse(
  readFileSync(path.join(repoRoot, 'app', 'src', 'core', 'static', 'crop_rects.json'), 'utf8'),
);
