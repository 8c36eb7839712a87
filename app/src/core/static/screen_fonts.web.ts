/**
 * The faces the landing title is drawn in, by family (see `titleFamilyFor`):
 * on the web, cuts of the full faces holding the characters of the language
 * tables each one draws, made by scripts/subset_fonts.mjs (the full faces are
 * megabytes). The PDF keeps the full faces (`appFonts`).
 */
export const screenFonts = {
  NotoSansJP: require('../../../assets/fonts/subset/title-NotoSansJP.ttf') as number,
  NotoSansKR: require('../../../assets/fonts/subset/title-NotoSansKR.ttf') as number,
  NotoSansSC: require('../../../assets/fonts/subset/title-NotoSansSC.ttf') as number,
  NotoSansBold: require('../../../assets/fonts/subset/title-NotoSansBold.ttf') as number,
} as const;
