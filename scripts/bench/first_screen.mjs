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
//   - bytes: the encoded length of every response that finished by then
//     (headers included), as Chromium counts them;
// and the ratios against their goals. A benchmark, not a test.
//
//   npm run bench:first-screen [-- --runs N]
import { rmSync } from 'node:fs';
import os from 'node:os';

import { chromiumFlags, chromiumPath, stats } from '../browser/browser.mjs';
import { buildWeb, distDir, startServer } from '../lib.mjs';
import { freshProfileDir, PHONE_VIEWPORT, SLOW_PROFILE } from './bench_chromium.mjs';
import { ANCHOR_TEXT, anchorDistDir, buildAnchor, kib, ratioLine } from './web_builds.mjs';

const GOALS = { firstPaint: 1.3, usable: 1.5, bytes: 1.5 };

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
    const requests = new Map();
    const finished = [];
    const offOrigin = [];
    let documentStart;
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, e.request.url);
      if (!e.request.url.startsWith(origin) && !/^(data|blob):/.test(e.request.url)) offOrigin.push(e.request.url);
      if (documentStart === undefined && e.type === 'Document') {
        documentStart = { timestamp: e.timestamp, wallTime: e.wallTime };
      }
    });
    cdp.on('Network.loadingFinished', (e) =>
      finished.push({ url: requests.get(e.requestId), timestamp: e.timestamp, bytes: e.encodedDataLength }),
    );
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
    // Chromium's clock of the network events, brought to the page's (milliseconds from navigation start).
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const pageTime = (ts) => documentStart.wallTime * 1000 + (ts - documentStart.timestamp) * 1000 - timeOrigin;
    const until = finished.filter((f) => pageTime(f.timestamp) <= result.done);
    result.bytes = until.reduce((n, f) => n + f.bytes, 0);
    result.requests = until.length;
    result.biggest = [...until].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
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
  const bytes = `${kib(r.bytes)} in ${r.requests} responses`;
  if (kind === 'anchor') console.log(`${head}, text shown ${s(r.done)}, ${bytes} until then`);
  else
    console.log(
      `${head}, controls on screen ${s(r.controls)}, landing usable ${s(r.done)} ` +
        `(${r.clicks} click${r.clicks === 1 ? '' : 's'}), ${bytes} until usable`,
    );
  if (r.offOrigin.length) console.log(`  requests to other origins: ${r.offOrigin.join(', ')}`);
}

function printBiggest(kind, r) {
  console.log(`  largest responses of the ${kind}'s last run:`);
  for (const f of r.biggest) console.log(`    ${kib(f.bytes).padStart(11)}  ${new URL(f.url).pathname}`);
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
    anchorPaint: median(results.anchor, 'firstPaint'),
    anchorText: median(results.anchor, 'done'),
    anchorBytes: median(results.anchor, 'bytes'),
  };
  console.log(`medians of ${runs} runs (load average now ${os.loadavg()[0].toFixed(1)}):`);
  console.log(
    `  app:    first paint ${s(m.appPaint)}, controls on screen ${s(median(results.app, 'controls'))}, ` +
      `landing usable ${s(m.usable)}, ${kib(m.appBytes)} until usable`,
  );
  console.log(
    `  anchor: first paint ${s(m.anchorPaint)}, text shown ${s(m.anchorText)}, ${kib(m.anchorBytes)} until then`,
  );
  console.log(
    `  first paint, app / anchor:                  ${ratioLine(m.appPaint / m.anchorPaint, GOALS.firstPaint)}`,
  );
  console.log(`  landing usable / anchor's first paint:      ${ratioLine(m.usable / m.anchorPaint, GOALS.usable)}`);
  console.log(`  bytes until usable / anchor's until its text: ${ratioLine(m.appBytes / m.anchorBytes, GOALS.bytes)}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
