/*
 * Checks that opening the left reading page requests one advertisement and that the readings
 * holder takes it over once loaded. The scripted ads record the unit ids asked for and let the
 * test decide when loading ends.
 */
import { screen } from '@testing-library/react-native';

import { captureDependencies } from '@/testing/capture_dependencies';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { REWARDED_INTERSTITIAL_UNIT_ID } from '@/platform/ads/ads_types';
import { readingUseCases } from '@/testing/reading_use_cases';
import { ScriptedAds } from '@/testing/scripted_ads';
import { PalmLeftProvider } from '../providers/palm_left_provider';
import { LeftReadingPalmPage } from './left_reading_palm_page';

describe('the left readability page', () => {
  it('starts loading the first reading advertisement once, when it opens', () => {
    const ads = new ScriptedAds();
    const readings = new ResultQuestationProvider(...readingUseCases(), undefined, {
      ads,
      adsStartupFailed: () => false,
    });
    const left = new PalmLeftProvider(captureDependencies());
    renderWithHolders(<LeftReadingPalmPage />, [languageProvider(), left, readings]);
    expect(screen.getByText('Palm line reading percentage')).toBeTruthy();
    // Comparing the whole list checks the unit id and the single request together.
    expect(ads.unitIds).toEqual([REWARDED_INTERSTITIAL_UNIT_ID]);

    ads.last.loaded();
    expect(readings.rewardedAd).toBe(ads.last.ad);
    // Still one after loading has ended, so a finished load does not start another.
    expect(ads.unitIds).toHaveLength(1);
  });
});
