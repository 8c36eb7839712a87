import { webAssetUri } from '../web_asset_uri';
import { decodeRuns, joinRuns, type Run, runsLess, runsOfRange, unicodeRangeOf } from './code_point_runs';
import type { FallbackFontModule, GlyphWeight } from './fallback_font_types';

export const FALLBACK_FAMILY = 'LinavisFallback';
/** Simplified Chinese characters the Japanese face lacks (这, 们, 说, 时…). */
export const FALLBACK_FAMILY_SC = 'LinavisFallbackSC';
/** Both stand-in families, Japanese and Korean first, then Chinese for what they lack. */
const FAMILIES = `${FALLBACK_FAMILY}, ${FALLBACK_FAMILY_SC}`;
const FONT_LIST = `"${FALLBACK_FAMILY}", "${FALLBACK_FAMILY_SC}"`;

/**
 * Browsers without East Asian fonts would draw boxes for the full-width colon
 * of the line labels and for Japanese, Chinese and Korean tables. The bundled
 * faces stand in for those characters only, each declared for the characters
 * it holds, so the browser fetches a face only when a page shows one of them.
 * scripts/subset_fonts.mjs cuts each face into one WOFF2 file per language
 * group (the characters that group's tables and readings draw, and no earlier
 * group holds), and lists each cut's characters in fallback_ranges.json (the
 * start-up code carries it, so it is written compactly: `code_point_runs.ts`):
 * an English page fetches a few glyphs, a Japanese page what Japanese draws.
 * The full face (the PDF's, the same file as `appFonts.NotoSansJPRegular` and
 * `appFonts.Korea`) stays declared for every other character of its ranges,
 * such as a typed name.
 *
 * Each face comes in two weights cut to the same characters: the regular one
 * declared for weights up to 500, the bold one from 600, so that bold text
 * (titles, buttons, headings) is drawn bold, and the bold cut is fetched only
 * when bold text shows one of its characters.
 */
type FaceName = 'jp' | 'kr' | 'sc';
type Weight = 'regular' | 'bold';
/** The language groups a face is cut for, in the order they claim characters (scripts/subset_fonts.mjs). */
type Group = 'latin' | 'ja' | 'zh' | 'ko';
/**
 * Each face's cuts, as the characters of each group (`encodeRuns`), and what
 * its full file is declared for: the face's ranges less its cuts unless
 * `rest` lists it, or the same as another face's full file (`restOf`).
 */
export type SubsetManifest = Record<
  FaceName,
  { cuts: Partial<Record<Group, string>>; rest?: string; restOf?: FaceName }
>;
const manifest = require('../../../assets/fonts/subset/fallback_ranges.json') as SubsetManifest;

/** The weights each face is declared for. */
const WEIGHT_RANGE: Record<Weight, string> = { regular: '100 500', bold: '600 900' };

