#!/usr/bin/env node
// Prints what a palm capture costs on the web path, in one run:
//   1. Chromium, the web adapters bundle (scripts/browser/web_entry.ts), with
//      the 1280 × 960 test photo palms/palm_c_1280x960.jpg: its decode, one
//      480 × 720 JPEG encode at quality 1, and the codec's whole share of a
//      capture run (bring the photo to the 480 × 720 frame, decode it, cut and
//      encode the nine crops), with the ratio pipeline / (decode + one encode);
//      the pipeline once more while the page animates (as the progress ring
//      does during a capture). Then, per palm photo, the frame, the frame and
//      nine crops, and the hand check after the detector has warmed up.
//   2. Node, the same frame + decode + nine crops with the pure-code codec.
//   3. Renderer memory over many captures through the app itself: the web
//      build on the reference backend, the right-hand camera page fed by
//      Chromium's fake camera with the photo the browser tests use, one tap,
//      the readability page, the browser's Back, a forced garbage collection,
//      then the JS heap and the renderer process's memory; growth per capture
//      after the first five.
// Photos are handed to the codec as data: URLs, as the web camera hands its
// photos on. Figures are medians over
// several runs unless said otherwise; steps of one figure are interleaved so
// that a busy machine slows them alike.
//
//   npm run bench:capture [-- --runs N] [--captures N] [--skip-memory] [--skip-node]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { HAND_MODEL_FILES, preparedHandModelDir } from '../copy_hand_model.mjs';
import {
  bundleForBrowser,
  cameraFlags,
  fixturePhotos,
  fixturesDir,
  launchChromium,
  repoRoot,
  startStaticServer,
  stats,
} from '../browser/browser.mjs';
import { launchChromiumPipe, Page, processMemory } from '../browser/cdp_pipe.mjs';
import { CROP_RECTS } from '../browser/crop_rects.mjs';
import { buildWeb, startServer } from '../lib.mjs';

// The left hand's nine line regions, by crop index.
const CROPS = CROP_RECTS.left;
/** The photo of the pipeline figures. */
const PIPELINE_PHOTO = 'palm_c_1280x960.jpg';
/** The camera feed of the memory run: the photo the browser tests feed the fake camera. */
const FEED_PHOTO = 'palm_b_960x1280.jpg';
/**
 * Highest ratio that still counts as met. The verdict is only printed: a missed goal does not
 * change the exit code.
 */
const PIPELINE_GOAL = 1.5;
/**
 * Compared with the slope of the renderer's private memory only; the JS heap and RSS slopes are
 * printed without a verdict.
 */
const GROWTH_GOAL_MIB = 1;
/**
 * The last warm capture is kept as the baseline of the slope, so growth needs at least seven
 * captures to be reported.
 */
const WARM_CAPTURES = 5;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/web.js"></script></body></html>`;
const MiB = 1024 * 1024;

/**
 * Formats one table row of milliseconds. Only the median is held against the target, and a row
 * without a target gets no mark. The label width of 44 and the eight-character columns match the
 * header lines printed above each table, so change them together.
 */
function line(label, values, target) {
  const { min, median, max } = stats(values);
  const f = (v) => v.toFixed(1).padStart(7);
  const mark =
    target === undefined ? '' : median <= target ? `  (target ${target} ms: met)` : `  (target ${target} ms: MISSED)`;
  return `  ${label.padEnd(44)} ${f(min)} ${f(median)} ${f(max)}${mark}`;
}

const verdict = (met) => (met ? 'met' : 'MISSED');

// Runs in the page: the codec's share of one capture run, as the capture pipeline asks for it.
const PIPELINE_IN_PAGE = `
  window.capturePipeline = async (codec, photo, crops) => {
    const framed = await codec.frame(photo, { width: 480, height: 720 });
    const image = framed.image ?? (await codec.decode(framed.uri));
    try {
      for (const rect of crops) await (await codec.crop(image, rect)).bytes();
    } finally {
      codec.release(image);
      if (framed.uri !== photo) await codec.discard(framed.uri);
    }
  };
  window.asDataUrl = async (url) => {
    const blob = await (await fetch(url)).blob();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  };
  // Keeps the main thread as busy as an animated page: 8 ms of work in every animation frame.
  window.animateBusily = () => {
    let on = true;
    const frame = () => {
      if (!on) return;
      const until = performance.now() + 8;
      while (performance.now() < until);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return () => { on = false; };
  };
`;

