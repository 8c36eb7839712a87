import { fontLoader } from '@/platform/font_loader/font_loader';
import { screenFonts } from '../static/screen_fonts';
import { printError } from './print';

type Family = keyof typeof screenFonts;

/** The title family of each language code; every other code uses NotoSansJP. */
export function titleFamilyFor(code: string): Family {
  switch (code) {
    case 'zh_cn':
      return 'NotoSansSC';
    case 'ja_jp':
      return 'NotoSansBold';
    case 'ko_kr':
      return 'NotoSansKR';
    default:
      return 'NotoSansJP';
  }
}

const loads = new Map<Family, Promise<void>>();

/**
 * Loads one family once, when first needed. A face that fails to load is
 * logged and the platform font stands in.
 */
export function loadFamily(family: Family): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    load = fontLoader.load(family, screenFonts[family]).catch((error: unknown) => {
      printError(`The font ${family} could not be loaded: ${String(error)}`);
    });
    loads.set(family, load);
  }
  return load;
}

/** Resolves when the family is loaded, or after `capMs`, whichever comes first. */
export function whenFamilyLoaded(family: Family, capMs = 5000): Promise<void> {
  return Promise.race([loadFamily(family), new Promise<void>((r) => setTimeout(r, capMs))]);
}

export function isFamilyLoaded(family: Family): boolean {
  return fontLoader.isLoaded(family);
}
