#!/usr/bin/env node
// Draws the nine crop rectangles of each hand where they fall on the camera
// page: in the preview box, over the palm frame picture, on phones and on
// tablets, laid out as the app lays them out (the capture sizes of the camera
// page, the 2 : 3 region of the box that shows the photo, the frame picture
// centred over the box). Look at it after changing the crop table, the frame
// pictures or the preview: every rectangle must lie on the palm of the frame.
//
//   npm run crop-sheet          (node --import tsx scripts/assets/crop_sheet.mjs)
//
// Writes scripts/assets/crop-sheet.png (committed; frames and rectangles
// only). When the test photos are at ../shared/fixtures it also writes
// scripts/assets/.out/crop-sheet-photos.png, the same over each palm photo
// brought to the 480 × 720 frame the way the app does; that one shows the
// test photos and stays out of the repository. Beside it,
// scripts/assets/.out/crop-sheet-traces.png shows the nine crops of each test
// palm as the detection service judges them: each crop enlarged with the
// part the service left out shaded (the crop's edge, what is not skin and a
// margin around it), the trace of the crease it measured, its status and
// percentage, then a flat and a noisy crop, which must show no trace.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CAPTURE_SIZES } from '../../app/src/core/presentation/pages/hand_camera_sizes.ts';
import { centredRegion } from '../../app/src/platform/image_codec/photo_frame.ts';
import { decodeCropPixels } from '../../server/src/palm/crop_decoder.ts';
import { judgeCrop, measuredArea } from '../../server/src/palm/crop_judgement.ts';
import { flatCrop, noiseCrop } from '../../server/src/testing/sample_crops.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = path.join(root, 'app');
const sheetPath = path.join(root, 'scripts', 'assets', 'crop-sheet.png');
const photoSheetPath = path.join(root, 'scripts', 'assets', '.out', 'crop-sheet-photos.png');
const traceSheetPath = path.join(root, 'scripts', 'assets', '.out', 'crop-sheet-traces.png');
const fixturesDir = path.resolve(root, '..', 'shared', 'fixtures', 'palms');

const FRAME = { width: 480, height: 720 };
const RECTS = JSON.parse(readFileSync(path.join(appDir, 'src', 'core', 'static', 'crop_rects.json'), 'utf8'));
const LINES = ['life', 'head', 'heart', 'marriage', 'fate', 'sun', 'child', 'wealth', 'health'];
const COLOURS = ['#FF4D4D', '#FFB000', '#FFE14D', '#4DD2FF', '#7CFF4D', '#4D7CFF', '#FF4DF0', '#B07CFF', '#FFFFFF'];
const FRAME_PICTURES = { left: 'palm_reading_frame', right: 'palm_reading_frame 1' };
// Which palm each test photo shows (the thumb tells): the photo is drawn under that hand's frame.
const PHOTO_HANDS = {
  'palm_a_960x720.jpg': 'left',
  'palm_b_960x1280.jpg': 'right',
  'palm_b_exif6_stored_1280x960.jpg': 'right',
  'palm_c_1280x960.jpg': 'right',
  'palm_d_577x433.jpg': 'left',
};

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
const png = (file) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;

function framePicture(hand) {
  const base = path.join(appDir, 'assets', 'images', FRAME_PICTURES[hand]);
  const file = [`${base}@3x.png`, `${base}@2x.png`, `${base}.png`].find((f) => existsSync(f));
  if (!file) throw new Error(`crop sheet: ${FRAME_PICTURES[hand]}.png has not been rendered (npm run assets)`);
  return png(file);
}

function text(s, x, y, { size = 12, fill = '#202123', anchor = 'start', weight = 400 } = {}) {
  return `<text x="${x}" y="${y}" font-family="Roboto" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`;
}

/**
 * One capture area as the page draws it, scaled by `zoom`, its top-left at
 * (x, y): the black preview box, the region that shows the photo (the photo
 * itself when given), the frame picture and the hand's nine rectangles.
 */
