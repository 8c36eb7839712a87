#!/usr/bin/env node
// The first screen on a slow phone, the app against the empty-app anchor
// (scripts/bench/anchor_app). Both are served by the reference backend, each
// from its own web build with the brotli and gzip copies, and opened in
// Chromium with a fresh profile per run, the cache off, a 412 × 915 window,
// 4× CPU slowdown, 1.6 Mbps down, 750 kbps up and 150 ms latency; the app and
// the anchor take turns. Prints each run and the medians:
//   - first paint: the first-contentful-paint entry;
//   - the app's landing page usable (defined in USABLE below);
//   - the anchor's text shown: its line of text is in the page;
//   - bytes: everything the browser fetched (every response, finished,
//     failed or still arriving: scripts/bench/network_bytes.mjs) from the
//     start until the network has been quiet for 2 s after the landing page
//     was usable (the anchor: after its text was shown), and what had come
//     by the moment it was usable;
// and the figures against their goals: first paint ≤ 1.3× the anchor's;
// landing usable ≤ the splash's 3 s + 1.3× the anchor's first paint; bytes
// until quiet ≤ 1.5× the anchor's. A benchmark, not a test.
//
//   npm run bench:first-screen [-- --runs N]
import { rmSync } from 'node:fs';
import os from 'node:os';

import { chromiumFlags, chromiumPath, stats } from '../browser/browser.mjs';
import { buildWeb, distDir, startServer } from '../lib.mjs';
import { freshProfileDir, PHONE_VIEWPORT, SLOW_PROFILE } from './bench_chromium.mjs';
import { countNetworkBytes } from './network_bytes.mjs';
import { ANCHOR_TEXT, anchorDistDir, buildAnchor, kib, ratioLine } from './web_builds.mjs';

const GOALS = { firstPaint: 1.3, usable: 1.3, bytes: 1.5 };

/** The splash's fixed time before the landing page (the design's three seconds). */
const SPLASH_MS = 3000;

/** The network counts as quiet after this long without a request, a response or a chunk of one. */
const QUIET_MS = 2000;

/** The landing page's English texts the benchmark looks for. */
const DROP_DOWN_LABEL = 'Please select a language';
const START_LABEL = 'Start';

const USABLE =
  `landing usable: the drop-down "${DROP_DOWN_LABEL}" and the "${START_LABEL}" button both lie inside the window, ` +
  'nothing covers the centre of the drop-down, and a mouse click there opens its list; ' +
  'the time is when the open list enters the page (clicks that open nothing are repeated)';

const RUN_TIMEOUT_MS = 180_000;

function argValue(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback;
}

/**
 * Runs in the page before its own scripts: notes in `window.__firstScreen`
 * when the anchor's text, and later the open drop-down list, first enter the
 * page, and whether each click reached the drop-down.
 */
function instrument({ anchorText }) {
  const marks = {};
  window.__firstScreen = marks;
  const check = () => {
    if (marks.text === undefined && anchorText && document.body?.textContent?.includes(anchorText)) {
      marks.text = performance.now();
    }
    if (marks.list === undefined && !anchorText && document.querySelector('[role="listbox"]')) {
      marks.list = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  marks.clicks = [];
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target;
      marks.clicks.push({
        at: performance.now(),
        onBox: t instanceof Element && t.closest('[role="combobox"]') !== null,
      });
    },
    true,
  );
}

/** In the page: where to click the drop-down once it and Start are on screen and uncovered, else null. */
function findControls({ dropDownLabel, startLabel }) {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  };
  const box = [...document.querySelectorAll('[role="combobox"]')].find(
    (el) => el.getAttribute('aria-label') === dropDownLabel,
  );
  const start = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent?.trim() === startLabel);
  if (!box || !start || !onScreen(box) || !onScreen(start)) return null;
  const r = box.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !box.contains(hit)) return null;
  return { x, y, at: performance.now() };
}

/** Opens `url` once in a fresh Chromium on the slow profile and measures it. */
async function measure(url, kind) {
  const { chromium } = await import('playwright-core');
  const profile = freshProfileDir();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
    viewport: PHONE_VIEWPORT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const origin = new URL(url).origin;
    const offOrigin = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith(origin) && !/^(data|blob):/.test(e.request.url)) offOrigin.push(e.request.url);
    });
    const network = countNetworkBytes(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PROFILE.latencyMs,
      downloadThroughput: SLOW_PROFILE.downloadBytesPerSecond,
      uploadThroughput: SLOW_PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpuSlowdown });
    await page.addInitScript(instrument, { anchorText: kind === 'anchor' ? ANCHOR_TEXT : null });

    const deadline = Date.now() + RUN_TIMEOUT_MS;
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    const result = { clicks: 0 };
    if (kind === 'anchor') {
      await page.waitForFunction(() => window.__firstScreen.text !== undefined, null, {
        polling: 50,
        timeout: RUN_TIMEOUT_MS,
      });
      result.done = await page.evaluate(() => window.__firstScreen.text);
    } else {
      for (;;) {
        if (Date.now() > deadline) throw new Error(`the landing page was not usable after ${RUN_TIMEOUT_MS / 1000} s`);
        const target = await page.evaluate(findControls, { dropDownLabel: DROP_DOWN_LABEL, startLabel: START_LABEL });
        if (!target) {
          await page.waitForTimeout(100);
          continue;
        }
        result.controls ??= target.at;
        result.clicks += 1;
        await page.mouse.click(target.x, target.y);
        // The page may be busy: wait for the click to reach it. A click that something else took
        // (the progress overlay drawn over the page meanwhile) is tried again once nothing covers the box.
        const reached = await page
          .waitForFunction((n) => window.__firstScreen.clicks[n - 1], result.clicks, { polling: 50, timeout: 10_000 })
          .then(
            (h) => h.jsonValue(),
            () => undefined,
          );
        if (!reached?.onBox) continue;
        const opened = await page
          .waitForFunction(() => window.__firstScreen.list !== undefined, null, { polling: 50, timeout: 10_000 })
          .then(
            () => true,
            () => false,
          );
        if (opened) break;
      }
      result.done = await page.evaluate(() => window.__firstScreen.list);
    }
    result.firstPaint = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
        polling: 50,
        timeout: 30_000,
      })
      .then((h) => h.jsonValue());
    const atDone = network.snapshot();
    result.bytesAtDone = atDone.bytes;
    // Then everything the page goes on fetching until the network has been quiet for QUIET_MS.
    const quiet = await network.quiet({ quietMs: QUIET_MS, timeoutMs: RUN_TIMEOUT_MS });
    const all = network.snapshot();
    result.quietTimedOut = quiet.timedOut;
    result.bytes = all.bytes;
    result.requests = all.requests;
    result.open = all.open;
    result.biggest = all.biggest;
    result.offOrigin = offOrigin;
    return result;
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

