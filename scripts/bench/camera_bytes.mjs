#!/usr/bin/env node
// Bytes a first visit fetches until the first camera page: the web build on
// the reference backend, opened in Chromium with a fresh profile, the cache
// off and a 412 × 915 window, Chromium's fake camera fed the palm photo the
// browser tests use. The walk is a person's, in English: landing page, Start,
// the name typed, the questions, the information pages, to the right-hand
// camera page; then the live picture showing, then the network quiet for 2 s.
// Counts every byte the browser fetched (scripts/bench/network_bytes.mjs),
// lists the largest responses and prints the figure against its goal
// (≤ 5 MB). No network slowdown: the bytes do not depend on it. A benchmark,
// not a test.
//
//   node scripts/bench/camera_bytes.mjs [--runs N]
import { rmSync } from 'node:fs';
import os from 'node:os';

import { chromiumFlags, chromiumPath, stats } from '../browser/browser.mjs';
import { buildWeb, startServer } from '../lib.mjs';
import { FEED_PHOTO, freshProfileDir, makeCameraFeed, PHONE_VIEWPORT } from './bench_chromium.mjs';
import { countNetworkBytes } from './network_bytes.mjs';
import { kib } from './web_builds.mjs';

/** The goal: bytes until the first camera page has settled, in megabytes (10⁶ bytes). */
const GOAL_MB = 5;
const QUIET_MS = 2000;
const STEP_TIMEOUT_MS = 60_000;

function argValue(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback;
}

const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;

async function walk(url, cameraFlags) {
  const { chromium } = await import('playwright-core');
  const profile = freshProfileDir();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    locale: 'en-US',
    args: [...chromiumFlags(), ...cameraFlags],
    viewport: PHONE_VIEWPORT,
    permissions: ['camera'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const network = countNetworkBytes(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const top = () => page.evaluate(() => window.linavis?.navigator?.stackNames().at(-1));
    const settled = () =>
      page.waitForFunction(() => window.linavis && !window.linavis.navigator.isNavigating(), null, {
        polling: 50,
        timeout: STEP_TIMEOUT_MS,
      });
    const route = async (name) => {
      await page.waitForFunction((n) => window.linavis?.navigator?.stackNames().at(-1) === n, name, {
        polling: 100,
        timeout: STEP_TIMEOUT_MS,
      });
      await settled();
    };
    const visible = (id) => page.locator(`[data-testid="${id}"]:visible`);
    await page.goto(url, { waitUntil: 'commit' });
    await visible('start-button').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    await settled();
    const landing = network.snapshot().bytes;
    await visible('start-button').click();
    await route('/questationName');
    await visible('name-field').click();
    await page.keyboard.type('Aiko');
    for (const name of ['/questationBirthday', '/questationGender', '/questationHand', '/registerInformation']) {
      await visible('next-button').last().click();
      await route(name);
    }
    for (let i = 0; i < 6 && (await top()) !== '/RightHandCamera'; i++) {
      const was = await top();
      await visible('next-button').last().click();
      await page.waitForFunction((w) => window.linavis.navigator.stackNames().at(-1) !== w, was, {
        timeout: 10_000,
      });
      await settled();
    }
    await route('/RightHandCamera');
    const atCamera = network.snapshot().bytes;
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="camera-video"]')].some((v) => v.videoWidth > 0) &&
        !document.querySelector('[data-testid="camera-spinner"]'),
      null,
      { polling: 100, timeout: STEP_TIMEOUT_MS },
    );
    const quiet = await network.quiet({ quietMs: QUIET_MS, timeoutMs: 120_000 });
    return { landing, atCamera, ...network.snapshot(), timedOut: quiet.timedOut };
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const runs = argValue('--runs', 2);
  const camera = makeCameraFeed();
  buildWeb();
  const server = await startServer();
  const results = [];
  try {
    console.log(
      `First visit to the right-hand camera page, English, fresh profile, cache off, fake camera fed palms/${FEED_PHOTO}; ` +
        `bytes until the live picture shows and the network has been quiet ${QUIET_MS / 1000} s; ` +
        `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
    );
    for (let run = 1; run <= runs; run++) {
      const r = await walk(server.url, camera.flags);
      results.push(r);
      console.log(
        `run ${run}/${runs}: ${kib(r.landing)} by the landing page, ${kib(r.atCamera)} when the camera page opened, ` +
          `${kib(r.bytes)} (${mb(r.bytes)}) in ${r.requests} responses until quiet` +
          `${r.open ? ` (${r.open} still open)` : ''}${r.timedOut ? ' (never quiet: cut off)' : ''}`,
      );
    }
  } finally {
    await server.stop();
    camera.remove();
  }
  console.log('  largest responses of the last run:');
  for (const f of results.at(-1).biggest)
    console.log(`    ${kib(f.bytes).padStart(11)}  ${new URL(f.url).pathname}${f.done ? '' : ' (still arriving)'}`);
  const median = stats(results.map((r) => r.bytes)).median;
  const goal = GOAL_MB * 1e6;
  console.log(
    `bytes to the first camera page, median of ${runs}: ${mb(median)} (${kib(median)}) ` +
      `(goal ≤ ${GOAL_MB} MB: ${(Math.abs(median / goal - 1) * 100).toFixed(1)} % ${median <= goal ? 'under' : 'over'} it)`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
