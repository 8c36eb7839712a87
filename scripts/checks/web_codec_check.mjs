#!/usr/bin/env node
// Checks the web image codec in headless Chromium on the test photos: the
// photo stored turned (EXIF orientation 6) decodes upright and gives the same
// crops as its upright twin, crops cut from one decode equal crops cut from a
// decode each, crops are clipped at the photo's edges, and every crop is a JPEG
// with the bytes the browser's own encoder writes at quality 1; framing hands
// on a photo already at the frame size decoded, and a scaled one as drawn.
//
//   node scripts/checks/web_codec_check.mjs    exit 0 passed, 1 failed, 77 skipped
//
// From other scripts: `const { ok } = await runWebCodecCheck()`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  bundleForBrowser,
  fixturesDir,
  fixturePhotos,
  launchChromium,
  repoRoot,
  startStaticServer,
  exitCodeOf,
} from '../browser/browser.mjs';
import { CROP_RECTS } from '../browser/crop_rects.mjs';

/**
 * Both hands' rectangles go through the same loops. The list must not be empty: the loops would
 * then compare nothing, and the release test at the end cuts rects[0].
 */
const RECTS = [...CROP_RECTS.left, ...CROP_RECTS.right];

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/web.js"></script></body></html>`;

/**
 * Skipping counts as ok, with `skipped` set so that exitCodeOf can tell it from a pass. Otherwise
 * the comparisons run inside the page and come back as one report, whose failure list decides the
 * result.
 */
