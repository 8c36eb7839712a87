#!/usr/bin/env node
// Renders the picture sources (hand-written SVG under app/assets/src) into the
// PNGs the app bundles, and draws scripts/assets/contact-sheet.png, which shows
// every picture on the background it is meant for.
//
//   node scripts/assets/render_assets.mjs             render everything
//   node scripts/assets/render_assets.mjs --if-stale  render only pictures whose
//       PNGs are missing or older than their source, _shared.svg or this script
//       (beyond a few seconds' slack for a fresh checkout)
//
// A source at app/assets/src/<dir>/<name>.svg becomes app/assets/<dir>/<name>.png
// plus <name>@2x.png and <name>@3x.png. The root <svg>'s width and height are
// the @1x size in logical pixels; data-densities="1" renders one file only, at
// that size (launcher icons and the favicon, which have fixed pixel sizes).
// Files whose names start with "_" hold shared parts: the <defs> of
// _shared.svg are copied into every source before it is rendered.
//
// Text is drawn with Roboto from @expo-google-fonts/roboto (no system fonts),
// so the output is the same on every machine.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sheetSvg } from './contact_sheet.mjs';

const scriptPath = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(scriptPath), '..', '..');
const appDir = path.join(root, 'app');
const srcDir = path.join(appDir, 'assets', 'src');
const outDir = path.join(appDir, 'assets');
const sharedPath = path.join(srcDir, '_shared.svg');
const sheetPath = path.join(root, 'scripts', 'assets', 'contact-sheet.png');
const sheetTemplatePath = path.join(path.dirname(scriptPath), 'contact_sheet.mjs');

/** Palette output is kept when it stays this close to the full-colour render (dB)… */
const MIN_PALETTE_PSNR = 40;
/** …and is at most this share of the full-colour file's size. */
const PALETTE_MAX_SHARE = 0.75;
/**
 * --if-stale allows an output to be this much older than its inputs: a fresh
 * clone writes the committed PNGs a moment before this script, and they need
 * no re-rendering for that.
 */
const CHECKOUT_SLACK_MS = 3_000;

const rel = (p) => path.relative(root, p).split(path.sep).join('/');

// ---------------------------------------------------------------- sources

function walk(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...walk(p));
    else if (entry.name.endsWith('.svg') && !entry.name.startsWith('_')) found.push(p);
  }
  return found.sort();
}

function rootAttr(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/);
  if (!tag) return undefined;
  const m = tag[0].match(new RegExp(`\\s${name}="([^"]*)"`));
  return m ? m[1] : undefined;
}

