import { appFonts } from '@/core/static/assets';

/** The face a PDF is set in: its asset path, its family in the asset map and its name inside the document. */
export interface PdfFont {
  readonly asset: string;
  readonly family: keyof typeof appFonts;
}

const CHINESE: PdfFont = { asset: 'assets/fonts/china.ttf', family: 'China' };
const JAPANESE: PdfFont = { asset: 'assets/fonts/NotoSansJP-Regular.ttf', family: 'NotoSansJPRegular' };
const KOREAN: PdfFont = { asset: 'assets/fonts/korea.ttf', family: 'Korea' };
/** Latin, with the letters of every other language of the app (Czech, Hungarian, Polish, Romanian, Slovak, Turkish…). */
const LATIN: PdfFont = { asset: 'assets/fonts/Roboto-Regular.ttf', family: 'Roboto' };

/** The PDF face for a language code: Chinese, Japanese and Korean have their own, every other language Roboto. */
export function pdfFontFor(languageCode: string): PdfFont {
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

/** Every face a PDF may use. */
export const pdfFonts: readonly PdfFont[] = [CHINESE, JAPANESE, KOREAN, LATIN];
