/**
 * The faces the landing title is drawn in, by family (see `titleFamilyFor`):
 * on the web, WOFF2 cuts of the full faces holding the landing titles of the
 * language tables each one draws and printable ASCII, made by
 * scripts/subset_fonts.mjs (the full faces are megabytes). The PDF keeps the
 * full faces (`appFonts`).
 *
 * The landing page draws its title only once the face has loaded (or after
 * its wait runs out), so the title never changes face in front of the user
 * (platform/font_loader declares them with `swap`).
 */
export const screenFonts = {
  NotoSansJP: require('../../../assets/fonts/subset/title-NotoSansJP.woff2') as number,
  NotoSansKR: require('../../../assets/fonts/subset/title-NotoSansKR.woff2') as number,
  NotoSansSC: require('../../../assets/fonts/subset/title-NotoSansSC.woff2') as number,
  NotoSansBold: require('../../../assets/fonts/subset/title-NotoSansBold.woff2') as number,
} as const;
