#!/usr/bin/env node
// Compares the package's two hand landmark models (lite and full) on the web
// hand check, in one run: per test photo, as stored and as its 480 × 720
// capture frame, the best hand score each model gives and the verdict of the capture pipeline's rule; the model files the page
// fetches to load the detector (the bytes the first camera page pays); the
// time to load the detector and per photo. Both models are served here from
// the installed package, whatever the web build ships. Runs alternate between
// the models, so that a busy machine slows both alike; times are medians.
// With --variants, each model also sees 162 variants of every photo's frame
// (centred crops at 100, 85 and 70 %, moved a tenth each way, mirrored, turned
// 10° each way), as photos of one hand held a little differently: how often
// each model finds a palm, and finds a hand where there is none.
//
//   npm run bench:hand-model [-- --runs N] [--variants]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { handModelFiles, preparedHandModelDir } from '../copy_hand_model.mjs';
import { compressedCopies } from '../precompress.mjs';
import { runHandCheck } from '../checks/hand_check.mjs';
import {
  bundleForBrowser,
  fixturePhotos,
  fixturesDir,
  launchChromium,
  repoRoot,
  startStaticServer,
  stats,
} from '../browser/browser.mjs';

const MODELS = ['full', 'lite'];
/** A palm score a model must reach on every test photo to count as sure of it: 0.05 over the hand rule's 0.75. */
const SURE_SCORE = 0.8;
/** Bytes to the first camera page, the hand model's share included. */
const CAMERA_PAGE_GOAL_MB = 5;

const kib = (n) => (n / 1024).toFixed(0);

function argValue(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

async function main() {
  const runs = Math.max(1, argValue('--runs', 3));
  const byModel = Object.fromEntries(MODELS.map((m) => [m, []]));
  for (let run = 0; run < runs; run++) {
    for (const model of run % 2 ? [...MODELS].reverse() : MODELS) {
      const r = await runHandCheck({ landmarkModel: model, log: () => undefined });
      if (r.skipped) {
        console.log('hand model bench: skipped, the test photos are absent');
        return 77;
      }
      byModel[model].push(r);
    }
  }

  const first = byModel.full[0].results;
  const fmt = (s) => (s === null ? '   —  ' : s.toFixed(4));
  console.log(
    `hand model bench: ${runs} run(s) per model; scores of the first run (later runs gave the same: ${same(byModel)})`,
  );
  console.log(`  ${'photo'.padEnd(42)} ${'as'.padEnd(5)} ${'full'.padStart(16)} ${'lite'.padStart(16)}`);
  let outcomesKept = true;
  let lowestHand = { full: 1, lite: 1 };
  let highestOther = { full: 0, lite: 0 };
  first.forEach((photo, i) => {
    const cell = (model) => {
      const r = byModel[model][0].results[i];
      if (r.expected) lowestHand[model] = Math.min(lowestHand[model], r.score ?? 0);
      else highestOther[model] = Math.max(highestOther[model], r.score ?? 0);
      return `${fmt(r.score)} ${r.verdict ? 'hand' : 'none'}${r.ok ? ' ' : '!'}`.padStart(16);
    };
    const full = byModel.full[0].results[i];
    const lite = byModel.lite[0].results[i];
    if (full.verdict !== lite.verdict || !lite.ok) outcomesKept = false;
    console.log(`  ${`${photo.group}/${photo.name}`.padEnd(42)} ${photo.as.padEnd(5)} ${cell('full')} ${cell('lite')}`);
  });
  console.log(
    `  lowest palm score: full ${lowestHand.full.toFixed(4)}, lite ${lowestHand.lite.toFixed(4)}; ` +
      `highest other: full ${highestOther.full.toFixed(4)}, lite ${highestOther.lite.toFixed(4)} (a hand needs > 0.75)`,
  );

  // On the wire the server sends the build's brotli copy of a file where it has one.
  const wire = Object.fromEntries(MODELS.map((m) => [m, new Map()]));
  for (const model of MODELS) {
    for (const file of handModelFiles(model)) {
      const bytes = readFileSync(path.join(preparedHandModelDir(model), file));
      wire[model].set(file, (await compressedCopies(bytes, file))?.br.length ?? bytes.length);
    }
  }
  console.log('  model files the page fetched to load the detector, KiB as served / on the wire (brotli):');
  const bytes = {};
  const wireBytes = {};
  for (const model of MODELS) {
    const fetched = byModel[model][0].fetched;
    bytes[model] = fetched.reduce((sum, f) => sum + f.bytes, 0);
    wireBytes[model] = fetched.reduce((sum, f) => sum + wire[model].get(f.file), 0);
    const list = fetched.map((f) => `${f.file} ${kib(f.bytes)}/${kib(wire[model].get(f.file))}`).join(', ');
    console.log(`    ${model}: ${kib(bytes[model]).padStart(6)} / ${kib(wireBytes[model]).padStart(6)} (${list})`);
  }
  console.log(
    `    lite / full: ${(bytes.lite / bytes.full).toFixed(3)} as served, ${(wireBytes.lite / wireBytes.full).toFixed(3)} on the wire; ` +
      `lite saves ${kib(bytes.full - bytes.lite)} KiB, ${kib(wireBytes.full - wireBytes.lite)} KiB on the wire`,
  );

  for (const model of MODELS) {
    const warm = stats(byModel[model].map((r) => r.warmMs));
    const perPhoto = stats(byModel[model].flatMap((r) => r.results.map((p) => p.ms)));
    console.log(
      `  ${model}: detector loaded in ${warm.median.toFixed(0)} ms (${warm.min.toFixed(0)}–${warm.max.toFixed(0)}), ` +
        `per photo ${perPhoto.median.toFixed(0)} ms (${perPhoto.min.toFixed(0)}–${perPhoto.max.toFixed(0)})`,
    );
  }
  console.log(
    `goal: lite keeps every verdict of full on the test photos: ${outcomesKept ? 'met' : 'NOT met'}; ` +
      `every palm sure (score ≥ ${SURE_SCORE}) with lite: ${lowestHand.lite >= SURE_SCORE ? 'met' : 'NOT met'} ` +
      `(lowest ${lowestHand.lite.toFixed(3)}; full ${lowestHand.full.toFixed(3)}); ` +
      `the hand model's share of the first camera page on the wire ${(wireBytes.lite / 1e6).toFixed(2)} MB with lite, ` +
      `${(wireBytes.full / 1e6).toFixed(2)} MB with full (the whole page's goal ≤ ${CAMERA_PAGE_GOAL_MB} MB)`,
  );
  if (process.argv.includes('--variants')) await variants();
  return 0;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/web.js"></script></body></html>`;

/** Runs in the page: the best hand score (or null) of each variant of the photo at `url`. */
async function variantScoresInPage(url) {
  const photo = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'from-image' });
  const scores = [];
  for (const scale of [1, 0.85, 0.7])
    for (const dx of [-0.1, 0, 0.1])
      for (const dy of [-0.1, 0, 0.1])
        for (const mirror of [false, true])
          for (const turn of [-10, 0, 10]) {
            const canvas = document.createElement('canvas');
            canvas.width = 480;
            canvas.height = 720;
            const ctx = canvas.getContext('2d');
            let w = photo.width;
            let h = w * 1.5;
            if (h > photo.height) [w, h] = [photo.height / 1.5, photo.height];
            [w, h] = [w * scale, h * scale];
            const cx = photo.width * (0.5 + dx);
            const cy = photo.height * (0.5 + dy);
            ctx.fillStyle = '#808080';
            ctx.fillRect(0, 0, 480, 720);
            ctx.translate(240, 360);
            ctx.rotate((turn * Math.PI) / 180);
            if (mirror) ctx.scale(-1, 1);
            ctx.drawImage(photo, cx - w / 2, cy - h / 2, w, h, -240, -360, 480, 720);
            const labels = await window.labeler.processImage(canvas.toDataURL('image/jpeg', 0.92));
            scores.push(labels.length ? labels[0].confidence : null);
          }
  photo.close();
  return scores;
}