function panel({ hand, screen, x, y, zoom, photo, caption }) {
  const { preview, frame } = CAPTURE_SIZES[screen];
  const region = centredRegion(preview.width, preview.height, FRAME);
  const scale = region.width / FRAME.width;
  const out = [];
  const id = `clip-${hand}-${screen}-${x}-${y}`;
  out.push(`<g transform="translate(${x} ${y}) scale(${zoom})">`);
  out.push(`<clipPath id="${id}"><rect width="${preview.width}" height="${preview.height}" rx="12"/></clipPath>`);
  out.push(`<g clip-path="url(#${id})">`);
  out.push(`<rect width="${preview.width}" height="${preview.height}" fill="#000000"/>`);
  if (photo) {
    out.push(
      `<image href="${photo}" x="${region.x}" y="${region.y}" width="${region.width}" height="${region.height}" preserveAspectRatio="none"/>`,
    );
  } else {
    out.push(
      `<rect x="${region.x}" y="${region.y}" width="${region.width}" height="${region.height}" fill="#77726C"/>`,
    );
  }
  // The frame picture keeps its shape inside its size, centred over the box.
  const fx = (preview.width - frame.width) / 2;
  const fy = (preview.height - frame.height) / 2;
  out.push(
    `<image href="${framePicture(hand)}" x="${fx}" y="${fy}" width="${frame.width}" height="${frame.height}" preserveAspectRatio="xMidYMid meet"/>`,
  );
  RECTS[hand].forEach((r, i) => {
    const rx = region.x + r.x * scale;
    const ry = region.y + r.y * scale;
    const colour = COLOURS[i];
    // Crop 6 has crop 3's rectangle: draw it dashed, so both show.
    const dash = i === 6 ? ' stroke-dasharray="6 5"' : '';
    out.push(
      `<rect x="${rx.toFixed(1)}" y="${ry.toFixed(1)}" width="${(r.width * scale).toFixed(1)}" height="${(r.height * scale).toFixed(1)}" fill="${colour}" fill-opacity="0.10" stroke="${colour}" stroke-width="${(2 / zoom).toFixed(2)}"${dash}/>`,
    );
    const lx = rx + 3 + (i === 6 ? 14 : 0);
    out.push(
      `<text x="${lx.toFixed(1)}" y="${(ry + 13).toFixed(1)}" font-family="Roboto" font-size="${(12 / zoom).toFixed(1)}" font-weight="500" fill="${colour}" stroke="#000000" stroke-width="${(2.4 / zoom).toFixed(2)}" paint-order="stroke">${i}</text>`,
    );
  });
  out.push('</g>');
  out.push(
    `<rect width="${preview.width}" height="${preview.height}" rx="12" fill="none" stroke="#202123" stroke-width="${(1 / zoom).toFixed(2)}"/>`,
  );
  out.push('</g>');
  out.push(text(caption, x, y + preview.height * zoom + 18, { size: 12 }));
  return out.join('\n');
}

function legend(x, y) {
  const out = [text('Crop index · line', x, y, { size: 14, weight: 500, fill: '#0C1F3B' })];
  LINES.forEach((line, i) => {
    const ly = y + 24 + i * 24;
    out.push(
      `<rect x="${x}" y="${ly - 12}" width="16" height="16" fill="#202123" stroke="${COLOURS[i]}" stroke-width="2"${i === 6 ? ' stroke-dasharray="4 3"' : ''}/>`,
    );
    out.push(text(`${i} · ${line}`, x + 26, ly + 1, { size: 13 }));
  });
  out.push(
    text('3 and 6 share one rectangle (6 dashed).', x, y + 24 + 9 * 24 + 6, { size: 11, fill: '#6B8BB2' }),
    text('Black: the part of the box outside the photo.', x, y + 24 + 9 * 24 + 24, { size: 11, fill: '#6B8BB2' }),
  );
  return out.join('\n');
}