/** File name -> asset (Metro needs each file named in the code). */
const SUBSET_FILES: Record<string, number> = {
  'fallback-jp-latin.woff2': require('../../../assets/fonts/subset/fallback-jp-latin.woff2'),
  'fallback-jp-ja.woff2': require('../../../assets/fonts/subset/fallback-jp-ja.woff2'),
  'fallback-jp-zh.woff2': require('../../../assets/fonts/subset/fallback-jp-zh.woff2'),
  'fallback-jp-ko.woff2': require('../../../assets/fonts/subset/fallback-jp-ko.woff2'),
  'fallback-kr-latin.woff2': require('../../../assets/fonts/subset/fallback-kr-latin.woff2'),
  'fallback-kr-ja.woff2': require('../../../assets/fonts/subset/fallback-kr-ja.woff2'),
  'fallback-kr-zh.woff2': require('../../../assets/fonts/subset/fallback-kr-zh.woff2'),
  'fallback-kr-ko.woff2': require('../../../assets/fonts/subset/fallback-kr-ko.woff2'),
  'fallback-sc-latin.woff2': require('../../../assets/fonts/subset/fallback-sc-latin.woff2'),
  'fallback-sc-ja.woff2': require('../../../assets/fonts/subset/fallback-sc-ja.woff2'),
  'fallback-sc-zh.woff2': require('../../../assets/fonts/subset/fallback-sc-zh.woff2'),
  'fallback-sc-ko.woff2': require('../../../assets/fonts/subset/fallback-sc-ko.woff2'),
  'fallback-jp-latin-bold.woff2': require('../../../assets/fonts/subset/fallback-jp-latin-bold.woff2'),
  'fallback-jp-ja-bold.woff2': require('../../../assets/fonts/subset/fallback-jp-ja-bold.woff2'),
  'fallback-jp-zh-bold.woff2': require('../../../assets/fonts/subset/fallback-jp-zh-bold.woff2'),
  'fallback-jp-ko-bold.woff2': require('../../../assets/fonts/subset/fallback-jp-ko-bold.woff2'),
  'fallback-kr-latin-bold.woff2': require('../../../assets/fonts/subset/fallback-kr-latin-bold.woff2'),
  'fallback-kr-ja-bold.woff2': require('../../../assets/fonts/subset/fallback-kr-ja-bold.woff2'),
  'fallback-kr-zh-bold.woff2': require('../../../assets/fonts/subset/fallback-kr-zh-bold.woff2'),
  'fallback-kr-ko-bold.woff2': require('../../../assets/fonts/subset/fallback-kr-ko-bold.woff2'),
  'fallback-sc-latin-bold.woff2': require('../../../assets/fonts/subset/fallback-sc-latin-bold.woff2'),
  'fallback-sc-ja-bold.woff2': require('../../../assets/fonts/subset/fallback-sc-ja-bold.woff2'),
  'fallback-sc-zh-bold.woff2': require('../../../assets/fonts/subset/fallback-sc-zh-bold.woff2'),
  'fallback-sc-ko-bold.woff2': require('../../../assets/fonts/subset/fallback-sc-ko-bold.woff2'),
};

/**
 * The full faces behind the stand-in families, by weight, and the characters
 * each is declared for. Simplified Chinese characters the Japanese face lacks
 * come from the Chinese face, a family of its own so that the browser passes
 * on to it glyph by glyph.
 */
const CJK_RANGES = 'U+3000-30FF, U+31F0-31FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF';
const HANGUL_RANGES = 'U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7AF, U+D7B0-D7FF';
export const FACES: readonly {
  name: FaceName;
  family: string;
  weight: Weight;
  file: string;
  font: number;
  ranges: string;
}[] = [
  {
    name: 'jp',
    family: FALLBACK_FAMILY,
    weight: 'regular',
    file: 'NotoSansJP-Regular.ttf',
    font: require('../../../assets/fonts/NotoSansJP-Regular.ttf'),
    ranges: CJK_RANGES,
  },
  {
    name: 'kr',
    family: FALLBACK_FAMILY,
    weight: 'regular',
    file: 'korea.ttf',
    font: require('../../../assets/fonts/korea.ttf'),
    ranges: HANGUL_RANGES,
  },
  {
    name: 'sc',
    family: FALLBACK_FAMILY_SC,
    weight: 'regular',
    file: 'china.ttf',
    font: require('../../../assets/fonts/china.ttf'),
    ranges: CJK_RANGES,
  },
  {
    name: 'jp',
    family: FALLBACK_FAMILY,
    weight: 'bold',
    file: 'NotoSansJP-Bold.ttf',
    font: require('../../../assets/fonts/NotoSansJP-Bold.ttf'),
    ranges: CJK_RANGES,
  },
  {
    name: 'kr',
    family: FALLBACK_FAMILY,
    weight: 'bold',
    file: 'NotoSansKR-Bold.ttf',
    font: require('../../../assets/fonts/NotoSansKR-Bold.ttf'),
    ranges: HANGUL_RANGES,
  },
  {
    name: 'sc',
    family: FALLBACK_FAMILY_SC,
    weight: 'bold',
    file: 'NotoSansSC-Bold.ttf',
    font: require('../../../assets/fonts/NotoSansSC-Bold.ttf'),
    ranges: CJK_RANGES,
  },
];

