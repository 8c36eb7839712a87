import { PixelRatio, Platform } from 'react-native';

/**
 * The bundled pictures and fonts.
 *
 * Pictures are rendered from the SVG sources in assets/src by
 * scripts/assets/render_assets.mjs (`npm run assets`); each comes as
 * name.png, name@2x.png and name@3x.png. On Android Metro picks the one that
 * matches the screen density; the web build is served the density below
 * (`serveScreenDensity`). Fonts are copied out of the font packages by
 * scripts/copy_fonts.mjs (`npm run fonts`). The values below are Metro asset
 * ids (on the web, source objects), ready for <Image source> and the font loader.
 */

type AssetMap<K extends string> = { readonly [P in K]: number };

function assetMap<K extends string>(map: Record<K, number>): AssetMap<K> {
  return map;
}

/**
 * Family name -> face, for the font loader (platform/font_loader). The title styles
 * use NotoSansJP at weight 800, NotoSansKR at 800, NotoSansSC at 700 and
 * NotoSansBold (a bold Japanese face) at normal weight.
 */
export const appFonts = assetMap({
  NotoSansJP: require('../../../assets/fonts/NotoSansJP-ExtraBold.ttf'),
  NotoSansKR: require('../../../assets/fonts/NotoSansKR-ExtraBold.ttf'),
  NotoSansSC: require('../../../assets/fonts/NotoSansSC-Bold.ttf'),
  NotoSansBold: require('../../../assets/fonts/NotoSansJP-Bold.ttf'),
  NotoSansJPRegular: require('../../../assets/fonts/NotoSansJP-Regular.ttf'),
  China: require('../../../assets/fonts/china.ttf'),
  Korea: require('../../../assets/fonts/korea.ttf'),
  Roboto: require('../../../assets/fonts/Roboto-Regular.ttf'),
});

export const images = assetMap({
  /** The logo on transparent, drawn 200 wide on the brand colour. */
  splashScreen: require('../../../assets/images/splash-screen.png'),
  /** Full-screen backdrop of the loading ring (portrait, draw with "cover"). */
  loadingBackImage: require('../../../assets/images/loading-backimage.png'),
  /** Menu header background, phones (390x200). */
  headerMainBackImage: require('../../../assets/images/header-main-back-image.png'),
  /** Menu header background, tablets (800x300). */
  headerMainBackImageTablet: require('../../../assets/images/header-main-back-image 1.png'),
  rightHand: require('../../../assets/images/right-hand.png'),
  leftHand: require('../../../assets/images/left-hand.png'),
  /** Camera guide for the left hand (thumb on the viewer's right), 361x460. */
  palmReadingFrameLeft: require('../../../assets/images/palm_reading_frame.png'),
  /** Camera guide for the right hand (thumb on the viewer's left), 361x460. */
  palmReadingFrameRight: require('../../../assets/images/palm_reading_frame 1.png'),
});

export const icons = assetMap({
  /** Reading categories, round badges drawn 50 (phones) or 100 (tablets) high. */
  todaysFortune: require('../../../assets/icons/01-app-icon.png'),
  comprehensiveAppraisal: require('../../../assets/icons/02-app-icon.png'),
  openEndedInquiry: require('../../../assets/icons/03-app-icon.png'),
  fundamentalLines: require('../../../assets/icons/04-app-icon.png'),
  specialLines: require('../../../assets/icons/05-app-icon.png'),
  defaultTile: require('../../../assets/icons/06-app-icon.png'),
  /** White, for the brand-coloured top bar. */
  menu: require('../../../assets/icons/menu-icon.png'),
  /** Line readable / unreadable, 20 px on dark rows. */
  yes: require('../../../assets/icons/yes-icon.png'),
  no: require('../../../assets/icons/no-icon.png'),
  /** Single-colour glyphs: draw them with tintColor. */
  share: require('../../../assets/icons/icon-share.png'),
  save: require('../../../assets/icons/icon-save.png'),
  copy: require('../../../assets/icons/icon-copy.png'),
  /** Dark cross with rounded ends, for the help page's round white close button. */
  close: require('../../../assets/icons/close-icon.png'),
});

