#!/usr/bin/env node
// Cuts the faces the web build draws down to the characters the language
// tables and the readings can show, into app/assets/fonts/subset/ (not
// committed, like the full faces; see app/assets/fonts/README.md), as WOFF2:
// every cut is for the browser only.
//
// - Title faces: each draws the landing title alone, so it holds the titles
//   of the tables of the languages whose title it draws (every table falls
//   back to the English one), plus printable ASCII for a title changed on a
//   server.
// - Stand-in faces (the CJK and Hangul characters the platform font may lack):
//   one file per language group and weight (regular and bold), each holding
//   the characters that group draws and no earlier group holds, so an English
//   page fetches a few glyphs and a Japanese one what Japanese draws. The full
//   face of each weight stays declared for every other character of its ranges
//   (a name typed in), fetched only for those.
// - Each cut keeps the glyphs of its characters and of the OpenType features
//   a browser applies to horizontal text by itself (kerning, ligatures,
//   marks, local forms…); alternates only a style asks for (full-width and
//   vertical forms, stylistic sets, ruby) are never drawn and are left out.
// - PDF faces (Japanese, Chinese, Korean): one TrueType cut per language
//   (pdfmake reads TrueType, not WOFF2), holding what that language's tables
//   and readings draw, the English defaults and the Latin letters a name may
//   hold, with pdf_cuts.json listing the characters each cut maps: the PDF
//   export sets a text in the cut when it holds nothing else, else in the
//   full face (app/src/features/result_questation/export/pdf_fonts.ts).
// - Android draws the screens with the full faces: they are not touched.
//
// The tables are read as they are when this runs (postinstall and every web
// build); a face is cut again only when its characters or its source changed.
//
//   node scripts/subset_fonts.mjs
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = path.join(root, 'app', 'assets', 'fonts');
export const subsetDir = path.join(fontsDir, 'subset');
const tablesDir = path.join(root, 'server', 'src', 'admin', 'tables');
const readingsDir = path.join(root, 'server', 'src', 'reading', 'content');

/** The language groups, by table code; every other code is `latin`. */
const GROUP_OF = { ja_jp: 'ja', zh_cn: 'zh', ko_kr: 'ko' };
/** The order in which the groups claim the stand-in characters: the Latin tables first, so they fetch the least. */
export const GROUPS = ['latin', 'ja', 'zh', 'ko'];

/** Title family -> source face and the groups whose title it draws (app/src/core/util/fonts.ts). */
export const TITLE_FACES = {
  NotoSansJP: { source: 'NotoSansJP-ExtraBold.ttf', groups: ['latin'] },
  NotoSansBold: { source: 'NotoSansJP-Bold.ttf', groups: ['ja'] },
  NotoSansSC: { source: 'NotoSansSC-Bold.ttf', groups: ['zh'] },
  NotoSansKR: { source: 'NotoSansKR-ExtraBold.ttf', groups: ['ko'] },
};

const CJK_RANGES = [
  [0x3000, 0x30ff],
  [0x31f0, 0x31ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xffef],
];

/**
 * Stand-in faces and their Unicode ranges
 * (app/src/platform/fallback_font/fallback_font.web.ts): each in a regular and
 * a bold weight, cut to the same characters. `sc` is the Chinese face of the
 * second family, which draws the simplified characters the Japanese face lacks.
 */
export const FALLBACK_FACES = {
  jp: { sources: { regular: 'NotoSansJP-Regular.ttf', bold: 'NotoSansJP-Bold.ttf' }, ranges: CJK_RANGES },
  kr: {
    sources: { regular: 'korea.ttf', bold: 'NotoSansKR-Bold.ttf' },
    ranges: [
      [0x1100, 0x11ff],
      [0x3130, 0x318f],
      [0xa960, 0xa97f],
      [0xac00, 0xd7af],
      [0xd7b0, 0xd7ff],
    ],
  },
  // Only what the Japanese face lacks: a face of the second family declared for
  // a character the first one draws would be fetched by every load of the
  // stand-in families' font (prepareGlyphs), and never drawn.
  sc: { sources: { regular: 'china.ttf', bold: 'NotoSansSC-Bold.ttf' }, ranges: CJK_RANGES, lacking: 'jp' },
};

/** The weights every stand-in face is cut in, and the suffix of each one's file names. */
export const WEIGHTS = { regular: '', bold: '-bold' };

/**
 * The OpenType features kept in every cut: those browsers apply to horizontal
 * text unasked (by script, for the scripts the faces hold), and East Asian
 * spacing, which trims full-width punctuation. Glyphs reachable only through
 * other features are left out.
 */
