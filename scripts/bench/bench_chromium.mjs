// What the first-screen and Lighthouse benchmarks share: Debian's Chromium
// with a fresh profile, the slow phone profile and the fake camera's feed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cameraFlags, fixturesDir } from '../browser/browser.mjs';

/** A new, empty profile folder; the caller removes it. */
export function freshProfileDir() {
  return mkdtempSync(path.join(os.tmpdir(), 'linavis-bench-'));
}

/** A slow phone: 4× CPU slowdown, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_PROFILE = {
  cpuSlowdown: 4,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  latencyMs: 150,
};

/** A phone's screen in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** The photo Chromium's fake camera plays in the benchmarks that walk to a camera page (the browser tests' feed). */
export const FEED_PHOTO = 'palm_b_960x1280.jpg';

/**
 * Makes the fake camera's y4m file of FEED_PHOTO with ffmpeg in a new folder;
 * resolves to `{ file, flags, remove() }`, `flags` being Chromium's.
 */
export function makeCameraFeed() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'linavis-bench-'));
  const file = path.join(dir, 'palm.y4m');
  const r = spawnSync(
    'ffmpeg',
    ['-loglevel', 'error', '-y', '-i', path.join(fixturesDir, 'palms', FEED_PHOTO)].concat([
      '-frames:v',
      '1',
      '-pix_fmt',
      'yuv420p',
      file,
    ]),
    { stdio: 'inherit' },
  );
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (r.status !== 0) {
    remove();
    throw new Error('ffmpeg could not make the camera feed (is ffmpeg installed?)');
  }
  return {
    file,
    flags: cameraFlags(file),
    remove,
  };
}