/** One picture: its source, @1x size and the files it renders to. */
function describe(src) {
  const svg = readFileSync(src, 'utf8');
  const width = Number(rootAttr(svg, 'width'));
  const height = Number(rootAttr(svg, 'height'));
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${rel(src)}: the root <svg> needs integer width and height`);
  }
  const densities = (rootAttr(svg, 'data-densities') ?? '1 2 3').split(/\s+/).map(Number);
  const base = path.join(outDir, path.relative(srcDir, src)).replace(/\.svg$/, '');
  const outputs = densities.map((d) => ({
    density: d,
    file: densities.length === 1 ? `${base}.png` : d === 1 ? `${base}.png` : `${base}@${d}x.png`,
  }));
  return { src, svg, width, height, outputs };
}

function injectShared(svg, sharedDefs) {
  return svg.replace(/<svg\b[^>]*>/, (tag) => `${tag}<defs>${sharedDefs}</defs>`);
}

function isStale(picture, inputsMtime) {
  const newest = Math.max(inputsMtime, statSync(picture.src).mtimeMs);
  return picture.outputs.some(({ file }) => !existsSync(file) || statSync(file).mtimeMs + CHECKOUT_SLACK_MS < newest);
}

// ---------------------------------------------------------------- rendering

function fontFiles() {
  const requireFromApp = createRequire(path.join(appDir, 'package.json'));
  const dir = path.dirname(requireFromApp.resolve('@expo-google-fonts/roboto/package.json'));
  return ['300Light', '400Regular', '500Medium'].map((w) => path.join(dir, w, `Roboto_${w}.ttf`));
}

function psnr(a, b) {
  // Compares premultiplied RGBA, so colour under transparent pixels is ignored.
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3];
    const ba = b[i + 3];
    for (let c = 0; c < 3; c++) {
      const d = (a[i + c] * aa - b[i + c] * ba) / 255;
      sum += d * d;
    }
    sum += (aa - ba) * (aa - ba);
  }
  const mse = sum / a.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

/**
 * PNG encoding. Opaque pictures here are full-bleed gradients (backgrounds,
 * the launcher icon), where a palette shows blocky bands, so they stay full
 * colour. Transparent line art takes a 256-colour palette when it stays close
 * to the full-colour render and actually saves bytes. `review` (the contact
 * sheet) allows the palette for opaque pictures too.
 */
async function encode(sharp, png, { review = false } = {}) {
  const { isOpaque } = await sharp(png).stats();
  // (no effort/quality/colours options here: any of them turns the palette on)
  const truecolour = (isOpaque ? sharp(png).removeAlpha() : sharp(png))
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
  if (isOpaque && !review) return truecolour;
  const [raw, palette, full] = await Promise.all([
    sharp(png).ensureAlpha().raw().toBuffer(),
    sharp(png)
      .png({ palette: true, quality: 100, colours: 256, dither: 1, effort: 10, compressionLevel: 9 })
      .toBuffer(),
    truecolour,
  ]);
  const back = await sharp(palette).ensureAlpha().raw().toBuffer();
  const worthIt = palette.length <= PALETTE_MAX_SHARE * full.length;
  return worthIt && psnr(raw, back) >= MIN_PALETTE_PSNR ? palette : full;
}

/** Runs the tasks with at most `limit` of them in flight. */
async function inParallel(items, limit, task) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Writes only when the bytes change, so re-rendering leaves git clean. */
function writeIfChanged(file, bytes) {
  mkdirSync(path.dirname(file), { recursive: true });
  if (existsSync(file) && readFileSync(file).equals(bytes)) {
    const now = new Date();
    utimesSync(file, now, now);
    return false;
  }
  writeFileSync(file, bytes);
  return true;
}

function rasterise(Resvg, fonts, svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Roboto' },
    shapeRendering: 2,
    textRendering: 2,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

// ---------------------------------------------------------------- main

async function main() {
  const ifStale = process.argv.includes('--if-stale');
  const pictures = walk(srcDir).map(describe);
  const inputsMtime = Math.max(statSync(sharedPath).mtimeMs, statSync(scriptPath).mtimeMs);
  const todo = ifStale ? pictures.filter((p) => isStale(p, inputsMtime)) : pictures;
  const sheetInputsMtime = Math.max(inputsMtime, statSync(sheetTemplatePath).mtimeMs);
  const sheetStale = !existsSync(sheetPath) || statSync(sheetPath).mtimeMs + CHECKOUT_SLACK_MS < sheetInputsMtime;
  if (ifStale && todo.length === 0 && !sheetStale) {
    console.log(`assets: ${pictures.length} pictures are up to date`);
    return;
  }

  let Resvg;
  let sharp;
  try {
    ({ Resvg } = await import('@resvg/resvg-js'));
    sharp = (await import('sharp')).default;
  } catch (e) {
    // The rendered PNGs are committed, so a machine without the renderer
    // still builds; only a forced render is an error.
    const msg = `assets: cannot load the renderer (${e instanceof Error ? e.message : e})`;
    if (ifStale) {
      console.warn(`${msg}; keeping the committed PNGs`);
      return;
    }
    throw new Error(msg);
  }

  const fonts = fontFiles();
  const sharedSvg = readFileSync(sharedPath, 'utf8');
  const sharedDefs = sharedSvg.replace(/<!--[\s\S]*?-->/g, '').match(/<defs>([\s\S]*)<\/defs>/)?.[1];
  if (sharedDefs === undefined) throw new Error(`${rel(sharedPath)} has no <defs>`);

  let written = 0;
  const jobs = todo.flatMap((picture) => {
    const svg = injectShared(picture.svg, sharedDefs);
    return picture.outputs.map(({ density, file }) => ({ svg, width: picture.width * density, file }));
  });
  // Rasterising is synchronous; the encoding runs on sharp's thread pool, so a
  // few jobs in flight keep the cores busy.
  await inParallel(jobs, Math.max(2, availableParallelism() - 1), async ({ svg, width, file }) => {
    const png = rasterise(Resvg, fonts, svg, width);
    if (writeIfChanged(file, await encode(sharp, png))) written++;
  });

  const sheet = await encode(sharp, rasterise(Resvg, fonts, sheetSvg(outDir), 1240), { review: true });
  if (writeIfChanged(sheetPath, sheet)) written++;

  let bytes = 0;
  for (const p of pictures) for (const { file } of p.outputs) bytes += statSync(file).size;
  console.log(
    `assets: rendered ${todo.length} of ${pictures.length} pictures, ${written} file(s) changed; ` +
      `app PNGs ${(bytes / 1024).toFixed(0)} KiB, contact sheet ${(statSync(sheetPath).size / 1024).toFixed(0)} KiB`,
  );
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