export const DRAWN_FEATURES = [
  // every script
  ...['rvrn', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'liga', 'clig', 'calt', 'kern', 'rclt', 'curs', 'dist'],
  // numbers around a fraction slash
  ...['frac', 'numr', 'dnom'],
  // direction forms
  ...['ltra', 'ltrm', 'rtla', 'rtlm'],
  // Hangul jamo
  ...['ljmo', 'vjmo', 'tjmo'],
  // East Asian punctuation spacing
  ...['chws', 'halt'],
];

/** What a cut is written as: any change of it cuts every face again. */
const CUT_OPTIONS = { targetFormat: 'woff2', keepFeatures: DRAWN_FEATURES };
/** The PDF cuts: TrueType, for the PDF writer, with the same features (its layout engine applies the same ones). */
const PDF_CUT_OPTIONS = { targetFormat: 'truetype', keepFeatures: DRAWN_FEATURES };

/** PDF face per language group, by the full face it is cut from (the PDF export's, pdf_fonts.ts). */
export const PDF_FACES = {
  ja: { source: 'NotoSansJP-Regular.ttf', file: 'pdf-ja.ttf' },
  zh: { source: 'china.ttf', file: 'pdf-zh.ttf' },
  ko: { source: 'korea.ttf', file: 'pdf-ko.ttf' },
};
/** The manifest of the PDF cuts: group -> the characters its cut maps. */
export const PDF_MANIFEST = 'pdf_cuts.json';

/**
 * What every PDF cut holds beside its group's characters, as far as its
 * source draws them: Latin (a name or a word in Latin letters), Greek and
 * Cyrillic, the common punctuation, and the euro and trade mark signs.
 */
const PDF_EXTRA_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x370, 0x52f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
const PDF_EXTRA = String.fromCodePoint(
  ...PDF_EXTRA_RANGES.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)),
);
/** The blocks (of this many code points) in which a PDF cut's manifest tells whether its full face draws more. */
export const PDF_BLOCK = 128;

/** The text key of the landing title, the one text the title faces draw (landing_page.tsx). */
const TITLE_KEY = 'main_title';

const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)).join('');

function strings(value, out = []) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) strings(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
  return out;
}

/** A table's landing title: `{ main_title: … }`, or an entry `{ title_id: 'main_title', default: … }` of en.json. */
function titleOf(table) {
  if (Array.isArray(table)) return table.filter((e) => e?.title_id === TITLE_KEY).flatMap((e) => strings(e.default));
  return table && typeof table === 'object' ? strings(table[TITLE_KEY] ?? []) : [];
}

function jsonFiles(dir) {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
}

const groupOf = (code) => GROUP_OF[code] ?? 'latin';
/** `ja_jp.json`, `ja.json`, `ja-JP.json` -> its group. */
const groupOfFile = (file) => {
  const base = path.basename(file, '.json').toLowerCase().replace('-', '_');
  return groupOf(base) !== 'latin'
    ? groupOf(base)
    : groupOf(Object.keys(GROUP_OF).find((c) => c.startsWith(`${base}_`)) ?? base);
};

/**
 * The characters each group draws: `title` (its tables' landing titles),
 * `table` (the interface texts; every group also holds the English ones it
 * falls back to) and `all` (those and the readings).
 */
export function charactersByGroup({ tables = tablesDir, readings = readingsDir } = {}) {
  const sets = () => Object.fromEntries(GROUPS.map((g) => [g, new Set()]));
  const [title, table, all] = [sets(), sets(), sets()];
  const add = (set, texts) => texts.forEach((t) => [...t].forEach((c) => set.add(c)));
  for (const file of jsonFiles(tables)) {
    const json = JSON.parse(readFileSync(path.join(tables, file), 'utf8'));
    const texts = strings(json);
    // en.json holds the English defaults every table falls back to.
    const groups = file === 'en.json' ? GROUPS : [groupOfFile(file)];
    for (const g of groups) {
      add(title[g], titleOf(json));
      add(table[g], texts);
      add(all[g], texts);
    }
  }
  for (const file of jsonFiles(readings)) {
    const texts = strings(JSON.parse(readFileSync(path.join(readings, file), 'utf8')));
    add(all[file === 'en.json' ? 'latin' : groupOfFile(file)], texts);
  }
  return { title, table, all };
}

const inRanges = (cp, ranges) => ranges.some(([a, b]) => cp >= a && cp <= b);

