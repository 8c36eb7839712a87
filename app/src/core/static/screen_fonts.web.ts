import { FontDisplay, type FontResource } from 'expo-font';

/**
 * The faces the landing title is drawn in, by family (see `titleFamilyFor`):
 * on the web, WOFF2 cuts of the full faces holding the landing titles of the
 * language tables each one draws and printable ASCII, made by
 * scripts/subset_fonts.mjs (the full faces are megabytes). The PDF keeps the
 * full faces (`appFonts`).
 *
 * The landing page draws its title only once the face has loaded (or after
 * its wait runs out), so the title never changes face in front of the user;
 * `swap` only says what the browser would do with text drawn earlier: show it
 * in the platform font rather than hide it.
 */
const face = (font: number): FontResource => ({ uri: font, display: FontDisplay.SWAP });

export const screenFonts = {
  NotoSansJP: face(require('../../../assets/fonts/subset/title-NotoSansJP.woff2')),
  NotoSansKR: face(require('../../../assets/fonts/subset/title-NotoSansKR.woff2')),
  NotoSansSC: face(require('../../../assets/fonts/subset/title-NotoSansSC.woff2')),
  NotoSansBold: face(require('../../../assets/fonts/subset/title-NotoSansBold.woff2')),
} as const;
