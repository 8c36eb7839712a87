import { settings } from '@/core/util/settings';

/** The app's advertising line, the app name in double quotation marks. */
export const PROMOTION_LINE = '"Linavis" - AI-powered fortune readings for insights on love, work, and more.';

/** The advertising footer of a shared reading: the line, two line breaks, " Download now! " and the store page URL. */
export function promotionalText(storeUrl: string = settings().storeUrl): string {
  return `${PROMOTION_LINE}\n\n Download now! ${storeUrl}`;
}

/**
 * The text block that every export carries: `heading`, " : ", `subtitle`,
 * two line breaks, the reading, two line breaks and, with `promotion`, the
 * advertising footer. The reading must have arrived.
 */
export function fullPalmistryResultText(
  heading: string,
  subtitle: string,
  readingText: string | undefined,
  promotion = false,
  storeUrl?: string,
): string {
  if (readingText === undefined || readingText === null) {
    throw new Error('The export text needs the reading, and none has arrived');
  }
  return `${heading} : ${subtitle}\n\n${readingText}\n\n${promotion ? promotionalText(storeUrl) : ''}`;
}
