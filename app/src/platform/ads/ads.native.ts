// In unit tests this import is the stand-in src/testing/google_mobile_ads_mock.ts (jest.config.js maps the
// module name to it); docs/code_layout.md lists every test double.
import mobileAds, { AdEventType, RewardedAdEventType, RewardedInterstitialAd } from 'react-native-google-mobile-ads';

import { AdError, type AdReward, type AdsAdapter, type AdsModule, type AdsOptions } from './ads_types';
import { type AdDriver, type AdEvents, loadManagedRewardedInterstitial } from './rewarded_interstitial';

export {
  AdError,
  REWARDED_INTERSTITIAL_UNIT_ID,
  type AdReward,
  type AdsAdapter,
  type FullScreenContentCallback,
  type RewardedAdEvent,
  type RewardedInterstitial,
  type RewardedInterstitialLoadCallback,
} from './ads_types';

/**
 * A payload without a numeric amount gives 0, and one without a string type gives an empty type; a
 * null payload yields both instead of throwing.
 */
function reward(payload: unknown): AdReward {
  const r = (payload ?? {}) as { amount?: unknown; type?: unknown };
  return { amount: typeof r.amount === 'number' ? r.amount : 0, type: typeof r.type === 'string' ? r.type : '' };
}

/** The SDK's error: its reason ("no-fill") where it gives one, else its namespaced code. */
function sdkError(payload: unknown): AdError {
  const e = (payload ?? {}) as { reason?: unknown; code?: unknown; message?: unknown };
  // An empty reason falls through to the code.
  const code = typeof e.reason === 'string' && e.reason ? e.reason : typeof e.code === 'string' ? e.code : 'unknown';
  return new AdError(code, typeof e.message === 'string' ? e.message : String(payload));
}

/**
 * One SDK advertisement behind the shared driver. The SDK reports load and
 * show failures as the same error event; its `phase` tells them apart, and
 * where it is missing the advertisement's own phase does.
 */
function sdkDriver(adUnitId: string, events: AdEvents): AdDriver {
  const ad = RewardedInterstitialAd.createForAdRequest(adUnitId);
  // Listeners are attached before `load` can be called, so no outcome is missed.
  ad.addAdEventListener(RewardedAdEventType.LOADED, () => events.emit({ type: 'loaded' }));
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (payload) =>
    events.emit({ type: 'earnedReward', reward: reward(payload) }),
  );
  ad.addAdEventListener(AdEventType.OPENED, () => events.emit({ type: 'shown' }));
  ad.addAdEventListener(AdEventType.CLOSED, () => events.emit({ type: 'dismissed' }));
  ad.addAdEventListener(AdEventType.ERROR, (payload) => {
    const error = sdkError(payload);
    const phase = (payload as { phase?: unknown } | undefined)?.phase;
    // An explicit show failure is dropped unless the advertisement is showing; `error` picks the
    // event from the current phase.
    if (phase === 'show') events.emit({ type: 'failedToShow', error });
    else events.error(error);
  });
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    destroy: () => ad.destroy(),
  };
}

export function createAds(_options?: AdsOptions): AdsAdapter {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    loadRewardedInterstitial(adUnitId, callback) {
      loadManagedRewardedInterstitial(adUnitId, (events) => sdkDriver(adUnitId, events), callback);
    },
  } satisfies AdsAdapter;
}

// Checks the export's shape at compile time; the value is discarded.
({ createAds }) satisfies AdsModule;
