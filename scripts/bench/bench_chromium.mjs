// What the first-screen and Lighthouse benchmarks share: Debian's Chromium
// with a fresh profile, and the slow phone profile.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