/** How a face's file is written, for the `format()` of its `src`. */
type FaceFormat = 'woff2' | 'truetype';

export interface DeclaredFace {
  family: string;
  weight: Weight;
  font: number;
  format: FaceFormat;
  ranges: string;
}

const cutFile = (name: FaceName, group: string, weight: Weight) =>
  `fallback-${name}-${group}${weight === 'bold' ? '-bold' : ''}.woff2`;

/** What the full file of a face is declared for: its ranges less its cuts, unless the manifest says. */
function restOf(m: SubsetManifest, name: FaceName, ranges: string, seen: readonly FaceName[] = []): Run[] {
  const { cuts, rest, restOf: other } = m[name];
  if (other !== undefined && !seen.includes(other)) {
    const face = FACES.find((f) => f.name === other);
    if (face) return restOf(m, other, face.ranges, [...seen, name]);
  }
  if (rest !== undefined) return decodeRuns(rest);
  return runsLess(runsOfRange(ranges), joinRuns(Object.values(cuts).flatMap((c) => decodeRuns(c))));
}

/** Every face with the characters it is declared for; faces holding none are left out. */
export function fallbackFaces(m: SubsetManifest = manifest): DeclaredFace[] {
  const faces: DeclaredFace[] = [];
  for (const { name, family, weight, font: full, ranges } of FACES) {
    const rest = unicodeRangeOf(restOf(m, name, ranges));
    // The full face first: a browser tries the faces of a family from the last declared.
    if (rest !== '') faces.push({ family, weight, font: full, format: 'truetype', ranges: rest });
    for (const [group, cut] of Object.entries(m[name].cuts)) {
      const font = SUBSET_FILES[cutFile(name, group, weight)];
      const range = unicodeRangeOf(decodeRuns(cut));
      if (range !== '' && font !== undefined) faces.push({ family, weight, font, format: 'woff2', ranges: range });
    }
  }
  return faces;
}

/** The @font-face rules of the faces, each for its weights and characters. */
export function fontFaceRules(faces: readonly DeclaredFace[], uri: (font: number) => string): string {
  return faces
    .map(
      ({ family, weight, font, format, ranges }) =>
        `@font-face{font-family:"${family}";src:url("${uri(font)}") format("${format}");` +
        `font-weight:${WEIGHT_RANGE[weight]};font-display:swap;unicode-range:${ranges};}`,
    )
    .join('\n');
}

let installed = false;
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-linavis', 'fallback-font');
  style.textContent = fontFaceRules(fallbackFaces(), webAssetUri);
  document.head.appendChild(style);
}

export function fallbackFontFamily(): string | undefined {
  install();
  return FAMILIES;
}

/** The CSS font of the stand-in families at a weight, for the font-loading API. */
const fontOf = (weight: GlyphWeight) => `${weight === 'bold' ? '700' : '400'} 16px ${FONT_LIST}`;

/**
 * Loads the stand-in faces that `text` needs at each of `weights`, before it
 * is drawn: Chromium may keep drawing boxes for a text laid out while its face
 * was still loading. Resolves after `capMs` at the latest.
 */
export async function prepareGlyphs(
  text: string,
  weights: readonly GlyphWeight[] = ['regular'],
  capMs = 4000,
): Promise<void> {
  install();
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || text === '') return;
  const loads = weights.map((w) => fonts.load(fontOf(w), text).catch(() => []));
  await Promise.race([Promise.all(loads), new Promise((r) => setTimeout(r, capMs))]);
}

/** Whether `text` needs a stand-in face at one of `weights` that has not loaded yet. */
export function glyphsPending(text: string, weights: readonly GlyphWeight[] = ['regular']): boolean {
  install();
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || text === '') return false;
  try {
    return weights.some((w) => !fonts.check(fontOf(w), text));
  } catch {
    return false;
  }
}

({ fallbackFontFamily, prepareGlyphs, glyphsPending }) satisfies FallbackFontModule;
