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

const scriptPath = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(scriptPath), '..', '..');
const appDir = path.join(root, 'app');
const srcDir = path.join(appDir, 'assets', 'src');
const outDir = path.join(appDir, 'assets');
const sharedPath = path.join(srcDir, '_shared.svg');
const sheetPath = path.join(root, 'scripts', 'assets', 'contact-sheet.png');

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

// ---------------------------------------------------------------- contact sheet

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function sheetSvg() {
  const uri = (name, density = 2) => {
    const base = path.join(outDir, name);
    const candidates = [base.replace(/\.png$/, `@${density}x.png`), base];
    const file = candidates.find((f) => existsSync(f));
    if (!file) throw new Error(`contact sheet: ${name} has not been rendered`);
    return `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  };
  const W = 1240;
  const parts = [];
  const add = (s) => parts.push(s);
  const img = (name, x, y, w, h, extra = '') =>
    add(`<image href="${uri(name)}" x="${x}" y="${y}" width="${w}" height="${h}" ${extra}/>`);
  const text = (s, x, y, { size = 11, fill = '#202123', anchor = 'start', weight = 400 } = {}) =>
    add(
      `<text x="${x}" y="${y}" font-family="Roboto" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`,
    );
  const caption = (name, x, y, w, fill) => text(name, x + w / 2, y, { anchor: 'middle', fill });
  const heading = (s, y, x = 20) => text(s, x, y, { size: 15, weight: 500, fill: '#0C1F3B' });

  add(`<rect width="${W}" height="100%" fill="#ECE8E1"/>`);
  add(
    `<text x="20" y="36" font-family="Roboto" font-size="22" font-weight="300" fill="#0C1F3B" letter-spacing="3">Linavis · pictures and icons</text>`,
  );

  // Launch: splash, launcher icons, app bar.
  heading('Launch', 72);
  add(`<rect x="20" y="84" width="300" height="390" rx="6" fill="#B27133"/>`);
  img('images/splash-screen.png', 70, 154, 200, 250);
  caption('images/splash-screen.png', 20, 490, 300);
  add(`<clipPath id="squircle"><rect x="350" y="84" width="160" height="160" rx="36"/></clipPath>`);
  img('images/icon.png', 350, 84, 160, 160, 'clip-path="url(#squircle)"');
  caption('images/icon.png', 350, 262, 160);
  add(`<clipPath id="adaptive"><circle cx="620" cy="164" r="80"/></clipPath>`);
  add(`<g clip-path="url(#adaptive)"><rect x="500" y="44" width="240" height="240" fill="#B27133"/>`);
  img('images/adaptive-icon.png', 500, 44, 240, 240);
  add(`</g>`);
  caption('images/adaptive-icon.png (circle mask)', 540, 262, 160);
  add(`<rect x="730" y="124" width="110" height="80" rx="6" fill="#FFFFFF"/>`);
  img('images/favicon.png', 761, 140, 48, 48);
  caption('images/favicon.png', 730, 222, 110);
  add(`<rect x="350" y="300" width="490" height="56" fill="#B27133"/>`);
  img('icons/menu-icon.png', 366, 316, 24, 24);
  text('Linavis', 406, 335, { size: 20, weight: 500, fill: '#FFFFFF' });
  caption('icons/menu-icon.png on the app bar', 350, 374, 180);
  // Launcher and browser-tab sizes on a dark home screen.
  add(`<rect x="350" y="392" width="490" height="82" rx="6" fill="#2B2D31"/>`);
  add(`<clipPath id="small-squircle"><rect x="370" y="403" width="48" height="48" rx="11"/></clipPath>`);
  img('images/icon.png', 370, 403, 48, 48, 'clip-path="url(#small-squircle)"');
  add(`<clipPath id="small-circle"><circle cx="466" cy="427" r="24"/></clipPath>`);
  // The launcher shows the middle 72 of the layer's 108 dp.
  add(`<g clip-path="url(#small-circle)"><rect x="430" y="391" width="72" height="72" fill="#B27133"/>`);
  img('images/adaptive-icon.png', 430, 391, 72, 72);
  add(`</g>`);
  img('images/favicon.png', 520, 411, 32, 32);
  img('images/favicon.png', 570, 419, 16, 16);
  text('48 dp launcher · favicon 32 / 16 px', 600, 431, { fill: '#D6D6D6' });

  // Loading screen with a sample progress ring, drawn the way the app does.
  heading('Loading', 72, 860);
  const lx = 860;
  const ly = 84;
  add(`<clipPath id="phone"><rect x="${lx}" y="${ly}" width="360" height="720" rx="18"/></clipPath>`);
  img('images/loading-backimage.png', lx, ly, 360, 720, 'clip-path="url(#phone)" preserveAspectRatio="xMidYMid slice"');
  const cx = lx + 180;
  const cy = ly + 360;
  const r = 60;
  const c = 2 * Math.PI * r;
  add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFFFFF" stroke-width="8"/>`);
  add(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FF0000" stroke-width="8" stroke-dasharray="${(c * 0.42).toFixed(1)} ${c.toFixed(1)}" transform="rotate(-90 ${cx} ${cy})"/>`,
  );
  text('42%', cx, cy + 8, { size: 22, anchor: 'middle', fill: '#FFFFFF' });
  caption('images/loading-backimage.png (cover, 360×720 screen)', lx, ly + 738, 360);

  // Menu header and the hands drawn on it.
  heading('Menu header', 522);
  img('images/header-main-back-image.png', 20, 534, 390, 200);
  img('images/right-hand.png', 40, 574, 90, 120);
  img('images/left-hand.png', 300, 574, 90, 120);
  text('Menu', 215, 640, { size: 20, weight: 500, fill: '#FFFFFF', anchor: 'middle' });
  caption('images/header-main-back-image.png (390×200) with the hands at 90×120', 20, 752, 390);
  add(
    `<rect x="430" y="534" width="140" height="200" fill="#0C1F3B"/><rect x="580" y="534" width="140" height="200" fill="#FFFFFF"/>`,
  );
  img('images/right-hand.png', 440, 554, 120, 160);
  img('images/left-hand.png', 590, 554, 120, 160);
  caption('images/right-hand.png', 430, 752, 140);
  caption('images/left-hand.png', 580, 752, 140);
  img('images/header-main-back-image 1.png', 20, 780, 800, 300);
  img('images/right-hand.png', 90, 840, 135, 180);
  img('images/left-hand.png', 615, 840, 135, 180);
  text('Menu', 420, 942, { size: 26, weight: 500, fill: '#FFFFFF', anchor: 'middle' });
  caption('images/header-main-back-image 1.png (800×300, tablets)', 20, 1098, 800);

  // Camera frames over a photo-like background, and on a white page.
  heading('Camera frames', 1136);
  add(`<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="28"/></filter>`);
  for (const [i, name] of ['images/palm_reading_frame.png', 'images/palm_reading_frame 1.png'].entries()) {
    const x = 20 + i * 381;
    const y = 1148;
    add(`<clipPath id="cam${i}"><rect x="${x}" y="${y}" width="361" height="460"/></clipPath>`);
    add(`<g clip-path="url(#cam${i})"><rect x="${x}" y="${y}" width="361" height="460" fill="#807C77"/>`);
    add(`<g filter="url(#soft)">`);
    add(`<ellipse cx="${x + 80}" cy="${y + 90}" rx="120" ry="90" fill="#B9B3AA"/>`);
    add(`<ellipse cx="${x + 290}" cy="${y + 150}" rx="90" ry="160" fill="#5E5A56"/>`);
    add(`<ellipse cx="${x + 180}" cy="${y + 330}" rx="150" ry="110" fill="#C9A58A"/>`);
    add(`<ellipse cx="${x + 40}" cy="${y + 420}" rx="90" ry="70" fill="#3E3C3A"/>`);
    add(`<ellipse cx="${x + 320}" cy="${y + 430}" rx="70" ry="60" fill="#E4E0DA"/>`);
    add(`</g></g>`);
    img(name, x, y, 361, 460);
    caption(`${name} (${i === 0 ? 'left' : 'right'} hand)`, x, y + 478, 361);
  }
  add(`<rect x="782" y="1148" width="438" height="460" fill="#FFFFFF"/>`);
  // 35% of a 680 px high phone screen: 238 px high, 187 wide.
  img('images/palm_reading_frame.png', 808, 1256, 187, 238);
  img('images/palm_reading_frame 1.png', 1008, 1256, 187, 238);
  text('Place your left hand', 901, 1226, { anchor: 'middle', size: 13 });
  text('Place your right hand', 1101, 1226, { anchor: 'middle', size: 13 });
  text('Hold the palm flat, fingers apart, inside the outline.', 1001, 1550, { anchor: 'middle', fill: '#A8A8A8' });
  caption('both frames at 35% of a 680 px screen, on a white page', 782, 1626, 438);

  // Reading categories: 50 px rows on phones, 100 px tiles on tablets.
  heading('Reading categories', 1668);
  const categories = [
    ['01', "Today's fortune"],
    ['02', 'Comprehensive appraisal'],
    ['03', 'Open-ended inquiry'],
    ['04', 'Fundamental lines'],
    ['05', 'Special lines'],
    ['06', 'Default tile'],
  ];
  categories.forEach(([n, label], i) => {
    const y = 1680 + i * 66;
    add(`<rect x="20" y="${y}" width="400" height="66" fill="${i % 2 ? '#F7F2E6' : '#FFFFFF'}"/>`);
    img(`icons/${n}-app-icon.png`, 34, y + 8, 50, 50);
    text(label, 100, y + 32, { size: 16, weight: 500 });
    text(`icons/${n}-app-icon.png`, 100, y + 50, { fill: '#A8A8A8' });
  });
  add(`<rect x="440" y="1680" width="780" height="160" fill="#FFFFFF"/>`);
  categories.forEach(([n], i) => {
    const x = 456 + i * 126;
    img(`icons/${n}-app-icon.png`, x, 1700, 100, 100);
    caption(`${n}-app-icon.png`, x - 10, 1822, 120);
  });
  add(`<rect x="440" y="1850" width="780" height="226" fill="#F7F2E6"/>`);
  categories.forEach(([n, label], i) => {
    const x = 456 + i * 126;
    img(`icons/${n}-app-icon.png`, x, 1870, 100, 100);
    text(label, x + 50, 1992, { anchor: 'middle', size: label.length > 16 ? 10 : 12, weight: 500 });
  });
  text('Tablet size (100 px) on white and on beige; phone rows (50 px) on the left.', 456, 2040, { fill: '#6B8BB2' });

  // Readable / unreadable marks at 20 px.
  heading('Line marks', 2120);
  const rows = [
    ['Heart line', 'icons/yes-icon.png'],
    ['Head line', 'icons/yes-icon.png'],
    ['Life line', 'icons/no-icon.png'],
  ];
  rows.forEach(([label, icon], i) => {
    const y = 2132 + i * 40;
    add(`<rect x="20" y="${y}" width="300" height="40" fill="#202123"/>`);
    text(label, 36, y + 25, { size: 15, fill: '#FFFFFF' });
    img(icon, 284, y + 10, 20, 20);
    add(`<rect x="340" y="${y}" width="300" height="40" fill="#FFFFFF"/>`);
    text(label, 356, y + 25, { size: 15 });
    img(icon, 604, y + 10, 20, 20);
  });
  caption('icons/yes-icon.png · icons/no-icon.png (20 px)', 20, 2270, 620);

  // Export row: the app tints these 0x202123.
  heading('Export row (tinted #202123)', 2120, 680);
  add(`<filter id="tint"><feFlood flood-color="#202123"/><feComposite in2="SourceAlpha" operator="in"/></filter>`);
  add(`<rect x="680" y="2132" width="540" height="120" fill="#FFFFFF"/>`);
  ['icon-share', 'icon-save', 'icon-copy'].forEach((name, i) => {
    const x = 720 + i * 170;
    img(`icons/${name}.png`, x + 29, 2156, 32, 32, 'filter="url(#tint)"');
    caption(`icons/${name}.png`, x - 15, 2216, 120);
  });

  // Read-aloud buttons on dark and on white.
  heading('Read-aloud buttons', 2320);
  const speaker = [
    'Voz-OFF-icon',
    'Voz-ON-icon',
    'OFF-001',
    'ON-001',
    'ON-001-on',
    'OFF-002',
    'ON-002',
    'OFF-002-on',
    'OFF-003',
    'ON-003',
    'ON-003-on',
  ];
  for (const [row, bg, fg] of [
    [0, '#202123', '#FFFFFF'],
    [1, '#FFFFFF', '#202123'],
  ]) {
    const y = 2332 + row * 110;
    add(`<rect x="20" y="${y}" width="1200" height="110" fill="${bg}"/>`);
    speaker.forEach((name, i) => {
      const x = 36 + i * 108;
      img(`icons/speaker/${name}.png`, x + 24, y + 16, 48, 48);
      caption(`${name}.png`, x, y + 86, 96, fg);
    });
  }
  text(
    'Voz = master switch · OFF-00x disabled · ON-00x enabled · ON-00x-on / OFF-002-on pressed (play, pause, stop)',
    20,
    2574,
    { fill: '#202123' },
  );

  const H = 2600;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('\n')}</svg>`;
}

// ---------------------------------------------------------------- main

async function main() {
  const ifStale = process.argv.includes('--if-stale');
  const pictures = walk(srcDir).map(describe);
  const inputsMtime = Math.max(statSync(sharedPath).mtimeMs, statSync(scriptPath).mtimeMs);
  const todo = ifStale ? pictures.filter((p) => isStale(p, inputsMtime)) : pictures;
  const sheetStale = !existsSync(sheetPath) || statSync(sheetPath).mtimeMs + CHECKOUT_SLACK_MS < inputsMtime;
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

  const sheet = await encode(sharp, rasterise(Resvg, fonts, sheetSvg(), 1240), { review: true });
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
