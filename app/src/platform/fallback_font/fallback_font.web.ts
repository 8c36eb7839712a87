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
 * faces stand in for those characters only: each is declared for its Unicode
 * ranges, so the browser fetches it only when a page shows such a character.
 * (The same files as `appFonts.NotoSansJPRegular`, `appFonts.Korea` and `appFonts.China`; Metro
 * gives one asset per file.)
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
  const css = FACES.map(
    ({ family, font, ranges }) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(font).uri}") format("truetype");` +
      `font-weight:100 900;font-display:swap;unicode-range:${ranges};}`,
  ).join('\n');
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