/**
 * Read-aloud buttons. `Off` = disabled, `On` = enabled, `Pressed` = active.
 * The pressed pause button's file is OFF-002-on.png.
 */
export const speakerIcons = assetMap({
  voiceOff: require('../../../assets/icons/speaker/Voz-OFF-icon.png'),
  voiceOn: require('../../../assets/icons/speaker/Voz-ON-icon.png'),
  playOff: require('../../../assets/icons/speaker/OFF-001.png'),
  playOn: require('../../../assets/icons/speaker/ON-001.png'),
  playPressed: require('../../../assets/icons/speaker/ON-001-on.png'),
  pauseOff: require('../../../assets/icons/speaker/OFF-002.png'),
  pauseOn: require('../../../assets/icons/speaker/ON-002.png'),
  pausePressed: require('../../../assets/icons/speaker/OFF-002-on.png'),
  stopOff: require('../../../assets/icons/speaker/OFF-003.png'),
  stopOn: require('../../../assets/icons/speaker/ON-003.png'),
  stopPressed: require('../../../assets/icons/speaker/ON-003-on.png'),
});

/**
 * Every bundled picture (its @1x file) and font, relative to the app folder.
 * The launcher icons and the favicon are read by the build (app.config.ts,
 * scripts/web_index.mjs), not required at run time, so they are listed here
 * but not in the maps.
 */
export const assetPaths: readonly string[] = [
  'assets/images/splash-screen.png',
  'assets/images/loading-backimage.png',
  'assets/images/header-main-back-image.png',
  'assets/images/header-main-back-image 1.png',
  'assets/images/right-hand.png',
  'assets/images/left-hand.png',
  'assets/images/palm_reading_frame.png',
  'assets/images/palm_reading_frame 1.png',
  'assets/images/icon.png',
  'assets/images/adaptive-icon.png',
  'assets/images/favicon.png',
  'assets/icons/01-app-icon.png',
  'assets/icons/02-app-icon.png',
  'assets/icons/03-app-icon.png',
  'assets/icons/04-app-icon.png',
  'assets/icons/05-app-icon.png',
  'assets/icons/06-app-icon.png',
  'assets/icons/menu-icon.png',
  'assets/icons/yes-icon.png',
  'assets/icons/no-icon.png',
  'assets/icons/icon-share.png',
  'assets/icons/icon-save.png',
  'assets/icons/icon-copy.png',
  'assets/icons/close-icon.png',
  'assets/icons/speaker/Voz-OFF-icon.png',
  'assets/icons/speaker/Voz-ON-icon.png',
  'assets/icons/speaker/OFF-001.png',
  'assets/icons/speaker/ON-001.png',
  'assets/icons/speaker/ON-001-on.png',
  'assets/icons/speaker/OFF-002.png',
  'assets/icons/speaker/ON-002.png',
  'assets/icons/speaker/OFF-002-on.png',
  'assets/icons/speaker/OFF-003.png',
  'assets/icons/speaker/ON-003.png',
  'assets/icons/speaker/ON-003-on.png',
  'assets/fonts/NotoSansJP-Regular.ttf',
  'assets/fonts/NotoSansJP-Bold.ttf',
  'assets/fonts/NotoSansJP-ExtraBold.ttf',
  'assets/fonts/NotoSansKR-Bold.ttf',
  'assets/fonts/NotoSansKR-ExtraBold.ttf',
  'assets/fonts/NotoSansSC-Bold.ttf',
  'assets/fonts/china.ttf',
  'assets/fonts/korea.ttf',
  'assets/fonts/Roboto-Regular.ttf',
  // The web build's cuts (scripts/subset_fonts.mjs) and the ranges they hold.
  'assets/fonts/subset/title-NotoSansJP.woff2',
  'assets/fonts/subset/title-NotoSansKR.woff2',
  'assets/fonts/subset/title-NotoSansSC.woff2',
  'assets/fonts/subset/title-NotoSansBold.woff2',
  'assets/fonts/subset/fallback-jp-latin.woff2',
  'assets/fonts/subset/fallback-jp-ja.woff2',
  'assets/fonts/subset/fallback-jp-zh.woff2',
  'assets/fonts/subset/fallback-jp-ko.woff2',
  'assets/fonts/subset/fallback-jp-latin-bold.woff2',
  'assets/fonts/subset/fallback-jp-ja-bold.woff2',
  'assets/fonts/subset/fallback-jp-zh-bold.woff2',
  'assets/fonts/subset/fallback-jp-ko-bold.woff2',
  'assets/fonts/subset/fallback-kr-latin.woff2',
  'assets/fonts/subset/fallback-kr-ja.woff2',
  'assets/fonts/subset/fallback-kr-zh.woff2',
  'assets/fonts/subset/fallback-kr-ko.woff2',
  'assets/fonts/subset/fallback-kr-latin-bold.woff2',
  'assets/fonts/subset/fallback-kr-ja-bold.woff2',
  'assets/fonts/subset/fallback-kr-zh-bold.woff2',
  'assets/fonts/subset/fallback-kr-ko-bold.woff2',
  'assets/fonts/subset/fallback-sc-latin.woff2',
  'assets/fonts/subset/fallback-sc-ja.woff2',
  'assets/fonts/subset/fallback-sc-zh.woff2',
  'assets/fonts/subset/fallback-sc-ko.woff2',
  'assets/fonts/subset/fallback-sc-latin-bold.woff2',
  'assets/fonts/subset/fallback-sc-ja-bold.woff2',
  'assets/fonts/subset/fallback-sc-zh-bold.woff2',
  'assets/fonts/subset/fallback-sc-ko-bold.woff2',
  'assets/fonts/subset/fallback_ranges.json',
  // The PDF export's cuts of the East Asian faces and the characters each maps.
  'assets/fonts/subset/pdf-ja.ttf',
  'assets/fonts/subset/pdf-zh.ttf',
  'assets/fonts/subset/pdf-ko.ttf',
  'assets/fonts/subset/pdf_cuts.json',
];

