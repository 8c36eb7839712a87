import type { AdsAdapter, AdsModule, RewardedAdEvent, RewardedInterstitial } from './ads_types';

export type { AdsAdapter, RewardedAdEvent, RewardedInterstitial } from './ads_types';

/**
 * The web build has no ad network: a simulated rewarded advertisement that
 * fires the same events. Its duration and failures are configurable, through
 * `globalThis.__linavisAds` (set by tests before the app starts) or EXPO_PUBLIC_* settings.
 */
export interface SimulatedAdsConfig {
  /** How long the ad stays on screen, in milliseconds. */
  durationMs: number;
  /** Time until an ad has loaded. */
  loadMs: number;
  /** Fail the next N loads. */
  failLoads: number;
  /** Fail the next N shows. */
  failShows: number;
  /** Fail SDK initialisation. */
  failInitialize: boolean;
}

type Presenter = (durationMs: number, onDone: () => void) => void;

const defaults: SimulatedAdsConfig = {
  durationMs: Number(process.env.EXPO_PUBLIC_SIMULATED_AD_MS ?? 3000),
  loadMs: 300,
  failLoads: 0,
  failShows: 0,
  failInitialize: false,
};

export function simulatedAdsConfig(): SimulatedAdsConfig {
  const g = globalThis as { __linavisAds?: Partial<SimulatedAdsConfig> };
  g.__linavisAds = { ...defaults, ...(g.__linavisAds ?? {}) };
  return g.__linavisAds as SimulatedAdsConfig;
}

let presenter: Presenter = (durationMs, onDone) => setTimeout(onDone, durationMs);

/** The full-screen view registers itself here to show the simulated ad. */
export function setSimulatedAdPresenter(p: Presenter): void {
  presenter = p;
}

function simulated(config: SimulatedAdsConfig): RewardedInterstitial {
  const listeners = new Set<(event: RewardedAdEvent) => void>();
  const emit = (event: RewardedAdEvent) => listeners.forEach((l) => l(event));
  let loaded = false;
  return {
    load() {
      setTimeout(() => {
        if (config.failLoads > 0) {
          config.failLoads -= 1;
          emit({ type: 'failedToLoad', error: new Error('No ad to show.') });
          return;
        }
        loaded = true;
        emit({ type: 'loaded' });
      }, config.loadMs);
    },
    async show() {
      if (!loaded || config.failShows > 0) {
        if (config.failShows > 0) config.failShows -= 1;
        emit({ type: 'failedToShow', error: new Error('The ad could not be shown.') });
        return;
      }
      loaded = false;
      emit({ type: 'shown' });
      presenter(config.durationMs, () => {
        emit({ type: 'earnedReward', amount: 1, rewardType: 'reading' });
        emit({ type: 'dismissed' });
      });
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      listeners.clear();
    },
  };
}

export function createAds(): AdsAdapter {
  const config = simulatedAdsConfig();
  return {
    async initialize() {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (config.failInitialize) throw new Error('Simulated advertising initialisation failure');
    },
    createRewardedInterstitial() {
      return simulated(config);
    },
  };
}

({ createAds }) satisfies AdsModule;