/** `U+30FB, U+FF1A-FF1B` for a set of code points. */
export function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The full ranges minus the code points the subsets hold, as unicode-range text. */
function remainingRange(ranges, taken) {
  const parts = [];
  const hex = (n) => n.toString(16).toUpperCase();
  for (const [a, b] of ranges) {
    let start = a;
    for (let cp = a; cp <= b + 1; cp++) {
      if (cp > b || taken.has(cp)) {
        if (cp - 1 >= start) parts.push(start === cp - 1 ? `U+${hex(start)}` : `U+${hex(start)}-${hex(cp - 1)}`);
        start = cp + 1;
      }
    }
  }
  return parts.join(', ');
}

/** The code points a face maps to a glyph, from its character map (format 12, else 4). */
export function mappedCodePoints(bytes) {
  const tables = new Map();
  for (let i = 0, n = bytes.readUInt16BE(4); i < n; i++) {
    const at = 12 + i * 16;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('the face has no cmap table');
  const subtables = [];
  for (let i = 0, n = bytes.readUInt16BE(cmap + 2); i < n; i++) {
    const r = cmap + 4 + i * 8;
    const offset = cmap + bytes.readUInt32BE(r + 4);
    subtables.push({ platform: bytes.readUInt16BE(r), encoding: bytes.readUInt16BE(r + 2), offset });
  }
  const mapped = new Set();
  const full = subtables.find((t) => t.platform === 3 && t.encoding === 10 && bytes.readUInt16BE(t.offset) === 12);
  if (full) {
    for (let g = 0, n = bytes.readUInt32BE(full.offset + 12); g < n; g++) {
      const r = full.offset + 16 + g * 12;
      const [start, end, glyph] = [bytes.readUInt32BE(r), bytes.readUInt32BE(r + 4), bytes.readUInt32BE(r + 8)];
      for (let cp = start; cp <= end; cp++) if (glyph + cp - start !== 0) mapped.add(cp);
    }
    return mapped;
  }
  const t = subtables.find((x) => x.platform === 3 && x.encoding === 1 && bytes.readUInt16BE(x.offset) === 4)?.offset;
  if (t === undefined) throw new Error('no Unicode cmap of format 4 or 12');
  const segments = bytes.readUInt16BE(t + 6) / 2;
  const ends = t + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let seg = 0; seg < segments; seg++) {
    const [start, end] = [bytes.readUInt16BE(starts + seg * 2), bytes.readUInt16BE(ends + seg * 2)];
    const delta = bytes.readInt16BE(deltas + seg * 2);
    const rangeOffset = bytes.readUInt16BE(rangeOffsets + seg * 2);
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      const raw = rangeOffset === 0 ? cp : bytes.readUInt16BE(rangeOffsets + seg * 2 + rangeOffset + (cp - start) * 2);
      if (raw !== 0 && ((raw + delta) & 0xffff) !== 0) mapped.add(cp);
    }
  }
  return mapped;
}

/** The characters a stand-in face's source draws, read from the copied face. */
function drawnBySource(name) {
  const file = path.join(fontsDir, FALLBACK_FACES[name].sources.regular);
  if (!existsSync(file)) throw new Error(`missing ${path.relative(root, file)}; run npm run fonts first`);
  const mapped = mappedCodePoints(readFileSync(file));
  return (cp) => mapped.has(cp);
}

/**
 * The plan: every subset file with its source, its characters and (for the
 * stand-in faces) its unicode-range; and each full stand-in face's remaining
 * range. Both weights of a stand-in face hold the same characters, so they
 * share their ranges: `files` names each weight's cut. A face `lacking`
 * another holds only the characters that one does not draw (`draws` tells,
 * by face name); the others are declared for neither its cuts nor its rest.
 */
