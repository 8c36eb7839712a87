#!/usr/bin/env node
// Benchmark: saving a 3,000-character Japanese reading (or another language's) as a PDF in the web
// build, in headless Chromium, from the tap on "Save as PDF" to the PDF handed
// to the browser (its download starting). Cold: the first save of a fresh page
// in a fresh browser profile (the PDF writer chunk and the Japanese face are
// fetched, the writer starts); warm: the saves after it.
// Targets: warm < 1 s, cold < 3 s.
//
//   node scripts/bench/pdf_web_bench.mjs [--no-build] [--cold N] [--warm N] [--lang zh_cn]
import { statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium, repoRoot, stats } from '../browser/browser.mjs';
import { buildExportCheckApp, serveExportCheckApp } from '../checks/export_check_app.mjs';

const TARGET_COLD_MS = 3000;
const TARGET_WARM_MS = 1000;
const CHARS = 3000;

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
}

async function timedSave(page, context, target) {
  const popup = context.waitForEvent('page', { timeout: 60_000 });
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const t0 = performance.now();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const file = await download;
  const ms = performance.now() - t0;
  await file.saveAs(target);
  await (await popup).close();
  return { ms, bytes: statSync(target).size };
}

export async function runPdfWebBench({ log = console.log, build = true, cold = 3, warm = 5, lang = 'ja_jp' } = {}) {
  if (build) buildExportCheckApp({ log });
  const server = await serveExportCheckApp();
  const url = `${server.origin}/index.html?lang=${lang}&chars=${CHARS}`;
  const out = path.join(repoRoot, '.bench', 'pdf_bench.pdf');
  const colds = [];
  const warms = [];
  let bytes = 0;
  try {
    for (let run = 0; run < cold; run++) {
      const browser = await launchChromium();
      try {
        const { page, context } = browser;
        await page.setViewportSize({ width: 412, height: 915 });
        await page.goto(url);
        await page.getByRole('button', { name: 'Save as PDF' }).waitFor();
        const first = await timedSave(page, context, out);
        colds.push(first.ms);
        bytes = first.bytes;
        if (run === cold - 1) {
          for (let i = 0; i < warm; i++) warms.push((await timedSave(page, context, out)).ms);
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  const c = stats(colds);
  const w = stats(warms);
  const f = (v) => `${Math.round(v)} ms`;
  log(
    `PDF of a ${CHARS}-character reading in ${lang}, web build, headless Chromium (${path.relative(repoRoot, out)}: ${(bytes / 1024).toFixed(1)} KiB)`,
  );
  log(
    `  cold (first save, fresh profile), ${colds.length} runs: median ${f(c.median)}, min ${f(c.min)}, max ${f(c.max)}  target < ${TARGET_COLD_MS} ms: ${c.median < TARGET_COLD_MS ? 'met' : 'MISSED'}`,
  );
  log(
    `  warm (later saves), ${warms.length} runs: median ${f(w.median)}, min ${f(w.min)}, max ${f(w.max)}  target < ${TARGET_WARM_MS} ms: ${w.median < TARGET_WARM_MS ? 'met' : 'MISSED'}`,
  );
  return { cold: c, warm: w, bytes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runPdfWebBench({
    build: !process.argv.includes('--no-build'),
    cold: Number(arg('--cold', 3)),
    warm: Number(arg('--warm', 5)),
    lang: arg('--lang', 'ja_jp'),
  }).catch((e) => {
    console.error(`pdf bench: ${e instanceof Error ? e.stack : e}`);
    process.exit(1);
  });
}
