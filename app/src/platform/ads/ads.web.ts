import { createElement } from 'react';
import RootSiblings from 'react-native-root-siblings';

import { AdError, type AdsAdapter, type AdsModule, type AdsOptions, type SimulatedAdTexts } from './ads_types';
import { type AdDriver, type AdEvents, loadManagedRewardedInterstitial } from './rewarded_interstitial';
import { ENGLISH_AD_TEXTS, SimulatedAdOverlay, type SimulatedAdView } from './simulated_ad_overlay';
import { initializeSimulatedAds, pageHooks, type SimulatedAdsHooks } from './simulated_ads_hooks';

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
export type { SimulatedAdsHooks } from './simulated_ads_hooks';

/** A simulated advertisement on screen. */
export interface PresentedAd {
  update(view: SimulatedAdView): void;
  close(): void;
}

/** Puts the simulated advertisement on screen. */
export type AdPresenter = (view: SimulatedAdView) => PresentedAd;

export interface SimulatedAdsOptions extends AdsOptions {
  /** How long the advertisement runs before its reward; read at every show. */
  durationMs?: () => number;
  /** Its words; read at every show. */
  texts?: () => SimulatedAdTexts;
  /** How long a load takes. */
  loadMs?: number;
  /** How often the countdown is redrawn. */
  tickMs?: number;
  hooks?: () => SimulatedAdsHooks | undefined;
  presenter?: AdPresenter;
}

/** Shows the overlay as a root sibling: above every screen, without a place in the app's own tree. */
export const rootSiblingPresenter: AdPresenter = (view) => {
  const sibling = new RootSiblings(createElement(SimulatedAdOverlay, view));
  return {
    update: (next) => sibling.update(createElement(SimulatedAdOverlay, next)),
    close: () => sibling.destroy(),
  };
};

/** Takes one failure off the count: true when this load is to fail. */
function takeLoadFailure(hooks: SimulatedAdsHooks | undefined): boolean {
  const fail = hooks?.failLoads;
  if (!hooks || !(fail === 'always' || (typeof fail === 'number' && fail > 0))) return false;
  if (typeof fail === 'number') hooks.failLoads = fail - 1;
  hooks.failedLoads = (hooks.failedLoads ?? 0) + 1;
  return true;
}

export const REWARD = { amount: 1, type: 'reward' } as const;

/**
 * One simulated advertisement: it loads after `loadMs`; shown, it counts
 * down `durationMs`, then grants the reward and closes itself. Closing it
 * earlier dismisses it without a reward.
 */
function simulatedDriver(
  events: AdEvents,
  options: Required<Omit<SimulatedAdsOptions, 'simulatedAdMs' | 'simulatedAdTexts'>>,
): AdDriver {
  let loadTimer: ReturnType<typeof setTimeout> | undefined;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  let tickTimer: ReturnType<typeof setInterval> | undefined;
  let presented: PresentedAd | undefined;

  const stop = () => {
    clearTimeout(loadTimer);
    clearTimeout(endTimer);
    clearInterval(tickTimer);
    loadTimer = endTimer = tickTimer = undefined;
    presented?.close();
    presented = undefined;
  };

  return {
    load() {
      loadTimer = setTimeout(() => {
        loadTimer = undefined;
        if (takeLoadFailure(options.hooks())) {
          events.emit({ type: 'failedToLoad', error: new AdError('no-fill', 'No simulated advertisement available.') });
        } else {
          events.emit({ type: 'loaded' });
        }
      }, options.loadMs);
    },
    show() {
      if (options.hooks()?.failShow) {
        throw new AdError('show-failed', 'The simulated advertisement could not be shown.');
      }
      const durationMs = Math.max(0, options.durationMs());
      const texts = options.texts();
      const startedAt = Date.now();
      const close = () => {
        if (!presented) return;
        stop();
        events.emit({ type: 'dismissed' });
      };
      const view = (remainingMs: number): SimulatedAdView => ({ durationMs, remainingMs, onClose: close, texts });
      presented = options.presenter(view(durationMs));
      events.emit({ type: 'shown' });
      tickTimer = setInterval(() => {
        presented?.update(view(Math.max(0, durationMs - (Date.now() - startedAt))));
      }, options.tickMs);
      endTimer = setTimeout(() => {
        events.emit({ type: 'earnedReward', reward: REWARD });
        close();
      }, durationMs);
    },
    destroy: stop,
  };
}

/** Length of the simulated advertisement when the app gives none. */
const DEFAULT_SIMULATED_AD_MS = 3000;

/** The web build has no ad network: our own full-screen stand-in that fires the same events. */
export function createAds(options: SimulatedAdsOptions = {}): AdsAdapter {
  const resolved: Required<Omit<SimulatedAdsOptions, 'simulatedAdMs' | 'simulatedAdTexts'>> = {
    durationMs: options.durationMs ?? options.simulatedAdMs ?? (() => DEFAULT_SIMULATED_AD_MS),
    texts: options.texts ?? options.simulatedAdTexts ?? (() => ENGLISH_AD_TEXTS),
    loadMs: options.loadMs ?? 300,
    tickMs: options.tickMs ?? 200,
    hooks: options.hooks ?? pageHooks,
    presenter: options.presenter ?? rootSiblingPresenter,
  };
  return {
    initialize: () => initializeSimulatedAds(resolved.hooks),
    loadRewardedInterstitial(adUnitId, callback) {
      loadManagedRewardedInterstitial(adUnitId, (events) => simulatedDriver(events, resolved), callback);
    },
  } satisfies AdsAdapter;
}

({ createAds }) satisfies AdsModule;