function sheet(panels, width, height, title) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#ECE8E1"/>
${text(title, 20, 34, { size: 20, weight: 300, fill: '#0C1F3B' })}
${panels.join('\n')}
</svg>`;
}

/** The frames and rectangles alone: phone at full size, tablet at 60 %. */
function frameSheet() {
  const panels = [];
  const tabletZoom = 0.6;
  ['right', 'left'].forEach((hand, row) => {
    const y = 60 + row * 560;
    panels.push(
      panel({ hand, screen: 'small', x: 20, y, zoom: 1, caption: `${hand} hand · phone (preview 360 × 480)` }),
      panel({
        hand,
        screen: 'large',
        x: 410,
        y,
        zoom: tabletZoom,
        caption: `${hand} hand · tablet (preview 605 × 807, shown at 60 %)`,
      }),
    );
  });
  panels.push(legend(820, 80));
  return sheet(panels, 1100, 1140, 'Linavis · crop rectangles under the palm frame');
}

/** Each test palm brought to the frame, under its hand's frame, phone layout. */
async function photoSheet(sharp) {
  const names = readdirSync(fixturesDir)
    .filter((n) => n in PHOTO_HANDS)
    .sort();
  const panels = [];
  for (const [i, name] of names.entries()) {
    const hand = PHOTO_HANDS[name];
    // Upright (EXIF applied), the centred 2 : 3 region, scaled to 480 × 720: as the codec frames a photo.
    const upright = await sharp(path.join(fixturesDir, name)).rotate().toBuffer({ resolveWithObject: true });
    const r = centredRegion(upright.info.width, upright.info.height, FRAME);
    const framed = await sharp(upright.data)
      .extract({ left: r.x, top: r.y, width: r.width, height: r.height })
      .resize(FRAME.width, FRAME.height, { fit: 'fill' })
      .png()
      .toBuffer();
    const photo = `data:image/png;base64,${framed.toString('base64')}`;
    const x = 20 + (i % 3) * 380;
    const y = 60 + Math.floor(i / 3) * 540;
    panels.push(panel({ hand, screen: 'small', x, y, zoom: 1, photo, caption: `${name} · ${hand} hand` }));
  }
  const rows = Math.ceil(names.length / 3);
  return sheet(panels, 1160, 60 + rows * 540, 'Linavis · crop rectangles on the test palms (phone layout)');
}

/** Crop index of the part sent at each line position, as the app sends them. */
const UPLOAD_ORDER = [0, 1, 2, 4, 5, 3, 7, 6, 8];
const LINE_NAMES = ['life', 'head', 'heart', 'fate', 'sun', 'marriage', 'wealth', 'child', 'health'];
const BRAND = '#B27133';
/** Each crop is drawn this many times its size on the traces sheet. */
const TRACE_ZOOM = 1.5;

/** The photo upright, its centred 2 : 3 region scaled to 480 × 720: as the codec frames a photo. */
async function framedPhoto(sharp, file) {
  const upright = await sharp(file).rotate().toBuffer({ resolveWithObject: true });
  const r = centredRegion(upright.info.width, upright.info.height, FRAME);
  return sharp(upright.data)
    .extract({ left: r.x, top: r.y, width: r.width, height: r.height })
    .resize(FRAME.width, FRAME.height, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** The part of a crop the measure leaves out (its edge, what is not skin and a margin), as a PNG: shaded, the rest clear. */
async function leftOut(sharp, crop) {
  const area = measuredArea(crop);
  const rgba = Buffer.alloc(area.width * area.height * 4);
  area.data.forEach((measured, i) => {
    if (!measured) rgba.set([12, 31, 59, 120], i * 4);
  });
  const picture = await sharp(rgba, { raw: { width: area.width, height: area.height, channels: 4 } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${picture.toString('base64')}`;
}

/**
 * One crop enlarged, with the service's judgement of it: the part it did not
 * measure shaded, the trace over it, status and percentage under it.
 */
async function tracedCrop(sharp, jpeg, x, y, caption) {
  const crop = await decodeCropPixels(jpeg, caption);
  const { status, percentage, trace } = judgeCrop(crop);
  const width = crop.width * TRACE_ZOOM;
  const height = crop.height * TRACE_ZOOM;
  const out = [`<g transform="translate(${x} ${y})">`];
  out.push(
    `<image href="data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}" width="${width}" height="${height}" preserveAspectRatio="none"/>`,
    `<image href="${await leftOut(sharp, crop)}" width="${width}" height="${height}" preserveAspectRatio="none" style="image-rendering:pixelated"/>`,
  );
  out.push(`<g transform="scale(${TRACE_ZOOM})" fill="none" stroke-linecap="round" stroke-linejoin="round">`);
  for (const piece of trace) {
    const points = piece.map(([px, py]) => `${px},${py}`).join(' ');
    out.push(
      `<polyline points="${points}" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="${(5 / TRACE_ZOOM).toFixed(2)}"/>`,
    );
    out.push(`<polyline points="${points}" stroke="${BRAND}" stroke-width="${(2.5 / TRACE_ZOOM).toFixed(2)}"/>`);
  }
  out.push('</g>');
  out.push(`<rect width="${width}" height="${height}" fill="none" stroke="#202123" stroke-width="1"/>`);
  out.push(text(caption, 0, height + 15, { size: 11 }));
  out.push(
    text(`${status} · ${percentage}% · ${trace.length} piece${trace.length === 1 ? '' : 's'}`, 0, height + 29, {
      size: 11,
      fill: status === 'unclear' ? '#CC382D' : '#6B8BB2',
    }),
  );
  out.push('</g>');
  return { svg: out.join('\n'), width, height: height + 34 };
}

