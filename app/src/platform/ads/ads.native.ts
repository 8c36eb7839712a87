import mobileAds, { AdEventType, RewardedAdEventType, RewardedInterstitialAd } from 'react-native-google-mobile-ads';

import type { AdsAdapter, AdsModule, RewardedAdEvent, RewardedInterstitial } from './ads_types';

export type { AdsAdapter, RewardedAdEvent, RewardedInterstitial } from './ads_types';

function wrap(ad: RewardedInterstitialAd): RewardedInterstitial {
  const listeners = new Set<(event: RewardedAdEvent) => void>();
  const emit = (event: RewardedAdEvent) => listeners.forEach((l) => l(event));
  const unsubscribers = [
    ad.addAdEventListener(RewardedAdEventType.LOADED, () => emit({ type: 'loaded' })),
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
      emit({ type: 'earnedReward', amount: reward.amount, rewardType: reward.type }),
    ),
    ad.addAdEventListener(AdEventType.OPENED, () => emit({ type: 'shown' })),
    ad.addAdEventListener(AdEventType.CLOSED, () => emit({ type: 'dismissed' })),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      const e = error instanceof Error ? error : new Error(String(error));
      emit(ad.loaded ? { type: 'failedToShow', error: e } : { type: 'failedToLoad', error: e });
    }),
  ];
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      unsubscribers.forEach((u) => u());
      listeners.clear();
    },
  };
}

export function createAds(): AdsAdapter {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    createRewardedInterstitial(unitId) {
      return wrap(RewardedInterstitialAd.createForAdRequest(unitId));
    },
  };
}

({ createAds }) satisfies AdsModule;