export function subsetPlan(chars = charactersByGroup(), draws = drawnBySource) {
  const files = [];
  for (const [family, { source, groups }] of Object.entries(TITLE_FACES)) {
    const set = new Set(ASCII);
    for (const g of groups) chars.title[g].forEach((c) => set.add(c));
    files.push({ file: `title-${family}.woff2`, source, text: [...set].sort().join('') });
  }
  const fallback = {};
  for (const [name, { sources, ranges, lacking }] of Object.entries(FALLBACK_FACES)) {
    const taken = new Set();
    const faces = [];
    const other = lacking === undefined ? () => false : draws(lacking);
    for (const g of GROUPS) {
      const claimed = [...chars.all[g]]
        .map((c) => c.codePointAt(0))
        .filter((cp) => inRanges(cp, ranges) && !taken.has(cp));
      claimed.forEach((cp) => taken.add(cp));
      const cps = claimed.filter((cp) => !other(cp));
      const text = String.fromCodePoint(...cps.sort((a, b) => a - b));
      const cut = {};
      for (const [weight, suffix] of Object.entries(WEIGHTS)) {
        cut[weight] = `fallback-${name}-${g}${suffix}.woff2`;
        files.push({ file: cut[weight], source: sources[weight], text });
      }
      faces.push({ files: cut, group: g, range: unicodeRange(cps), codePoints: cps });
    }
    const rest = remainingRange(ranges, taken);
    // A face of the same ranges as the one it stands behind claims the same
    // characters: its rest is named, not repeated.
    fallback[name] =
      lacking !== undefined && fallback[lacking]?.rest === rest ? { faces, restOf: lacking } : { faces, rest };
  }
  return { files, fallback };
}

// The encoding of app/src/platform/fallback_font/code_point_runs.ts (`encodeRuns`, which its
// tests check this one against): each run of code points as its gap since the previous run
// (times two, plus one for a run of more than one code point) and then its length, in base-32
// numerals whose last digit comes from the first half of DIGITS and every other from the second.
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-.';
const numeral = (n) => {
  let text = DIGITS[n % 32];
  for (let rest = Math.floor(n / 32); rest > 0; rest = Math.floor(rest / 32)) text = DIGITS[32 + (rest % 32)] + text;
  return text;
};

/** A set of code points as the app's `decodeRuns` reads it. */
export function encodeCodePoints(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  let text = '';
  let previous = -1;
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    text += numeral((sorted[i] - previous - 1) * 2 + (j > i ? 1 : 0));
    if (j > i) text += numeral(sorted[j] - sorted[i] - 1);
    previous = sorted[j];
    i = j + 1;
  }
  return text;
}

/**
 * The manifest the app bundles (fallback_ranges.json): each face's cuts as the
 * code points of each group, and its full file's characters only where they
 * are not the face's ranges less its cuts (`rest`) or another face's (`restOf`).
 */
export function compactManifest(fallback) {
  const out = {};
  for (const [name, { faces, rest, restOf }] of Object.entries(fallback)) {
    const cuts = Object.fromEntries(faces.map((f) => [f.group, encodeCodePoints(f.codePoints)]));
    const held = new Set(faces.flatMap((f) => f.codePoints));
    if (restOf !== undefined) out[name] = { cuts, restOf };
    else if (rest === remainingRange(FALLBACK_FACES[name].ranges, held)) out[name] = { cuts };
    else out[name] = { cuts, rest: encodeCodePoints(codePointsOfRange(rest)) };
  }
  return out;
}

/** The code points of a unicode-range text. */
function codePointsOfRange(text) {
  const cps = [];
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [a, b = a] = part
      .slice(2)
      .split('-')
      .map((h) => parseInt(h, 16));
    for (let cp = a; cp <= b; cp++) cps.push(cp);
  }
  return cps;
}

/** The PDF cuts: each group's file, source and characters (its tables, the English ones, its readings, `PDF_EXTRA`). */
export function pdfCutPlan(chars = charactersByGroup()) {
  return Object.entries(PDF_FACES).map(([group, { source, file }]) => {
    const set = new Set([...chars.all[group], ...PDF_EXTRA]);
    // Line breaks and other controls are never drawn.
    const text = [...set]
      .filter((c) => !/\p{Cc}/u.test(c))
      .sort()
      .join('');
    return { group, file, source, text };
  });
}

/**
 * What the app knows of a PDF cut: `characters`, those it maps (read from the
 * cut itself: a character its source lacks is not claimed), and `more`, the
 * ranges of `PDF_BLOCK`-sized blocks in which the full face maps a character
 * the cut lacks. A character outside the cut and outside `more` is one the
 * full face lacks as well: fetching it would not draw it.
 */
export function pdfCutManifest(cutBytes, fullBytes) {
  const mapped = mappedCodePoints(cutBytes);
  const blocks = new Set();
  for (const cp of mappedCodePoints(fullBytes)) if (!mapped.has(cp)) blocks.add(Math.floor(cp / PDF_BLOCK));
  const more = [];
  for (const b of [...blocks].sort((x, y) => x - y)) {
    const last = more.at(-1);
    if (last && last[1] + 1 === b * PDF_BLOCK) last[1] = (b + 1) * PDF_BLOCK - 1;
    else more.push([b * PDF_BLOCK, (b + 1) * PDF_BLOCK - 1]);
  }
  return { characters: String.fromCodePoint(...[...mapped].sort((a, b) => a - b)), more };
}