/** The densities every picture is rendered at. */
export const PICTURE_SCALES: readonly number[] = [1, 2, 3];

/** The density Android would pick: the smallest one at or above the screen's pixel ratio, else the largest. */
export function pictureScale(pixelRatio: number): number {
  return PICTURE_SCALES.find((scale) => scale >= pixelRatio) ?? Math.max(...PICTURE_SCALES);
}

// An exported picture: name.<32 hex digits of content hash>.png.
const EXPORTED_PICTURE = /(\.[0-9a-f]{32})(\.png)$/;

/**
 * The address of a picture's file at a density. The web export writes
 * name.<hash>@2x.png and name.<hash>@3x.png beside name.<hash>.png; an
 * address of another form (the development server's) is left as it is.
 */
export function uriAtScale(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(EXPORTED_PICTURE, `$1@${scale}x$2`);
}

/** What Metro hands over for a picture in the web build. */
interface WebPictureSource {
  uri: string;
  width?: number;
  height?: number;
}

function isWebPictureSource(source: unknown): source is WebPictureSource {
  return typeof source === 'object' && source !== null && typeof (source as WebPictureSource).uri === 'string';
}

/**
 * The web build hands each picture over as `{ uri, width, height }` of its
 * @1x file, so a screen of pixel ratio 2 or 3 would draw every icon soft. The
 * source object of a picture is one module, shared by every `require` of that
 * file: pointing it at the file of the screen's density here serves every
 * <Image> of the app. Width and height stay the @1x size, the size drawn.
 * The density is chosen once, at start-up.
 */
export function serveScreenDensity(sources: readonly unknown[], pixelRatio: number): void {
  const scale = pictureScale(pixelRatio);
  for (const source of sources) {
    if (isWebPictureSource(source)) source.uri = uriAtScale(source.uri, scale);
  }
}

/** Every picture the app draws. */
export const drawnPictures: readonly unknown[] = [
  ...Object.values(images),
  ...Object.values(icons),
  ...Object.values(speakerIcons),
];

if (Platform.OS === 'web') serveScreenDensity(drawnPictures, PixelRatio.get() || 1);