async function variants() {
  const photos = fixturePhotos();
  const bundle = await bundleForBrowser(path.join(repoRoot, 'scripts', 'browser', 'web_entry.ts'));
  const scores = {};
  for (const model of MODELS) {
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
    try {
      const browser = await launchChromium();
      try {
        const { page } = browser;
        await page.goto(`${server.origin}/`);
        await page.waitForFunction(() => 'linavisWeb' in window);
        await page.evaluate(async (m) => {
          window.labeler = window.linavisWeb.createImageLabeler({ minConfidence: 0, landmarkModel: m });
          await window.labeler.warmUp();
        }, model);
        scores[model] = [];
        for (const photo of photos) {
          scores[model].push(await page.evaluate(variantScoresInPage, `/fixtures/${photo.group}/${photo.name}`));
        }
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  }
  console.log(
    "variants: hands found (score > 0.75) of each photo's variants, lowest and median score of those with one",
  );
  const totals = Object.fromEntries(MODELS.map((m) => [m, { palms: 0, palmVariants: 0, others: 0, otherVariants: 0 }]));
  photos.forEach((photo, i) => {
    const cells = MODELS.map((model) => {
      const list = scores[model][i];
      const found = list.filter((v) => v !== null && v > 0.75).length;
      const t = totals[model];
      if (photo.group === 'palms') [t.palms, t.palmVariants] = [t.palms + found, t.palmVariants + list.length];
      else [t.others, t.otherVariants] = [t.others + found, t.otherVariants + list.length];
      const seen = list.filter((v) => v !== null).sort((a, b) => a - b);
      const low = seen.length ? seen[0].toFixed(3) : '  —  ';
      const mid = seen.length ? seen[seen.length >> 1].toFixed(3) : '  —  ';
      return `${model} ${String(found).padStart(3)}/${list.length} ${low} ${mid}`;
    });
    console.log(`  ${`${photo.group}/${photo.name}`.padEnd(42)} ${cells.join('   ')}`);
  });
  for (const model of MODELS) {
    const t = totals[model];
    console.log(
      `  ${model}: palms found in ${t.palms}/${t.palmVariants} (${((100 * t.palms) / t.palmVariants).toFixed(1)} %), ` +
        `a hand found in ${t.others}/${t.otherVariants} variants of the other photos`,
    );
  }
}

/** Whether every run of each model gave the first run's scores. */
function same(byModel) {
  return Object.values(byModel).every((runs) =>
    runs.every((r) => r.results.every((p, i) => p.score === runs[0].results[i].score)),
  )
    ? 'yes'
    : 'no';
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main()
    .then((code) => process.exit(code))
    .catch((e) => {
      console.error(`hand model bench: ${e instanceof Error ? e.stack : e}`);
      process.exit(1);
    });
}
