#!/usr/bin/env node
// Runs the web image labeler in headless Chromium over every test photo, as
// stored and as the capture pipeline frames it (480 × 720), and judges its
// labels with the capture pipeline's own hand rule (`judgeLabels`): each palm
// must be found a hand, no photo without a hand may be. The model
// files are served on 127.0.0.1 as the web build ships them (repacked from
// the installed package by scripts/copy_hand_model.mjs), and any request to
// another origin fails the check.
//
//   node scripts/checks/hand_check.mjs    exit 0 passed, 1 failed, 77 skipped
//                                         (the test photos are absent)
//
// From other scripts: `const { ok, results } = await runHandCheck()`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { appLandmarkModel, handModelFiles, preparedHandModelDir } from '../copy_hand_model.mjs';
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
 * photo, as stored and as its 480 × 720 capture frame, and returns
 * `{ ok, skipped, results, offOrigin, misses, fetched, warmMs }`. Each result
 * is `{ group, name, as, labels, score, ms, expected, verdict, ok }`: `as` is
 * 'photo' or 'frame', `score` the detector's best hand score (null when it
 * finds none; scores under the labeler's usual floor are kept). `fetched`
 * lists `{ file, bytes }` of every model file the page fetched.
 * `landmarkModel` picks the model ('lite' or 'full'; the app's own unless
 * told); the model folder serves what the web build would ship for it.
 */
export async function runHandCheck({ log = console.log, extraArgs = [], landmarkModel = undefined } = {}) {
  const photos = fixturePhotos();
  if (!photos) {
    log(`hand check: skipped, the test photos are absent (${fixturesDir})`);
    return { ok: true, skipped: true, results: [], offOrigin: [], misses: [] };
  }
  const bundle = await bundleForBrowser(path.join(repoRoot, 'scripts', 'browser', 'web_entry.ts'));
  const model = landmarkModel ?? appLandmarkModel();
  const modelFiles = new Set(handModelFiles(model));
  const server = await startStaticServer(
    {
      '/': { body: PAGE, type: 'text/html; charset=utf-8' },
      '/web.js': { body: bundle, type: 'text/javascript; charset=utf-8' },
      '/hand-model/': preparedHandModelDir(model),
      '/fixtures/': fixturesDir,
    },
    { allow: (prefix, name) => prefix !== '/hand-model/' || modelFiles.has(name) },
  );
  const browser = await launchChromium({ extraArgs });
  const results = [];
  let fetched = [];
  let warmMs = null;
  try {
    const { page } = browser;
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const bodies = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (!pathname.startsWith('/hand-model/') || !response.ok()) return;
      const file = pathname.slice('/hand-model/'.length);
      // A body the page stopped waiting for (it was closed on a failure) is left out.
      bodies.push(
        response.body().then(
          (b) => ({ file, bytes: b.length }),
          () => null,
        ),
      );
    });
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'linavisWeb' in window);
    const warm = await page.evaluate(async (model) => {
      const t = performance.now();
      // No floor: every score the detector gives is seen, the verdict is the app's all the same.
      window.labeler = window.linavisWeb.createImageLabeler({ minConfidence: 0, landmarkModel: model ?? undefined });
      await window.labeler.warmUp();
      return performance.now() - t;
    }, landmarkModel ?? null);
    log(
      `hand check: detector${landmarkModel ? ` (${landmarkModel} landmark model)` : ''} loaded in ${Math.round(warm)} ms`,
    );
    warmMs = warm;
    for (const photo of photos) {
      const url = `/fixtures/${photo.group}/${photo.name}`;
      // The photo as stored, then as the capture pipeline hands it to the check:
      // a data: URL, as the web camera gives it, brought to the 480 × 720 frame.
      for (const as of ['photo', 'frame']) {
        const { labels, ms, judged } = await page.evaluate(
          async ({ u, framed }) => {
            let uri = u;
            if (framed) {
              const blob = await (await fetch(u)).blob();
              const dataUrl = await new Promise((resolve, reject) => {
                const reader = new FileReader();
                reader.onload = () => resolve(reader.result);
                reader.onerror = () => reject(reader.error);
                reader.readAsDataURL(blob);
              });
              const codec = (window.codec ??= window.linavisWeb.createImageCodec());
              const frame = await codec.frame(dataUrl, { width: 480, height: 720 });
              if (frame.image) codec.release(frame.image);
              uri = frame.uri;
            }
            const t = performance.now();
            const labels = await window.labeler.processImage(uri);
            const ms = performance.now() - t;
            // The capture pipeline's own rule decides, as the app does after a capture.
            return { labels, ms, judged: window.linavisWeb.handVerdict(labels) };
          },
          { u: url, framed: as === 'frame' },
        );
        const expected = photo.group === 'palms';
        const verdict = judged === 'hand';
        const score = labels.length ? Math.max(...labels.map((l) => l.confidence)) : null;
        const result = {
          group: photo.group,
          name: photo.name,
          as,
          labels,
          score,
          ms,
          expected,
          verdict,
          ok: verdict === expected,
        };
        results.push(result);
        const shown = labels.length ? labels.map((l) => `${l.text} ${l.confidence.toFixed(3)}`).join(', ') : 'no label';
        log(
          `  ${result.ok ? 'ok  ' : 'FAIL'} ${`${photo.group}/${photo.name}`.padEnd(42)} ${as.padEnd(5)} ` +
            `${shown.padEnd(14)} ${verdict ? 'hand' : 'no hand'} (${Math.round(ms)} ms)`,
        );
      }
    }
    if (pageErrors.length) log(`hand check: page errors: ${pageErrors.join('; ')}`);
    fetched = (await Promise.all(bodies)).filter(Boolean);
    const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
    log(`hand check: the page fetched ${fetched.length} model file(s), ${(total / 1024).toFixed(0)} KiB`);
  } finally {
    await browser.close();
    await server.close();
  }
  if (browser.offOrigin.length) log(`hand check: FAIL, requests off our origin: ${browser.offOrigin.join(', ')}`);
  if (server.misses.length) log(`hand check: FAIL, files not found: ${server.misses.join(', ')}`);
  const ok = results.every((r) => r.ok) && browser.offOrigin.length === 0 && server.misses.length === 0;
  log(`hand check: ${ok ? 'passed' : 'FAILED'} (${results.filter((r) => r.ok).length}/${results.length} checks right)`);
  return { ok, skipped: false, results, offOrigin: browser.offOrigin, misses: server.misses, fetched, warmMs };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runHandCheck()
    .then((result) => process.exit(exitCodeOf(result)))
    .catch((e) => {
      console.error(`hand check: ${e instanceof Error ? e.stack : e}`);
      process.exit(1);
    });
}
