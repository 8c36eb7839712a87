import type { createPDF, CreatePdfOptions } from '@/features/result_questation/export/create_pdf';
import { createAds } from '@/platform/ads/ads';
import type { AdsAdapter } from '@/platform/ads/ads_types';
import { settings } from './settings';
import { simulatedAdTexts } from './simulated_ad_texts';

/*
 * What the reading state holder uses only for readings: the advertising SDK
 * and the PDF export. On a device the whole app is one bundle, and a module
 * runs when it is first required: the advertising SDK is used as it is, the
 * PDF export is required on the first save (with it the PDF writer and the
 * faces' tables, which start-up never needs). The web build loads both with
 * the reading pages, reading_devices.web.ts.
 */

/** The platform's advertising SDK, as start-up initialises it and the reading holder loads from it. */
export function createAppAds(): AdsAdapter {
  return createAds({ simulatedAdMs: () => settings().simulatedAdMs, simulatedAdTexts });
}

/** Writes a reading as a PDF and opens it (see `createPDF`); the export code runs from the first save on. */
export const writeReadingPdf: typeof createPDF = async (
  text: string,
  languageCode: string,
  options?: CreatePdfOptions,
) => (await import('@/features/result_questation/export/create_pdf')).createPDF(text, languageCode, options);
