import { appFonts } from '@/core/static/assets';

/** A face a PDF is set in: its file, the bundled asset and its name in the PDF writer (one per file). */
export interface PdfFont {
  /** The file, relative to the app folder. */
  readonly asset: string;
  /** The bundled file, for the asset reader. */
  readonly module: number;
  readonly family: string;
}

type CutGroup = 'ja' | 'zh' | 'ko';

/** A full face, and for an East Asian one the group whose cut stands in for it. */
interface FullFace extends PdfFont {
  readonly cut?: CutGroup;
}

const CHINESE: FullFace = { asset: 'assets/fonts/china.ttf', module: appFonts.China, family: 'China', cut: 'zh' };
const JAPANESE: FullFace = {
  asset: 'assets/fonts/NotoSansJP-Regular.ttf',
  module: appFonts.NotoSansJPRegular,
  family: 'NotoSansJPRegular',
  cut: 'ja',
};
const KOREAN: FullFace = { asset: 'assets/fonts/korea.ttf', module: appFonts.Korea, family: 'Korea', cut: 'ko' };
/** Latin, with the letters of every other language of the app (Czech, Hungarian, Polish, Romanian, Slovak, Turkish…). */
const LATIN: FullFace = { asset: 'assets/fonts/Roboto-Regular.ttf', module: appFonts.Roboto, family: 'Roboto' };

/**
 * The cuts of the East Asian faces (scripts/subset_fonts.mjs): each holds
 * the characters its language's tables and readings draw, the English ones,
 * Latin, Greek and Cyrillic letters and the common punctuation: a few
 * hundred kilobytes where the full face is megabytes. `characters` lists
 * what a cut maps, `more` the ranges in which its full face maps some
 * character more. Read on the first PDF only (the lists are some kilobytes).
 */
interface Cut {
  readonly font: PdfFont;
  readonly characters: ReadonlySet<string>;
  readonly more: readonly (readonly [number, number])[];
}
interface CutManifest {
  characters: string;
  more: [number, number][];
}
let cuts: Record<CutGroup, Cut> | undefined;
function cutOf(group: CutGroup): Cut {
  if (!cuts) {
    const manifest = require('../../../../assets/fonts/subset/pdf_cuts.json') as Record<CutGroup, CutManifest>;
    const cut = (group: CutGroup, module: number, family: string): Cut => ({
      font: { asset: `assets/fonts/subset/pdf-${group}.ttf`, module, family },
      characters: new Set(manifest[group].characters),
      more: manifest[group].more,
    });
    cuts = {
      ja: cut('ja', require('../../../../assets/fonts/subset/pdf-ja.ttf'), 'NotoSansJPRegularCut'),
      zh: cut('zh', require('../../../../assets/fonts/subset/pdf-zh.ttf'), 'ChinaCut'),
      ko: cut('ko', require('../../../../assets/fonts/subset/pdf-ko.ttf'), 'KoreaCut'),
    };
  }
  return cuts[group];
}

/** The full face for a language code: Chinese, Japanese and Korean have their own, every other language Roboto. */
export function fullPdfFontFor(languageCode: string): FullFace {
  switch (languageCode) {
    case 'zh_cn':
      return CHINESE;
    case 'ja_jp':
      return JAPANESE;
    case 'ko_kr':
      return KOREAN;
    default:
      return LATIN;
  }
}

/** Line breaks, tabs and other controls: never drawn, so no face needs them. */
const CONTROL = /\p{Cc}/u;

/** True when the full face draws `c` and the cut does not (as far as the cut's blocks tell). */
function onlyInFull(cut: Cut, c: string): boolean {
  if (cut.characters.has(c) || CONTROL.test(c)) return false;
  const cp = c.codePointAt(0) ?? 0;
  return cut.more.some(([from, to]) => cp >= from && cp <= to);
}

/**
 * The face to set `text` in, for a language code: for Chinese, Japanese and
 * Korean the cut, unless the text holds a character the full face draws and
 * the cut lacks (a name or a question typed in with a rarer character): then
 * the full face. The readings and the app's texts are always in the cut; a
 * character neither face draws (an emoji) does not fetch the full face.
 * Roboto for every other language.
 */
export function pdfFontFor(languageCode: string, text: string): PdfFont {
  const full = fullPdfFontFor(languageCode);
  if (full.cut === undefined) return full;
  const cut = cutOf(full.cut);
  for (const c of text) if (onlyInFull(cut, c)) return full;
  return cut.font;
}

/** Every full face a PDF may use. */
export const pdfFonts: readonly PdfFont[] = [CHINESE, JAPANESE, KOREAN, LATIN];

/** Every cut, by language code (for the tests). */
export function pdfCutsByLanguage(): Record<string, Cut> {
  return { ja_jp: cutOf('ja'), zh_cn: cutOf('zh'), ko_kr: cutOf('ko') };
}
