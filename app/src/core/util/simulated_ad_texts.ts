/*
 * Gathers the simulated advertisement's words by text key, each with an English default, through a
 * lookup that callers may replace. The result is a plain snapshot, so a change of language shows
 * only after another call.
 */
import { appTexts, type TextLookup } from '@/core/presentation/providers/app_texts';
import type { SimulatedAdTexts } from '@/platform/ads/ads_types';

/** The web build's simulated advertisement in the chosen language. */
export function simulatedAdTexts(t: TextLookup = appTexts.lookup): SimulatedAdTexts {
  // `{seconds}` goes out unfilled in `rewardIn`; whoever draws the countdown has to put the number
  // in.
  return {
    sample: t('ad-sample-label', 'Sample advertisement'),
    close: t('ad-dismiss-button', '✕ Close'),
    closeLabel: t('ad-dismiss-label', 'Close advertisement'),
    title: t('ad-space-title', 'Ad space'),
    body: t(
      'ad-space-body',
      'This stand-in appears where the Android app shows a real advertisement. Stay until the timer ends to earn the reward.',
    ),
    progressLabel: t('ad-watched-label', 'Time watched'),
    rewardIn: t('ad-reward-countdown', 'Reward in {seconds} s'),
    rewardEarned: t('ad-reward-earned', 'Reward earned'),
    skipHint: t('ad-skip-hint', 'Closing now skips the reward.'),
  };
}