/** Lays crops out left to right in rows `maxWidth` wide; gives the drawing and its height. */
async function cropRows(sharp, items, top, maxWidth) {
  const out = [];
  let x = 20;
  let y = top;
  let rowHeight = 0;
  for (const { jpeg, caption } of items) {
    const drawn = await tracedCrop(sharp, jpeg, 0, 0, caption);
    if (x > 20 && x + drawn.width > maxWidth) {
      x = 20;
      y += rowHeight + 16;
      rowHeight = 0;
    }
    out.push(`<g transform="translate(${x} ${y})">${drawn.svg}</g>`);
    x += Math.max(drawn.width, 120) + 16;
    rowHeight = Math.max(rowHeight, drawn.height);
  }
  return { svg: out.join('\n'), bottom: y + rowHeight };
}

/** Each test palm's nine crops (both hands' rectangles) with the service's traces, then a flat and a noisy crop. */
async function traceSheet(sharp) {
  const names = readdirSync(fixturesDir)
    .filter((n) => n in PHOTO_HANDS)
    .sort();
  const width = 1400;
  const parts = [];
  let y = 60;
  for (const name of names) {
    const hand = PHOTO_HANDS[name];
    const frame = await framedPhoto(sharp, path.join(fixturesDir, name));
    const items = [];
    for (const [position, index] of UPLOAD_ORDER.entries()) {
      const r = RECTS[hand][index];
      const jpeg = await sharp(frame, { raw: { width: FRAME.width, height: FRAME.height, channels: 3 } })
        .extract({ left: r.x, top: r.y, width: r.width, height: r.height })
        .jpeg({ quality: 100 })
        .toBuffer();
      items.push({ jpeg, caption: `${position} · ${LINE_NAMES[position]} line` });
    }
    parts.push(text(`${name} · ${hand} hand`, 20, y + 14, { size: 14, weight: 500, fill: '#0C1F3B' }));
    const rows = await cropRows(sharp, items, y + 26, width);
    parts.push(rows.svg);
    y = rows.bottom + 30;
  }
  parts.push(text('Nothing line-like: no trace, unclear', 20, y + 14, { size: 14, weight: 500, fill: '#0C1F3B' }));
  const blanks = [
    { jpeg: await flatCrop(110, 220, 190), caption: 'flat 110 × 220' },
    { jpeg: await noiseCrop(110, 220, 1), caption: 'noise 110 × 220' },
    { jpeg: await noiseCrop(200, 110, 2), caption: 'noise 200 × 110' },
  ];
  const rows = await cropRows(sharp, blanks, y + 26, width);
  parts.push(rows.svg);
  return sheet(
    parts,
    width,
    rows.bottom + 30,
    'Linavis · the crease the detection service traced in each crop (shaded: not measured)',
  );
}

function fontFiles() {
  const requireFromApp = createRequire(path.join(appDir, 'package.json'));
  const dir = path.dirname(requireFromApp.resolve('@expo-google-fonts/roboto/package.json'));
  return ['300Light', '400Regular', '500Medium'].map((w) => path.join(dir, w, `Roboto_${w}.ttf`));
}

async function main() {
  const { Resvg } = await import('@resvg/resvg-js');
  const sharp = (await import('sharp')).default;
  const render = (svg, options) => {
    const resvg = new Resvg(svg, {
      font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Roboto' },
    });
    return sharp(resvg.render().asPng()).png(options).toBuffer();
  };
  // Flat colours and line art: a palette keeps the committed file small.
  writeFileSync(sheetPath, await render(frameSheet(), { palette: true, quality: 90, compressionLevel: 9, effort: 10 }));
  console.log(`crop sheet: ${path.relative(root, sheetPath)}`);
  if (existsSync(fixturesDir)) {
    mkdirSync(path.dirname(photoSheetPath), { recursive: true });
    writeFileSync(photoSheetPath, await render(await photoSheet(sharp), { compressionLevel: 9 }));
    console.log(`crop sheet on the test palms: ${path.relative(root, photoSheetPath)}`);
    writeFileSync(traceSheetPath, await render(await traceSheet(sharp), { compressionLevel: 9 }));
    console.log(`traces on the test palms: ${path.relative(root, traceSheetPath)}`);
  } else {
    console.log(`crop sheet: the test photos are absent (${fixturesDir}); only the frame sheet was drawn`);
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
