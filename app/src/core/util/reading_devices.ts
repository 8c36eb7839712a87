import { createPDF } from '@/features/result_questation/export/create_pdf';
import { createAds } from '@/platform/ads/ads';
import type { AdsAdapter } from '@/platform/ads/ads_types';
import { settings } from './settings';
import { simulatedAdTexts } from './simulated_ad_texts';

/*
 * What the reading state holder uses only for readings: the advertising SDK
 * and the PDF export. On a device the whole app is one bundle: they are used
 * as they are. (The web build loads them with the reading pages,
 * reading_devices.web.ts.)
 */

/** The platform's advertising SDK, as start-up initialises it and the reading holder loads from it. */
export function createAppAds(): AdsAdapter {
  return createAds({ simulatedAdMs: () => settings().simulatedAdMs, simulatedAdTexts });
}

/** Writes a reading as a PDF and opens it (see `createPDF`). */
export const writeReadingPdf: typeof createPDF = createPDF;