/**
 * Measures in two parts on one page: the step-by-step comparison on PIPELINE_PHOTO, then frame,
 * crops and hand check for each photo given. Page, bundle, model and photos share one origin, so
 * the page can fetch the photos by path.
 */
async function benchBrowser(photos, runs) {
  const bundle = await bundleForBrowser(path.join(repoRoot, 'scripts', 'browser', 'web_entry.ts'));
  const modelFiles = new Set(HAND_MODEL_FILES);
  // The allow rule limits only /hand-model/, where a name must be listed in HAND_MODEL_FILES; it
  // returns true for the other prefixes.
  const server = await startStaticServer(
    {
      '/': { body: PAGE, type: 'text/html; charset=utf-8' },
      '/web.js': { body: bundle, type: 'text/javascript; charset=utf-8' },
      '/hand-model/': preparedHandModelDir(),
      '/fixtures/': fixturesDir,
    },
    { allow: (prefix, name) => prefix !== '/hand-model/' || modelFiles.has(name) },
  );
  const browser = await launchChromium();
  try {
    const { page } = browser;
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'linavisWeb' in window);
    // Runs after the bundle has set linavisWeb. The helpers become globals of the page because the
    // functions passed to evaluate below are sent over as source and cannot reach this module's
    // variables.
    await page.evaluate(PIPELINE_IN_PAGE);

    // Without this photo the ratio part is left out and the per-photo part still runs.
    const pipelinePhoto = photos.find((p) => p.name === PIPELINE_PHOTO);
    if (pipelinePhoto) {
      // The callback runs in the page, so the crops and the run count have to travel in the
      // argument object.
      const r = await page.evaluate(
        async ({ url, crops, runs }) => {
          const codec = window.linavisWeb.createImageCodec();
          // Converted before any clock starts, so neither the fetch nor the base64 encoding counts
          // in a figure.
          const photo = await window.asDataUrl(url);
          // The frame to encode: the photo's centre 2 : 3, scaled to 480 × 720.
          const probe = await createImageBitmap(await (await fetch(photo)).blob(), { imageOrientation: 'from-image' });
          const size = `${probe.width}x${probe.height}`;
          const canvas = document.createElement('canvas');
          canvas.width = 480;
          canvas.height = 720;
          // Largest centred 2 : 3 area that fits the upright photo. For 1280 × 960, w = min(1280,
          // 640) = 640 and h = min(960, 1920) = 960, cut from x = 320, y = 0. For 960 × 1280, w =
          // min(960, 853) = 853 and h = min(1280, 1440) = 1280, cut from x = 53, y = 0.
          const w = Math.min(probe.width, Math.round((probe.height * 2) / 3));
          const h = Math.min(probe.height, Math.round((probe.width * 3) / 2));
          const ctx = canvas.getContext('2d', { alpha: false });
          ctx.drawImage(probe, (probe.width - w) >> 1, (probe.height - h) >> 1, w, h, 0, 0, 480, 720);
          probe.close();
          // The keys name the lists in times, and their order is the order within each round. Each
          // step must resolve only when its work is finished, since the clock is read right after
          // the await.
          const steps = {
            decode: async () => codec.release(await codec.decode(photo)),
            // Waits for arrayBuffer as well, so the time runs until the JPEG's bytes are in memory
            // and not just until the blob exists.
            encodeBlob: () =>
              new Promise((resolve, reject) =>
                canvas.toBlob(
                  (blob) => (blob ? blob.arrayBuffer().then(resolve, reject) : reject(new Error('no JPEG'))),
                  'image/jpeg',
                  1,
                ),
              ),
            encodeDataUrl: async () => {
              // The base64 text is decoded back to bytes, which makes this way of encoding
              // comparable with the blob one.
              const url = canvas.toDataURL('image/jpeg', 1);
              return atob(url.slice(url.indexOf(',') + 1)).length;
            },
            pipeline: () => window.capturePipeline(codec, photo, crops),
          };
          const times = Object.fromEntries(Object.keys(steps).map((k) => [k, []]));
          // The first round warms the decoder and encoder up.
          for (let i = 0; i <= runs; i++) {
            for (const [name, step] of Object.entries(steps)) {
              const t = performance.now();
              await step();
              // Round 0 is not recorded: with 15 runs there are 16 rounds and 15 values per step.
              if (i > 0) times[name].push(performance.now() - t);
            }
          }
          // Timed in a loop of its own, because the animation takes main-thread time in every
          // frame and would slow the plain steps too.
          const busy = [];
          const stop = window.animateBusily();
          try {
            for (let i = 0; i <= runs; i++) {
              const t = performance.now();
              await window.capturePipeline(codec, photo, crops);
              if (i > 0) busy.push(performance.now() - t);
            }
          } finally {
            // Clears the flag only; the frame already requested finds it cleared, returns at once
            // and requests no other.
            stop();
          }
          return { times, busy, size };
        },
        { url: `/fixtures/palms/${pipelinePhoto.name}`, crops: CROPS, runs },
      );
      const median = (values) => stats(values).median;
      const decode = median(r.times.decode);
      // The faster of the two encoders is the yardstick, which gives the larger, stricter ratio.
      const encode = Math.min(median(r.times.encodeBlob), median(r.times.encodeDataUrl));
      const pipeline = median(r.times.pipeline);
      // With a decode of 20 ms, encodes of 12 and 10 ms and a pipeline of 42 ms this is 42 / (20 +
      // 10) = 1.40, which meets the goal. The unrounded value is judged, so 1.504 prints as 1.50
      // and still counts as missed.
      const ratio = pipeline / (decode + encode);
      console.log(`Chromium, web adapters: palms/${pipelinePhoto.name} (upright ${r.size}), ${runs} runs`);
      console.log(`  ${'step'.padEnd(44)}     min  median     max`);
      console.log(line('decode (codec.decode)', r.times.decode));
      console.log(line('one 480 × 720 JPEG encode (canvas.toBlob)', r.times.encodeBlob));
      console.log(line('one 480 × 720 JPEG encode (canvas.toDataURL)', r.times.encodeDataUrl));
      console.log(line('pipeline: frame + decode + 9 crops', r.times.pipeline));
      console.log(line('pipeline while the page animates', r.busy));
      console.log(
        `  pipeline / (decode + one encode) = ${pipeline.toFixed(1)} / (${decode.toFixed(1)} + ${encode.toFixed(1)})` +
          ` = ${ratio.toFixed(2)}  (goal ≤ ${PIPELINE_GOAL}: ${verdict(ratio <= PIPELINE_GOAL)})`,
      );
      console.log('');
    }

    // The labeler is created once and kept on window, so the hand checks of all photos use this
    // warmed instance. The time covers both its creation and warmUp.
    const warm = await page.evaluate(async () => {
      const t = performance.now();
      window.labeler = window.linavisWeb.createImageLabeler();
      await window.labeler.warmUp();
      return performance.now() - t;
    });
    console.log(`Chromium, web adapters, per palm photo (detector load and warm-up: ${warm.toFixed(0)} ms)`);
    console.log(`  ${'step'.padEnd(44)}     min  median     max`);
    for (const photo of photos) {
      const result = await page.evaluate(
        async ({ url, crops, runs }) => {
          const photo = await window.asDataUrl(url);
          const codec = window.linavisWeb.createImageCodec();
          // Decoded only to learn the size for the report, and released before the timed rounds
          // start.
          const probe = await codec.decode(photo);
          const size = `${probe.width}x${probe.height}`;
          codec.release(probe);
          const frameTimes = [];
          const cropTimes = [];
          for (let i = 0; i < runs + 1; i++) {
            const t = performance.now();
            const framed = await codec.frame(photo, { width: 480, height: 720 });
            // Read before the clean-up below, so frameTimes holds the framing alone.
            const f = performance.now();
            // The frame may come with an already decoded image, which has to be released here
            // because nothing else uses it.
            if (framed.image) codec.release(framed.image);
            // When the frame's uri is the photo itself it must not be discarded: the pipeline call
            // below and the later rounds still use it.
            if (framed.uri !== photo) await codec.discard(framed.uri);
            const t2 = performance.now();
            // capturePipeline frames the photo again, so this figure already contains a framing
            // and must not be added to the frame figure.
            await window.capturePipeline(codec, photo, crops);
            // the first run warms the decoder up
            if (i > 0) {
              frameTimes.push(f - t);
              cropTimes.push(performance.now() - t2);
            }
          }
          // No first run is dropped here, because warmUp has already been awaited; all runs count.
          const handTimes = [];
          let labels = [];
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            // Overwritten in each run; the report shows the labels of the last one.
            labels = await window.labeler.processImage(photo);
            handTimes.push(performance.now() - t);
          }
          return { frameTimes, cropTimes, handTimes, size, labels };
        },
        { url: `/fixtures/${photo.group}/${photo.name}`, crops: CROPS, runs },
      );
      // The 100 ms target applies to this photo size in either orientation. Other sizes print
      // their times without a mark, while the hand check below has one target for all.
      const big = result.size === '1280x960' || result.size === '960x1280';
      // Shows the confidence of the first label. An empty list means that no hand was found and is
      // not an error.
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

/**
 * Bundles the TypeScript codec into a temporary ES module, imports it and runs the capture steps
 * in this very process. The steps mirror capturePipeline in the page, so a change to one belongs
 * in the other if the figures are to stay comparable.
 */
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
    // With write: false esbuild returns the bundle in memory. It is saved under an .mjs name so
    // that Node loads it as an ES module, and imported by file URL because a bare absolute path is
    // not a valid specifier on every platform.
    writeFileSync(out, result.outputFiles[0].text);
    const { createJpegJsCodec } = await import(pathToFileURL(out).href);
    // The codec gets file paths here instead of data: URLs, so reading the file falls inside the
    // timed part, as the row's label says. Each read is copied into a plain Uint8Array rather than
    // passed on as Node's Buffer.
    const codec = createJpegJsCodec({ readBytes: async (file) => new Uint8Array(readFileSync(file)) });
    console.log(`Node ${process.version}, pure-code codec (jpeg-js + exifr)`);
    console.log(`  ${'step'.padEnd(44)}     min  median     max`);
    for (const photo of photos) {
      const times = [];
      for (let i = 0; i < runs + 1; i++) {
        const t = performance.now();
        const framed = await codec.frame(photo.file, { width: 480, height: 720 });
        const image = framed.image ?? (await codec.decode(framed.uri));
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

/** The slope of the least-squares line through `values` (per step). */
function slope(values) {
  // The positions 0 to n - 1 serve as x. For 10, 12, 11, 15 the means are 1.5 and 12, num is 3 + 0
  // - 0.5 + 4.5 = 7 and den is 5, so the slope is 1.4 per step. Unlike the difference between last
  // and first, it lets every sample weigh in.
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of values.entries()) {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  }
  // den is 0 for a single value and for an empty list; both give 0 instead of NaN.
  return den ? num / den : 0;
}

/** From the landing page through the questions and guide pages to the right-hand camera page. */
async function reachRightHandCamera(page) {
  // This page object takes JavaScript source as text, unlike the page in benchBrowser. The
  // optional chaining yields undefined until the app has set up its navigator.
  const top = () => page.evaluate('window.linavis?.navigator?.stackNames().at(-1)');
  const settled = () => page.waitFor('window.linavis && !window.linavis.navigator.isNavigating()');
  const route = async (name, timeout = 60_000) => {
    // JSON.stringify turns the name into a quoted literal inside the expression. The wait for the
    // name comes first and settled second, since a name on top of the stack does not yet mean that
    // the navigation has ended.
    await page.waitFor(`window.linavis?.navigator?.stackNames().at(-1) === ${JSON.stringify(name)}`, {
      timeout,
      what: `the page ${name}`,
    });
    await settled();
  };
  // Three conditions come before the first click: the button is found, the overlay has left the
  // document and no navigation is running.
  await page.waitFor(Page.centreOf('start-button'), { what: 'the landing page' });
  await page.waitFor(`!document.querySelector('[data-testid="progress-overlay"]')`, { what: 'the landing overlay' });
  await settled();
  await page.click('start-button');
  await route('/questationName');
  await page.click('name-field');
  await page.type('Aiko');
  // Each name is the page the click leads to, not the page it is made on: the first click leaves
  // the name page and arrives at the birthday page.
  for (const name of ['/questationBirthday', '/questationGender', '/questationHand', '/registerInformation']) {
    await page.click('next-button');
    await route(name);
  }
  // The guide pages are not named here, so the loop clicks on until the camera page is on top, six
  // times at most. Raise the limit if more pages come in between; otherwise the route call after
  // the loop waits for a page that is never reached.
  for (let i = 0; i < 6; i++) {
    const was = await top();
    if (was === '/RightHandCamera') break;
    await page.click('next-button');
    // Waits for the top of the stack to differ from the page clicked on, so the next round cannot
    // click the same page twice.
    await page.waitFor(`window.linavis.navigator.stackNames().at(-1) !== ${JSON.stringify(was)}`, { timeout: 10_000 });
    await settled();
  }
  await route('/RightHandCamera');
  // Handed back so that the memory run waits for its pages in the same way.
  return route;
}

async function benchMemory(captures) {
  const feedPhoto = path.join(fixturesDir, 'palms', FEED_PHOTO);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'linavis-bench-'));
  const feed = path.join(dir, 'palm.y4m');
  const ffmpeg = spawnSync(
    'ffmpeg',
    ['-loglevel', 'error', '-y', '-i', feedPhoto, '-frames:v', '1', '-pix_fmt', 'yuv420p', feed],
    { stdio: 'inherit' },
  );
  // The status is null when ffmpeg could not be started, so this covers a missing program as well
  // as a failed one. It is checked before the web build, and only the memory part is skipped.
  if (ffmpeg.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    console.log('Renderer memory: skipped, ffmpeg could not make the camera feed (is ffmpeg installed?)');
    return;
  }
  buildWeb({ quiet: true });
  const server = await startServer();
  const browser = await launchChromiumPipe({
    extraArgs: cameraFlags(feed),
  });
  try {
    const page = await browser.attachPage();
    await page.send('Page.navigate', { url: server.url });
    const route = await reachRightHandCamera(page);
    const measure = async () => {
      // The heap is read after the collections, or garbage would look like growth. A second pass
      // can free what became unreachable only through the first.
      await page.send('HeapProfiler.collectGarbage');
      await page.send('HeapProfiler.collectGarbage');
      const heap = (await page.send('Runtime.getHeapUsage')).usedSize;
      // Processes without readable figures are dropped. If none is left, renderer is null, the
      // table shows a dash and the growth of process memory is not worked out.
      const renderers = (await browser.processes())
        .filter((p) => p.type === 'renderer')
        .map((p) => processMemory(p.id))
        .filter(Boolean);
      // The app's renderer is by far the largest.
      const renderer = renderers.sort((a, b) => b.private - a.private)[0] ?? null;
      return { heap, renderer };
    };
    console.log(
      `Renderer memory over ${captures} captures through the app (right-hand camera page, fake camera fed ` +
        `palms/${FEED_PHOTO}; each: tap, readability page, browser Back, forced GC)`,
    );
    console.log(`  capture    JS heap   renderer private   renderer RSS   tap → readability page`);
    const samples = [];
    const fmt = (bytes) => `${(bytes / MiB).toFixed(2)} MiB`;
    // As a person does: tap once the live picture shows and the waiting spinner has gone.
    const ready = async () => {
      await page.waitFor(Page.centreOf('palm-frame'), { what: 'the palm frame' });
      await page.waitFor(
        `[...document.querySelectorAll('[data-testid="camera-video"]')].some((v) => v.videoWidth > 0) &&
          !document.querySelector('[data-testid="camera-spinner"]')`,
        { what: 'the live picture' },
      );
      // The waits above see only the state of the document; this fixed pause gives the page a
      // little more time before the tap or the measurement.
      await new Promise((resolve) => setTimeout(resolve, 300));
    };
    for (let i = 1; i <= captures; i++) {
      // One round starts and ends on the camera page with the live picture showing, so all samples
      // are taken in the same state and differ by the captures made.
      await ready();
      const t = Date.now();
      await page.click('capture-area');
      await route('/ReadingPalmRight');
      // Includes the end of the navigation, because route also waits for settled; it is not just
      // the time until the page's name appears.
      const took = Date.now() - t;
      await page.evaluate('history.back()');
      await route('/RightHandCamera');
      await ready();
      const m = await measure();
      samples.push({ ...m, took });
      console.log(
        `  ${String(i).padStart(7)} ${fmt(m.heap).padStart(10)} ${(m.renderer ? fmt(m.renderer.private) : '-').padStart(18)}` +
          ` ${(m.renderer ? fmt(m.renderer.rss) : '-').padStart(14)} ${`${took} ms`.padStart(24)}`,
      );
    }
    if (samples.length > WARM_CAPTURES + 1) {
      // Starts at index 4, the fifth capture. With 30 captures that leaves 26 samples, hence 25
      // steps of growth.
      const after = samples.slice(WARM_CAPTURES - 1);
      // The samples are in bytes, so a heap that rises by 524288 bytes with each capture gives
      // 0.500.
      const perCapture = (pick) => slope(after.map(pick)) / MiB;
      const heap = perCapture((s) => s.heap);
      console.log(`  growth per capture after the first ${WARM_CAPTURES} (least-squares slope):`);
      console.log(`    JS heap           ${heap.toFixed(3)} MiB`);
      // A single sample without process figures would make the picks below fail, so all of them
      // must have one.
      if (after.every((s) => s.renderer)) {
        const priv = perCapture((s) => s.renderer.private);
        const rss = perCapture((s) => s.renderer.rss);
        console.log(
          `    renderer private  ${priv.toFixed(3)} MiB  (goal ≤ ${GROWTH_GOAL_MIB} MiB: ${verdict(priv <= GROWTH_GOAL_MIB)})`,
        );
        console.log(`    renderer RSS      ${rss.toFixed(3)} MiB`);
      } else {
        console.log('    renderer process memory: not readable here (needs /proc)');
      }
      // The median covers all captures, the warm ones included. Like the growth lines it appears
      // only when there were more than six.
      console.log(`  tap → readability page: median ${stats(samples.map((s) => s.took)).median} ms`);
    }
  } finally {
    // The browser goes first because it uses both the server and the feed file; the folder with
    // the feed is removed last.
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Reads the number that follows the name. A missing option, a missing or non-numeric value and 0
 * all give the fallback, and a negative number becomes 1, so the loops have at least one run to
 * take a median of.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return Math.max(1, Number(at >= 0 ? process.argv[at + 1] : fallback) || fallback);
}

async function main() {
  const runs = option('--runs', 15);
  const captures = option('--captures', 30);
  const photos = fixturePhotos();
  // Absent photos end the run normally, with exit code 0.
  if (!photos) {
    console.log(`bench: skipped, the test photos are absent (${fixturesDir})`);
    return;
  }
  // Only the palm photos are measured; the other groups of test photos are left out.
  const palms = photos.filter((p) => p.group === 'palms');
  console.log(`bench: ${runs} runs per figure\n`);
  // The parts run one after the other, so that none of them slows the figures of another.
  await benchBrowser(palms, runs);
  if (!process.argv.includes('--skip-node')) {
    console.log('');
    // At most 7 runs per photo here: the default of 15 becomes 7, while --runs 3 stays 3.
    await benchNode(palms, Math.min(runs, 7));
  }
  if (!process.argv.includes('--skip-memory')) {
    console.log('');
    await benchMemory(captures);
  }
}

main().catch((e) => {
  console.error(`bench: ${e instanceof Error ? e.stack : e}`);
  // Reached only when a part throws.
  process.exit(1);
});
