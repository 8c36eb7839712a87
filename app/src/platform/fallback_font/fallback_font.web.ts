import { Asset } from 'expo-asset';

import type { FallbackFontModule } from './fallback_font_types';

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
 * group holds), and lists the ranges in subsets.json: an English page fetches a few
 * glyphs, a Japanese page what Japanese draws. The full face (the PDF's, the
 * same file as `appFonts.NotoSansJPRegular` and `appFonts.Korea`) stays
 * declared for every other character of its ranges, such as a typed name.
 */
interface SubsetManifest {
  fallback: Record<'jp' | 'kr', { faces: { file: string; range: string }[]; rest: string }>;
}
const manifest = require('../../../assets/fonts/subset/subsets.json') as SubsetManifest;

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
};
const FULL_FACES: Record<'jp' | 'kr', number> = {
  jp: require('../../../assets/fonts/NotoSansJP-Regular.ttf'),
  kr: require('../../../assets/fonts/korea.ttf'),
};

/** How a face's file is written, for the `format()` of its `src`. */
type FaceFormat = 'woff2' | 'truetype';

/** Every face with the characters it is declared for; faces holding none are left out. */
function fallbackFaces(m: SubsetManifest = manifest): { font: number; format: FaceFormat; ranges: string }[] {
  const faces: { font: number; format: FaceFormat; ranges: string }[] = [];
  for (const name of ['jp', 'kr'] as const) {
    const { faces: cuts, rest } = m.fallback[name];
    // The full face first: a browser tries the faces of a family from the last declared.
    if (rest !== '') faces.push({ font: FULL_FACES[name], format: 'truetype', ranges: rest });
    for (const { file, range } of cuts) {
      const font = SUBSET_FILES[file];
      if (range !== '' && font !== undefined) faces.push({ font, format: 'woff2', ranges: range });
    }
  }
  return faces;
}

/**
 * The full faces behind the stand-in families and the characters each is
 * declared for. Simplified Chinese characters the Japanese face lacks come
 * from the Chinese face, a family of its own so that the browser passes on to
 * it glyph by glyph.
 */
const CJK_RANGES = 'U+3000-30FF, U+31F0-31FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF';
export const FACES: readonly { family: string; file: string; font: number; ranges: string }[] = [
  {
    family: FALLBACK_FAMILY,
    file: 'NotoSansJP-Regular.ttf',
    font: require('../../../assets/fonts/NotoSansJP-Regular.ttf'),
    ranges: CJK_RANGES,
  },
  {
    family: FALLBACK_FAMILY,
    file: 'korea.ttf',
    font: require('../../../assets/fonts/korea.ttf'),
    ranges: 'U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7AF, U+D7B0-D7FF',
  },
  // The Japanese face draws the Han characters Japanese shares with Chinese;
  // the simplified forms it lacks come from the Chinese face, a family of its
  // own so that the browser passes on to it glyph by glyph.
  {
    family: FALLBACK_FAMILY_SC,
    file: 'china.ttf',
    font: require('../../../assets/fonts/china.ttf'),
    ranges: CJK_RANGES,
  },
];

let installed = false;
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const css = fallbackFaces()
    .map(
      ({ font, format, ranges }) =>
        `@font-face{font-family:"${FALLBACK_FAMILY}";src:url("${Asset.fromModule(font).uri}") format("${format}");` +
        `font-weight:100 900;font-display:swap;unicode-range:${ranges};}`,
    )
    .concat(
      FACES.filter((f) => f.family === FALLBACK_FAMILY_SC).map(
        ({ family, font, ranges }) =>
          `@font-face{font-family:"${family}";src:url("${Asset.fromModule(font).uri}") format("truetype");` +
          `font-weight:100 900;font-display:swap;unicode-range:${ranges};}`,
      ),
    )
    .join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-linavis', 'fallback-font');
  style.textContent = css;
  document.head.appendChild(style);
}

export function fallbackFontFamily(): string | undefined {
  install();
  return FAMILIES;
}

/**
 * Loads the stand-in faces that `text` needs, before it is drawn: Chromium may
 * keep drawing boxes for a text laid out while its face was still loading.
 * Resolves after `capMs` at the latest.
 */
export async function prepareGlyphs(text: string, capMs = 4000): Promise<void> {
  install();
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || text === '') return;
  await Promise.race([fonts.load(`16px ${FONT_LIST}`, text).catch(() => []), new Promise((r) => setTimeout(r, capMs))]);
}

/** Whether `text` needs a stand-in face that has not loaded yet. */
export function glyphsPending(text: string): boolean {
  install();
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || text === '') return false;
  try {
    return !fonts.check(`16px ${FONT_LIST}`, text);
  } catch {
    return false;
  }
}

({ fallbackFontFamily, prepareGlyphs, glyphsPending }) satisfies FallbackFontModule;