function printRun(run, runs, kind, r) {
  const head = `run ${run}/${runs} ${kind.padEnd(7)} first paint ${s(r.firstPaint).padStart(8)}`;
  const bytes =
    `${kib(r.bytesAtDone)} by then, ${kib(r.bytes)} in ${r.requests} responses until the network was quiet ` +
    `${QUIET_MS / 1000} s${r.open ? ` (${r.open} still open)` : ''}${r.quietTimedOut ? ' (never quiet: cut off)' : ''}`;
  if (kind === 'anchor') console.log(`${head}, text shown ${s(r.done)}, ${bytes}`);
  else
    console.log(
      `${head}, controls on screen ${s(r.controls)}, landing usable ${s(r.done)} ` +
        `(${r.clicks} click${r.clicks === 1 ? '' : 's'}), ${bytes}`,
    );
  if (r.offOrigin.length) console.log(`  requests to other origins: ${r.offOrigin.join(', ')}`);
}

function printBiggest(kind, r) {
  console.log(`  largest responses of the ${kind}'s last run:`);
  for (const f of r.biggest)
    console.log(`    ${kib(f.bytes).padStart(11)}  ${new URL(f.url).pathname}${f.done ? '' : ' (still arriving)'}`);
}

async function main() {
  const runs = argValue('--runs', 5);
  buildWeb();
  buildAnchor();
  const app = await startServer({ env: { STATIC_DIR: distDir } });
  const anchor = await startServer({ env: { STATIC_DIR: anchorDistDir } }).catch(async (e) => {
    await app.stop();
    throw e;
  });
  const results = { app: [], anchor: [] };
  try {
    console.log(
      `Slow profile: ${SLOW_PROFILE.cpuSlowdown}× CPU slowdown, ` +
        `${((SLOW_PROFILE.downloadBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbps down, ` +
        `${(SLOW_PROFILE.uploadBytesPerSecond * 8) / 1024} kbps up, ${SLOW_PROFILE.latencyMs} ms latency, ` +
        `cache off, ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height} window, fresh profile per run; ` +
        `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
    );
    console.log(USABLE);
    for (let run = 1; run <= runs; run += 1) {
      const a = await measure(new URL('/', app.url).href, 'app');
      results.app.push(a);
      printRun(run, runs, 'app', a);
      const b = await measure(new URL('/', anchor.url).href, 'anchor');
      results.anchor.push(b);
      printRun(run, runs, 'anchor', b);
    }
  } finally {
    await Promise.all([app.stop(), anchor.stop()]);
  }
  printBiggest('app', results.app.at(-1));
  printBiggest('anchor', results.anchor.at(-1));
  const median = (list, key) => stats(list.map((r) => r[key])).median;
  const m = {
    appPaint: median(results.app, 'firstPaint'),
    usable: median(results.app, 'done'),
    appBytes: median(results.app, 'bytes'),
    appBytesAtDone: median(results.app, 'bytesAtDone'),
    anchorPaint: median(results.anchor, 'firstPaint'),
    anchorText: median(results.anchor, 'done'),
    anchorBytes: median(results.anchor, 'bytes'),
  };
  const usableGoal = SPLASH_MS + GOALS.usable * m.anchorPaint;
  const off = (Math.abs(m.usable / usableGoal - 1) * 100).toFixed(1);
  console.log(`medians of ${runs} runs (load average now ${os.loadavg()[0].toFixed(1)}):`);
  console.log(
    `  app:    first paint ${s(m.appPaint)}, controls on screen ${s(median(results.app, 'controls'))}, ` +
      `landing usable ${s(m.usable)}, ${kib(m.appBytesAtDone)} by then, ${kib(m.appBytes)} until quiet`,
  );
  console.log(
    `  anchor: first paint ${s(m.anchorPaint)}, text shown ${s(m.anchorText)}, ${kib(m.anchorBytes)} until quiet`,
  );
  console.log(
    `  first paint, app / anchor:                  ${ratioLine(m.appPaint / m.anchorPaint, GOALS.firstPaint)}`,
  );
  console.log(
    `  landing usable: ${s(m.usable)} (goal ≤ splash ${s(SPLASH_MS)} + ${GOALS.usable} × anchor's first paint ` +
      `${s(m.anchorPaint)} = ${s(usableGoal)}: ${off} % ${m.usable <= usableGoal ? 'under' : 'over'} it)`,
  );
  console.log(
    `  bytes until the network is quiet ${QUIET_MS / 1000} s, app / anchor: ` +
      `${ratioLine(m.appBytes / m.anchorBytes, GOALS.bytes)}`,
  );
}
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
