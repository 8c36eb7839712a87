#!/usr/bin/env node
// Prints how long the capture steps take, per test photo:
//   - in headless Chromium, on the web code path: bring the photo (a data:
//     URL, as the web camera returns it) to the 480 × 720 frame, decode that
//     + nine crops + JPEG encoding, and the hand check after the detector has
//     warmed up;
//   - under Node, the same frame + decode + nine crops with the pure-code codec.
// Figures are min / median / max in milliseconds over several runs.
//
//   npm run bench:capture [-- --runs N]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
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
  stats,
} from '../browser/browser.mjs';
import { CROP_RECTS } from '../browser/crop_rects.mjs';

// The left hand's nine line regions, by crop index.
const CROPS = CROP_RECTS.left;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/web.js"></script></body></html>`;

function line(label, values, target) {
  const { min, median, max } = stats(values);
  const f = (v) => v.toFixed(1).padStart(7);
  const mark =
    target === undefined ? '' : median <= target ? `  (target ${target} ms: met)` : `  (target ${target} ms: MISSED)`;
  return `  ${label.padEnd(40)} ${f(min)} ${f(median)} ${f(max)}${mark}`;
}

async function benchBrowser(photos, runs) {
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
  const browser = await launchChromium();
  try {
    const { page } = browser;
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'linavisWeb' in window);
    const warm = await page.evaluate(async () => {
      const t = performance.now();
      window.labeler = window.linavisWeb.createImageLabeler();
      await window.labeler.warmUp();
      return performance.now() - t;
    });
    console.log(`Chromium, web code path (detector load and warm-up: ${warm.toFixed(0)} ms)`);
    console.log(`  ${'step'.padEnd(40)}     min  median     max`);
    for (const photo of photos) {
      const result = await page.evaluate(
        async ({ url, crops, runs }) => {
          const blob = await (await fetch(url)).blob();
          const dataUrl = await new Promise((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(reader.result);
            reader.readAsDataURL(blob);
          });
          const codec = window.linavisWeb.createImageCodec();
          const probe = await codec.decode(dataUrl);
          const size = `${probe.width}x${probe.height}`;
          codec.release(probe);
          const frameTimes = [];
          const cropTimes = [];
          for (let i = 0; i < runs + 1; i++) {
            const t = performance.now();
            const framed = await codec.frame(dataUrl, { width: 480, height: 720 });
            const f = performance.now();
            const image = await codec.decode(framed.uri);
            for (const rect of crops) await (await codec.crop(image, rect)).bytes();
            codec.release(image);
            // the first run warms the decoder up
            if (i > 0) {
              frameTimes.push(f - t);
              cropTimes.push(performance.now() - t);
            }
          }
          const handTimes = [];
          let labels = [];
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            labels = await window.labeler.processImage(dataUrl);
            handTimes.push(performance.now() - t);
          }
          return { frameTimes, cropTimes, handTimes, size, labels };
        },
        { url: `/fixtures/${photo.group}/${photo.name}`, crops: CROPS, runs },
      );
      const big = result.size === '1280x960' || result.size === '960x1280';
      const hand = result.labels.length ? `Hand ${result.labels[0].confidence.toFixed(3)}` : 'no hand';
      console.log(`  ${photo.group}/${photo.name} (upright ${result.size}; ${hand})`);
      console.log(line('frame to 480 × 720', result.frameTimes));
      console.log(line('frame + decode + 9 crops + JPEG encode', result.cropTimes, big ? 100 : undefined));
      console.log(line('hand check', result.handTimes, 500));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

async function benchNode(photos, runs) {
  const { build } = await import('esbuild');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'linavis-bench-'));
  try {
    const out = path.join(dir, 'jpeg_js_codec.mjs');
    const result = await build({
      entryPoints: [path.join(repoRoot, 'app', 'src', 'platform', 'image_codec', 'jpeg_js_codec.ts')],
      bundle: true,
      format: 'esm',
      platform: 'node',
      write: false,
      logLevel: 'silent',
      // jpeg-js and exifr are CommonJS; esbuild's ESM wrapper needs a require.
      banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    });
    writeFileSync(out, result.outputFiles[0].text);
    const { createJpegJsCodec } = await import(pathToFileURL(out).href);
    const codec = createJpegJsCodec({ readBytes: async (file) => new Uint8Array(readFileSync(file)) });
    console.log(`Node ${process.version}, pure-code codec (jpeg-js + exifr)`);
    console.log(`  ${'step'.padEnd(40)}     min  median     max`);
    for (const photo of photos) {
      const times = [];
      for (let i = 0; i < runs + 1; i++) {
        const t = performance.now();
        const framed = await codec.frame(photo.file, { width: 480, height: 720 });
        const image = await codec.decode(framed.uri);
        for (const rect of CROPS) await (await codec.crop(image, rect)).bytes();
        codec.release(image);
        if (i > 0) times.push(performance.now() - t);
      }
      console.log(`  ${photo.group}/${photo.name}`);
      console.log(line('read + frame + decode + 9 crops + encode', times));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const at = process.argv.indexOf('--runs');
  const runs = Math.max(1, Number(at >= 0 ? process.argv[at + 1] : 7) || 7);
  const photos = fixturePhotos();
  if (!photos) {
    console.log(`bench: skipped, the test photos are absent (${fixturesDir})`);
    return;
  }
  const palms = photos.filter((p) => p.group === 'palms');
  console.log(`bench: ${runs} runs per figure\n`);
  await benchBrowser(palms, runs);
  console.log('');
  await benchNode(palms, runs);
}

main().catch((e) => {
  console.error(`bench: ${e instanceof Error ? e.stack : e}`);
  process.exit(1);
});
