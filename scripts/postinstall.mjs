// Runs after `npm ci`: copies the bundled fonts and the hand model out of their
// packages, cuts the web build's font subsets and renders the pictures, each
// when missing or older than its source.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

for (const script of [
  'scripts/copy_fonts.mjs',
  'scripts/subset_fonts.mjs',
  'scripts/copy_hand_model.mjs',
  'scripts/assets/render_assets.mjs',
]) {
  if (!existsSync(script)) continue;
  const r = spawnSync(process.execPath, [script, '--if-stale'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
