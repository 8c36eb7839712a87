/*
 * Builds React Native text styles from a colour, a font size chosen by screen class, a weight and
 * sometimes a line height or font family. Each export is a function the caller must invoke: it
 * ends in `style`, which assembles the object, and many go through `once`, which keeps the first
 * result. Sizes are worked out inside those functions, so importing the module measures nothing;
 * only the two shared colours are read at import.
 */
import type { TextStyle } from 'react-native';

import { byClass, sp } from '../util/responsive';
import { AppColors } from './colors';

/**
 * The named text styles. "a / b" sizes are a logical pixels on phones and
 * b sp elsewhere. Most styles are built once, at their first use, and keep the
 * size computed then; the ones declared as functions are built at every use.
 */

type Weight = TextStyle['fontWeight'];

function style(
  color: string,
  fontSize: number,
  fontWeight: Weight,
  lineHeight?: number,
  fontFamily?: string,
): TextStyle {
  const s: TextStyle = { color, fontSize, fontWeight };
  // `lineHeight` arrives as a multiple of the font size, while React Native expects an absolute
  // height: size 16 with 1.5 gives 24. Without it the key stays absent and the platform picks the
  // line spacing.
  if (lineHeight !== undefined) s.lineHeight = fontSize * lineHeight;
  if (fontFamily !== undefined) s.fontFamily = fontFamily;
  return s;
}

/**
 * `built` lives in the closure, so each wrapped style has its own cache. All callers receive the
 * same object: changing it in one place would change it everywhere, so spread it into a new style
 * instead.
 */
function once(build: () => TextStyle): () => TextStyle {
  let built: TextStyle | undefined;
  return () => (built ??= build());
}

const W = AppColors.white;
const D = AppColors.dark;

export const buttonTextStyle = once(() => style(W, byClass(18, sp(15)), '600'));
/**
 * Takes the colour as an argument, so it can't go through `once`, which would keep the first
 * caller's colour for everyone.
 */
export const drawerTextStyle = (color: string = W): TextStyle => style(color, byClass(16, sp(15)), '600');
export const drawerDscTextStyle = once(() => style(AppColors.beige, byClass(14, sp(13)), '300'));
export const appBarTitleTextStyle = once(() => style(W, byClass(20, sp(20)), '700'));
export const drawerTitleTextStyle = once(() => style(W, byClass(20, sp(20)), '700'));
export const languageTextStyle = once(() => style(D, byClass(16, sp(15)), '300', 1.5));
export const languageTitleTextStyle = once(() => style(D, sp(16), '600', 1.5));
export const lightTextStyle = (): TextStyle => style(D, byClass(14, sp(15)), '300', 1.5);
export const titleCategoryTextStyle = (color: string): TextStyle => style(color, byClass(18, sp(17)), '700');
/**
 * Both sizes pass through `sp` here, so this one scales on phones too.
 */
export const loadingTextStyle = once(() => style(W, byClass(sp(18), sp(22)), '400'));
export const birthdayTextStyle = once(() => style(D, byClass(18, sp(17)), '400'));
export const titleWhiteTextStyle = once(() => style(W, byClass(16, sp(15)), '500'));
/** A line's status word under its name on the readability page, in the brand's tone for the dark page. */
export const lineStatusTextStyle = once(() => style(AppColors.brandOnDark, byClass(14, sp(13)), '500'));
export const titleTextStyle = once(() => style(D, byClass(16, sp(15)), '400'));
export const radioButtonTexStyle = (): TextStyle => style(D, byClass(18, sp(17)), '500', 1.5);
export const textInformationTetStyle = once(() => style(D, byClass(14, sp(15)), '400', 1.5));
export const versionTextStyle = once(() => style(D, byClass(16, sp(17)), '400', 1.5));
export const titleMenu = (): TextStyle => style(D, byClass(32, sp(22)), '700');
export const questationTextStyle = once(() => style(D, byClass(22, sp(20)), '700'));
export const questationWhiteTextStyle = once(() => style(W, byClass(22, sp(20)), '600'));
export const questationYellowTextStyle = once(() => style(AppColors.yellow, byClass(22, sp(20)), '500'));
export const qtytitleWhiteTextStyle = once(() => style(W, byClass(25, sp(17)), '700'));
export const titleWhite = once(() => style(W, byClass(22, sp(17)), '600'));
/**
 * Neither size passes through `sp`: 18 or 22 is used as it stands, giving a line height of 27 or
 * 33.
 */
export const resultTextStyle = once(() => style(D, byClass(18, 22), '400', 1.5));
export const normalTextStyle = once(() => style(D, byClass(16, sp(15)), '400', 1.5));
export const titleHelpTextstyle = once(() => style(D, byClass(16, sp(15)), '500'));

/**
 * A function rather than a constant, so the size is computed at each use of the four title styles
 * below.
 */
const startSize = () => byClass(40, sp(25));
/**
 * The family names in these four styles must match the keys `fonts.ts` loads; until a family has
 * loaded, the platform font is drawn.
 */
export const StartPageTitleTextStyle = (): TextStyle =>
  style(AppColors.titleBlue, startSize(), '800', undefined, 'NotoSansJP');
export const StartPageTitleKoreanTextStyle = (): TextStyle =>
  style(AppColors.titleBlue, startSize(), '800', undefined, 'NotoSansKR');
export const StartPageTitleJpTextStyle = (): TextStyle =>
  style(AppColors.titleBlue, startSize(), 'normal', undefined, 'NotoSansBold');
export const StartPageTitleChineseTextStyle = (): TextStyle =>
  style(AppColors.titleBlue, startSize(), '700', undefined, 'NotoSansSC');