export async function runWebCodecCheck({ log = console.log } = {}) {
  if (!fixturePhotos()) {
    log(`web codec check: skipped, the test photos are absent (${fixturesDir})`);
    return { ok: true, skipped: true };
  }
  const bundle = await bundleForBrowser(path.join(repoRoot, 'scripts', 'browser', 'web_entry.ts'));
  const server = await startStaticServer({
    '/': { body: PAGE, type: 'text/html; charset=utf-8' },
    '/web.js': { body: bundle, type: 'text/javascript; charset=utf-8' },
    '/fixtures/': fixturesDir,
  });
  const browser = await launchChromium();
  // Declared outside the try because it is read after the finally. If the page code throws, both
  // closes still run and the error goes to the caller, so the lines below never see an undefined
  // report.
  let report;
  try {
    const { page } = browser;
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'linavisWeb' in window);
    // Playwright sends this function to the page as source text, so it cannot reach this module's
    // imports or constants. The rectangles come in as an argument, the helpers are defined inside,
    // and the returned report must be serializable.
    report = await page.evaluate(async (rects) => {
      const codec = window.linavisWeb.createImageCodec();
      // Decodes with the browser's own decoder rather than the codec under test, so that a crop is
      // judged by what its JPEG really shows.
      const pixels = async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      // Mean absolute difference per colour channel, on the 0 to 255 scale, leaving alpha out. One
      // pixel that differs by 3, 0 and 6 gives 9 / 3 = 3. Images of unequal size give Infinity,
      // which fails any limit.
      const diff = (a, b) => {
        if (a.width !== b.width || a.height !== b.height) return Infinity;
        let sum = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          sum +=
            Math.abs(a.data[i] - b.data[i]) +
            Math.abs(a.data[i + 1] - b.data[i + 1]) +
            Math.abs(a.data[i + 2] - b.data[i + 2]);
        }
        return sum / ((a.data.length / 4) * 3);
      };
      // A JPEG stream starts with the marker FF D8 and ends with FF D9, so a truncated file fails
      // too.
      const isJpeg = (b) => b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
      const failures = [];

      const turned = await codec.decode('/fixtures/palms/palm_b_exif6_stored_1280x960.jpg');
      const upright = await codec.decode('/fixtures/palms/palm_b_960x1280.jpg');
      // Orientation 6 asks for a quarter turn, so 1280x960 stored pixels must come out as
      // 960x1280. A decoder that ignored the tag would report 1280x960.
      if (turned.width !== 960 || turned.height !== 1280)
        failures.push(`turned photo decoded as ${turned.width}x${turned.height}`);
      let worst = 0;
      for (const rect of rects) {
        const a = await (await codec.crop(turned, rect)).bytes();
        const b = await (await codec.crop(upright, rect)).bytes();
        if (!isJpeg(a) || !isJpeg(b)) failures.push('a crop is not a JPEG');
        worst = Math.max(worst, diff(await pixels(a), await pixels(b)));
      }
      // The two files are separate JPEGs, so a small difference is allowed. The negated test makes
      // NaN fail as well as a large value.
      if (!(worst < 3)) failures.push(`turned and upright crops differ by ${worst.toFixed(2)} on average`);

      const uri = '/fixtures/palms/palm_c_1280x960.jpg';
      const once = await codec.decode(uri);
      let mismatches = 0;
      for (const rect of rects) {
        const a = await (await codec.crop(once, rect)).bytes();
        const each = await codec.decode(uri);
        const b = await (await codec.crop(each, rect)).bytes();
        codec.release(each);
        // Both crops come from the same file, so the bytes themselves must match, with no
        // tolerance as above.
        if (a.length !== b.length || a.some((v, i) => v !== b[i])) mismatches++;
      }
      if (mismatches) failures.push(`${mismatches} crops differ between one decode and a decode each`);

      const small = await codec.decode('/fixtures/palms/palm_d_577x433.jpg');
      // The rectangle runs past the bottom of the 577x433 photo: 433 - 250 leaves 183 rows of the
      // 310 asked for. Its right edge, 250 + 50 = 300, lies inside, so the width stays 50.
      const edge = await codec.crop(small, { x: 250, y: 250, width: 50, height: 310 });
      if (edge.width !== 50 || edge.height !== 183)
        failures.push(`edge crop is ${edge.width}x${edge.height}, not 50x183`);
      // The size the crop reports and the size of the JPEG it writes are checked separately, as
      // one could be clipped without the other.
      const back = await pixels(await edge.bytes());
      if (back.width !== 50 || back.height !== 183) failures.push('edge crop JPEG has the wrong size');
      for (const image of [turned, upright, once, small]) codec.release(image);

      // The bytes the browser's own asynchronous encoder writes for a rectangle of a decode, at quality 1.
      const reference = async (image, r) => {
        const bitmap = await createImageBitmap(image, r.x, r.y, r.width, r.height);
        const canvas = new OffscreenCanvas(r.width, r.height);
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        bitmap.close();
        return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
      };
      const same = (a, b) => a.length === b.length && a.every((v, i) => v === b[i]);
      const asDataUrl = async (bytes) =>
        new Promise((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result);
          reader.readAsDataURL(new Blob([bytes], { type: 'image/jpeg' }));
        });

      // A photo at the frame's size (as the camera delivers it) is handed on decoded, and cut to the same bytes.
      const scaled = await codec.frame(uri, { width: 480, height: 720 });
      const framedBytes = new Uint8Array(await (await fetch(scaled.uri)).arrayBuffer());
      const asTaken = await asDataUrl(framedBytes);
      const framed = await codec.frame(asTaken, { width: 480, height: 720 });
      if (framed.uri !== asTaken) failures.push('a photo already at the frame size was not handed back as it is');
      if (!framed.image) failures.push('framing handed no decoded photo on');
      const decoded = await codec.decode(asTaken);
      const bitmap = await createImageBitmap(new Blob([framedBytes], { type: 'image/jpeg' }));
      let notReference = 0;
      let notSame = 0;
      for (const rect of rects) {
        // A missing image is already recorded as a failure above. Falling back to the separate
        // decode lets the loop finish and still compare with the browser's encoder.
        const handed = await (await codec.crop(framed.image ?? decoded, rect)).bytes();
        if (!same(handed, await (await codec.crop(decoded, rect)).bytes())) notSame++;
        if (!same(handed, await reference(bitmap, rect))) notReference++;
      }
      if (notSame) failures.push(`${notSame} crops of the handed-on photo differ from crops of its decode`);
      if (notReference) failures.push(`${notReference} crops differ from the browser's JPEG at quality 1`);

      // A scaled photo hands on the frame as drawn: its crops are those of the framed JPEG, less one JPEG generation.
      let scaledDiff = 0;
      const framedDecode = await codec.decode(scaled.uri);
      for (const rect of rects) {
        const a = await pixels(await (await codec.crop(scaled.image ?? framedDecode, rect)).bytes());
        const b = await pixels(await (await codec.crop(framedDecode, rect)).bytes());
        scaledDiff = Math.max(scaledDiff, diff(a, b));
      }
      // Only the second set of crops has been through the frame's JPEG, so equal bytes cannot be
      // expected and the worst mean difference is limited instead.
      if (!(scaledDiff < 2)) failures.push(`crops of the drawn frame differ from those of its JPEG by ${scaledDiff}`);

      for (const image of [framed.image, scaled.image, decoded, framedDecode]) if (image) codec.release(image);
      bitmap.close();
      // Runs after the release on purpose: cutting a released image must reject. Both outcomes
      // become a string, so a crop that succeeds ('cut') and an error that does not mention
      // "released" fail alike.
      const released = await codec.crop(decoded, rects[0]).then(
        () => 'cut',
        (e) => String(e),
      );
      if (!/released/.test(released)) failures.push(`a released image could still be cut (${released})`);
      return { failures, worst, mismatches, scaledDiff };
    }, RECTS);
  } finally {
    await browser.close();
    await server.close();
  }
  for (const f of report.failures) log(`  FAIL ${f}`);
  // Added here because the page cannot see these requests; the launcher collects them on the Node
  // side.
  if (browser.offOrigin.length) report.failures.push('requests off our origin');
  const ok = report.failures.length === 0;
  log(
    `web codec check: ${ok ? 'passed' : 'FAILED'} (turned vs upright mean diff ${report.worst.toFixed(2)}, ` +
      `one decode vs a decode each: ${report.mismatches} differing crops, ` +
      `drawn frame vs its JPEG: mean diff ${report.scaledDiff.toFixed(2)} at most)`,
  );
  return { ok, skipped: false, ...report };
}

// Runs the check only when this module is the script Node was started with; an import from another
// script starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runWebCodecCheck()
    .then((result) => process.exit(exitCodeOf(result)))
    .catch((e) => {
      console.error(`web codec check: ${e instanceof Error ? e.stack : e}`);
      process.exit(1);
    });
}
