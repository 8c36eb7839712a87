#!/usr/bin/env node
// Benchmark: saving a 3,000-character reading as a PDF in the web build (the
// export check page, built with the app's web set-up and served with its
// brotli and gzip copies by the reference backend, as the app is), in
// headless Chromium on the slow phone profile (4× CPU slowdown, 1.6 Mbps
// down, 750 kbps up, 150 ms latency: scripts/bench/bench_chromium.mjs), from
// the tap on "Save as PDF" to the PDF handed to the browser (its download
// starting), for English, Japanese, Chinese and Korean. Cold: the first save
// of a fresh page in a fresh browser profile, the page loaded and the network
// quiet for 2 s before the tap (the page loads the PDF writer chunk and the
// reading's face while idle, as the result page does; how long that took
// after the button showed is printed); the bytes fetched from the tap to the
// download are counted. Warm: the saves after it on the same page.
// Goals: first save ≤ 1.5 s in English, ≤ 3 s in Japanese, Chinese and
// Korean; warm < 1 s. `--unthrottled` runs without the slow profile (for
// comparison only).
//
//   node scripts/bench/pdf_web_bench.mjs [--no-build] [--cold N] [--warm N] [--lang ja_jp,zh_cn] [--unthrottled]
import { statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { spawnSync } from 'node:child_process';

import { launchChromium, repoRoot, stats } from '../browser/browser.mjs';
import { buildExportCheckApp, checkDistDir } from '../checks/export_check_app.mjs';
import { startServer } from '../lib.mjs';
import { PHONE_VIEWPORT, SLOW_PROFILE } from './bench_chromium.mjs';
import { countNetworkBytes } from './network_bytes.mjs';

const LANGS = ['en_us', 'ja_jp', 'zh_cn', 'ko_kr'];
/** The first save's goal by language, in ms. */
const GOAL_COLD_MS = { en_us: 1500, ja_jp: 3000, zh_cn: 3000, ko_kr: 3000 };
const TARGET_WARM_MS = 1000;
const CHARS = 3000;

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
}

async function slowDown(cdp) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PROFILE.latencyMs,
    downloadThroughput: SLOW_PROFILE.downloadBytesPerSecond,
    uploadThroughput: SLOW_PROFILE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpuSlowdown });
}

async function timedSave(page, context, target) {
  const popup = context.waitForEvent('page', { timeout: 120_000 });
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const t0 = performance.now();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const file = await download;
  const ms = performance.now() - t0;
  await file.saveAs(target);
  await (await popup).close();
  return { ms, bytes: statSync(target).size };
}

/** Cold and warm saves of one language; resolves to their figures. */
async function benchLanguage({ server, lang, cold, warm, throttled, out }) {
  const url = new URL(`/index.html?lang=${lang}&chars=${CHARS}`, server.url).href;
  const colds = [];
  const fetched = [];
  const warms = [];
  const loadedAhead = [];
  let pdfBytes = 0;
  let biggest = [];
  for (let run = 0; run < cold; run++) {
    const browser = await launchChromium();
    try {
      const { page, context } = browser;
      await page.setViewportSize(PHONE_VIEWPORT);
      const cdp = await context.newCDPSession(page);
      const network = countNetworkBytes(cdp);
      await cdp.send('Network.enable');
      if (throttled) await slowDown(cdp);
      await page.goto(url, { timeout: 120_000 });
      await page.getByRole('button', { name: 'Save as PDF' }).waitFor({ timeout: 120_000 });
      const shown = performance.now();
      await network.quiet({ quietMs: 2000 });
      // The page loads the writer and the face while idle: a tap before this much time waits for the rest.
      loadedAhead.push(Math.max(0, performance.now() - 2000 - shown));
      const before = network.snapshot();
      const seen = new Set(before.list.map((r) => r.url));
      const first = await timedSave(page, context, out);
      const after = network.snapshot();
      colds.push(first.ms);
      fetched.push(after.bytes - before.bytes);
      biggest = after.list
        .filter((r) => !seen.has(r.url))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 3);
      pdfBytes = first.bytes;
      if (run === cold - 1) {
        for (let i = 0; i < warm; i++) warms.push((await timedSave(page, context, out)).ms);
      }
    } finally {
      await browser.close();
    }
  }
  return {
    cold: stats(colds),
    warm: stats(warms),
    fetched: stats(fetched),
    loadedAhead: stats(loadedAhead),
    pdfBytes,
    biggest,
    runs: colds.length,
  };
}

export async function runPdfWebBench({
  log = console.log,
  build = true,
  cold = 3,
  warm = 3,
  langs = LANGS,
  throttled = true,
} = {}) {
  if (build) {
    buildExportCheckApp({ log });
    // The brotli and gzip copies the reference backend sends, as for the app's own build.
    const c = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), checkDistDir], {
      encoding: 'utf8',
    });
    if (c.status !== 0)
      throw new Error(`precompressing the check page failed with ${c.status}:\n${c.stdout}${c.stderr}`);
  }
  const server = await startServer({ env: { STATIC_DIR: checkDistDir } });
  const out = path.join(repoRoot, '.bench', 'pdf_bench.pdf');
  const f = (v) => `${Math.round(v)} ms`;
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const profile = throttled
    ? `slow phone profile (${SLOW_PROFILE.cpuSlowdown}× CPU slowdown, ` +
      `${((SLOW_PROFILE.downloadBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbps down, ${SLOW_PROFILE.latencyMs} ms latency)`
    : 'no slowdown (comparison only: the goals are for the slow profile)';
  log(
    `PDF of a ${CHARS}-character reading, web build (the export check page), headless Chromium, ${profile}; ` +
      `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
  );
  const results = {};
  try {
    for (const lang of langs) {
      const r = await benchLanguage({ server, lang, cold, warm, throttled, out });
      results[lang] = r;
      const goal = GOAL_COLD_MS[lang] ?? GOAL_COLD_MS.ja_jp;
      log(
        `${lang}: first save, ${r.runs} fresh profiles: median ${f(r.cold.median)} (min ${f(r.cold.min)}, max ${f(r.cold.max)}), ` +
          `${kib(r.fetched.median)} fetched for it, PDF ${kib(r.pdfBytes)}; ` +
          (throttled
            ? `goal ≤ ${goal} ms: ${r.cold.median <= goal ? 'met' : 'MISSED'}`
            : 'no goal without the slow profile'),
      );
      log(
        `  the page's loading ahead (writer and face, while idle) quiet ${f(r.loadedAhead.median)} after the button showed ` +
          `(max ${f(r.loadedAhead.max)}): a first tap sooner waits for the rest`,
      );
      if (r.biggest.length)
        log(
          `  largest fetches of the save: ${r.biggest.map((b) => `${new URL(b.url).pathname} ${kib(b.bytes)}`).join(', ')}`,
        );
      if (warm > 0)
        log(
          `  later saves, ${warm}: median ${f(r.warm.median)} (min ${f(r.warm.min)}, max ${f(r.warm.max)}); ` +
            `target < ${TARGET_WARM_MS} ms: ${r.warm.median < TARGET_WARM_MS ? 'met' : 'MISSED'}`,
        );
    }
  } finally {
    await server.stop();
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runPdfWebBench({
    build: !process.argv.includes('--no-build'),
    cold: Number(arg('--cold', 3)),
    warm: Number(arg('--warm', 3)),
    langs: arg('--lang', LANGS.join(',')).split(','),
    throttled: !process.argv.includes('--unthrottled'),
  }).catch((e) => {
    console.error(`pdf bench: ${e instanceof Error ? e.stack : e}`);
    process.exit(1);
  });
}