/** Cuts a face (TrueType bytes) to `text`: WOFF2 (or `truetype`) with the glyphs of `DRAWN_FEATURES`. */
export async function cutFace(source, text, format = 'woff2') {
  const options = format === 'truetype' ? PDF_CUT_OPTIONS : CUT_OPTIONS;
  // An empty text still gives a valid face (holding only the missing-glyph box); it is declared for no character.
  return Buffer.from(await subsetFont(source, text || ' ', options));
}

async function main() {
  mkdirSync(subsetDir, { recursive: true });
  const plan = subsetPlan();
  // The plan as unicode-range text, for the scripts that read it (scripts/bench/font_bytes.mjs).
  const pdfPlan = pdfCutPlan();
  const manifestPath = path.join(subsetDir, 'subsets.json');
  // The same ranges compactly, which the start-up code carries (fallback_font.web.ts).
  const compactPath = path.join(subsetDir, 'fallback_ranges.json');
  // What each cut was made from: the app needs none of this.
  const keysPath = path.join(subsetDir, 'cut_keys.json');
  const previous = existsSync(keysPath) ? JSON.parse(readFileSync(keysPath, 'utf8')) : { keys: {} };
  const keys = {};
  let cut = 0;
  const lines = [];
  const jobs = [
    ...plan.files.map((f) => ({ ...f, format: 'woff2' })),
    ...pdfPlan.map((f) => ({ ...f, format: 'truetype' })),
  ];
  for (const { file, source, text, format } of jobs) {
    const src = path.join(fontsDir, source);
    if (!existsSync(src)) throw new Error(`missing ${path.relative(root, src)}; run npm run fonts first`);
    const options = format === 'truetype' ? PDF_CUT_OPTIONS : CUT_OPTIONS;
    const key = createHash('sha256')
      .update(`${statSync(src).size}:${statSync(src).mtimeMs}:${JSON.stringify(options)}:${text}`)
      .digest('hex');
    keys[file] = key;
    const out = path.join(subsetDir, file);
    if (previous.keys?.[file] !== key || !existsSync(out)) {
      writeFileSync(out, await cutFace(readFileSync(src), text, format));
      cut++;
    }
    lines.push(
      `  ${file}: ${[...text].length} characters, ${(statSync(out).size / 1024).toFixed(1)} KiB (from ${source}, ${(statSync(src).size / 1024 / 1024).toFixed(2)} MiB)`,
    );
  }
  // Cuts of an earlier plan (another name or format) would only be served by mistake.
  const planned = new Set([
    ...jobs.map((f) => f.file),
    'subsets.json',
    'fallback_ranges.json',
    'cut_keys.json',
    PDF_MANIFEST,
  ]);
  const stale = readdirSync(subsetDir).filter((f) => !planned.has(f));
  for (const f of stale) rmSync(path.join(subsetDir, f));
  // Rewritten only when it changes, so that an unchanged plan leaves the web build current.
  const writeIfChanged = (file, text) => {
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  };
  writeIfChanged(keysPath, `${JSON.stringify({ keys }, null, 1)}\n`);
  const readable = Object.fromEntries(
    Object.entries(plan.fallback).map(([name, f]) => [
      name,
      { ...f, faces: f.faces.map(({ codePoints: _, ...face }) => face) },
    ]),
  );
  writeIfChanged(manifestPath, `${JSON.stringify({ fallback: readable })}\n`);
  writeIfChanged(compactPath, `${JSON.stringify(compactManifest(plan.fallback))}\n`);
  const pdfCuts = Object.fromEntries(
    pdfPlan.map(({ group, file, source }) => [
      group,
      pdfCutManifest(readFileSync(path.join(subsetDir, file)), readFileSync(path.join(fontsDir, source))),
    ]),
  );
  writeIfChanged(path.join(subsetDir, PDF_MANIFEST), `${JSON.stringify(pdfCuts)}\n`);
  const removed = stale.length ? `, removed ${stale.length} earlier cut(s)` : '';
  console.log(
    `fonts: ${cut ? `cut ${cut} subset(s)` : 'subsets are up to date'}${removed} in ${path.relative(root, subsetDir)}`,
  );
  if (process.argv.includes('--verbose') || cut) console.log(lines.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(`fonts: ${e instanceof Error ? e.stack : e}`);
    process.exit(1);
  });
}
