import { appFonts } from './assets';

/**
 * The faces the landing title is drawn in, by family (see `titleFamilyFor`).
 * Android draws them from the full faces; the web build loads cuts of them
 * (screen_fonts.web.ts).
 */
export const screenFonts = {
  NotoSansJP: appFonts.NotoSansJP,
  NotoSansKR: appFonts.NotoSansKR,
  NotoSansSC: appFonts.NotoSansSC,
  NotoSansBold: appFonts.NotoSansBold,
} as const;
