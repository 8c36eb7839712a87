// Runs after `npm ci`: copies the bundled fonts and renders the pictures when
// they are missing or older than their sources.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

for (const script of ['scripts/copy_fonts.mjs', 'scripts/assets/render_assets.mjs']) {
  if (!existsSync(script)) continue;
  const r = spawnSync(process.execPath, [script, '--if-stale'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
