import { readingCode, type ReadingCode } from '@/core/route/lazy_pages';
import type { LazyModule } from '@/core/route/lazy_module';
import type { CreatePdfOptions } from '@/features/result_questation/export/create_pdf';
import { AdError, type AdsAdapter } from '@/platform/ads/ads_types';
import { initializeSimulatedAds } from '@/platform/ads/simulated_ads_hooks';
import { settings } from './settings';
import { simulatedAdTexts } from './simulated_ad_texts';

/*
 * Web: the simulated advertisements and the PDF export come with the reading
 * pages, one file fetched from the left hand's readability page on. The
 * reading state holder exists from start-up (it holds the profile), so it
 * gets stand-ins that load that code on first use. Start-up initialises the
 * advertising SDK without it.
 */

type AdsCode = LazyModule<Pick<ReadingCode, 'createAds'>>;

/**
 * The simulated advertising SDK: initialised at once; the first load of an
 * advertisement loads the code. When the code cannot be loaded, that load
 * fails as a load from an unreachable ad network does.
 */
export function createAppAds(code: AdsCode = readingCode): AdsAdapter {
  let ads: AdsAdapter | undefined;
  return {
    initialize: () => initializeSimulatedAds(),
    loadRewardedInterstitial(adUnitId, callback) {
      code.load().then(
        (loaded) => {
          ads ??= loaded.createAds({ simulatedAdMs: () => settings().simulatedAdMs, simulatedAdTexts });
          ads.loadRewardedInterstitial(adUnitId, callback);
        },
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          callback.onAdFailedToLoad(new AdError('network-error', reason));
        },
      );
    },
  } satisfies AdsAdapter;
}

/** Writes a reading as a PDF and opens it (see `createPDF`); loads the export code first. */
export async function writeReadingPdf(
  text: string,
  languageCode: string,
  options?: CreatePdfOptions,
  code: LazyModule<Pick<ReadingCode, 'createPDF'>> = readingCode,
): Promise<boolean> {
  return (await code.load()).createPDF(text, languageCode, options);
}
