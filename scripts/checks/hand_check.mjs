#!/usr/bin/env node
// Runs the web image labeler in headless Chromium over every test photo and
// judges its labels with the capture pipeline's own hand rule (`judgeLabels`):
// each palm must be found a hand, no photo without a hand may be. The model
// files are served from the installed package on 127.0.0.1, and any request
// to another origin fails the check.
//
//   node scripts/checks/hand_check.mjs    exit 0 passed, 1 failed, 77 skipped
//                                         (the test photos are absent)
//
// From other scripts: `const { ok, results } = await runHandCheck()`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { HAND_MODEL_FILES, handModelPackageDir } from '../copy_hand_model.mjs';
import {
  bundleForBrowser,
  fixturePhotos,
  fixturesDir,
  launchChromium,
  repoRoot,
  startStaticServer,
  exitCodeOf,
} from '../browser/browser.mjs';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>hand check</title></head>
<body><script src="/web.js"></script></body></html>`;

/**
 * Serves the labeler, its model and the fixtures, runs the labeler on every
 * photo and returns `{ ok, skipped, results, offOrigin, misses }`; each result
 * is `{ group, name, labels, ms, expected, verdict, ok }`.
 */
export async function runHandCheck({ log = console.log, extraArgs = [] } = {}) {
  const photos = fixturePhotos();
  if (!photos) {
    log(`hand check: skipped, the test photos are absent (${fixturesDir})`);
    return { ok: true, skipped: true, results: [], offOrigin: [], misses: [] };
  }
  const bundle = await bundleForBrowser(path.join(repoRoot, 'scripts', 'browser', 'web_entry.ts'));
  const modelFiles = new Set(HAND_MODEL_FILES);
  const server = await startStaticServer(
    {
      '/': { body: PAGE, type: 'text/html; charset=utf-8' },
      '/web.js': { body: bundle, type: 'text/javascript; charset=utf-8' },
      '/hand-model/': handModelPackageDir(),
      '/fixtures/': fixturesDir,
    },
    { allow: (prefix, name) => prefix !== '/hand-model/' || modelFiles.has(name) },
  );
  const browser = await launchChromium({ extraArgs });
  const results = [];
  try {
    const { page } = browser;
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'linavisWeb' in window);
    const warm = await page.evaluate(async () => {
      const t = performance.now();
      window.labeler = window.linavisWeb.createImageLabeler();
      await window.labeler.warmUp();
      return performance.now() - t;
    });
    log(`hand check: detector loaded in ${Math.round(warm)} ms`);
    for (const photo of photos) {
      const url = `/fixtures/${photo.group}/${photo.name}`;
      const { labels, ms, judged } = await page.evaluate(async (u) => {
        const t = performance.now();
        const labels = await window.labeler.processImage(u);
        const ms = performance.now() - t;
        // The capture pipeline's own rule decides, as the app does after a capture.
        return { labels, ms, judged: window.linavisWeb.handVerdict(labels) };
      }, url);
      const expected = photo.group === 'palms';
      const verdict = judged === 'hand';
      const result = { group: photo.group, name: photo.name, labels, ms, expected, verdict, ok: verdict === expected };
      results.push(result);
      const shown = labels.length ? labels.map((l) => `${l.text} ${l.confidence.toFixed(3)}`).join(', ') : 'no label';
      log(
        `  ${result.ok ? 'ok  ' : 'FAIL'} ${`${photo.group}/${photo.name}`.padEnd(42)} ${shown.padEnd(14)} ` +
          `${verdict ? 'hand' : 'no hand'} (${Math.round(ms)} ms)`,
      );
    }
    if (pageErrors.length) log(`hand check: page errors: ${pageErrors.join('; ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
  if (browser.offOrigin.length) log(`hand check: FAIL, requests off our origin: ${browser.offOrigin.join(', ')}`);
  if (server.misses.length) log(`hand check: FAIL, files not found: ${server.misses.join(', ')}`);
  const ok = results.every((r) => r.ok) && browser.offOrigin.length === 0 && server.misses.length === 0;
  log(`hand check: ${ok ? 'passed' : 'FAILED'} (${results.filter((r) => r.ok).length}/${results.length} photos right)`);
  return { ok, skipped: false, results, offOrigin: browser.offOrigin, misses: server.misses };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runHandCheck()
    .then((result) => process.exit(exitCodeOf(result)))
    .catch((e) => {
      console.error(`hand check: ${e instanceof Error ? e.stack : e}`);
      process.exit(1);
    });
}
