import {
  AdError,
  type AdsAdapter,
  type RewardedInterstitial,
  type RewardedInterstitialLoadCallback,
} from '@/platform/ads/ads_types';
import { type AdEvents, loadManagedRewardedInterstitial } from '@/platform/ads/rewarded_interstitial';

/**
 * One advertisement of `ScriptedAds`, driven by the test: it loads, fails,
 * earns its reward or closes only when told. It runs inside the same
 * advertisement wrapper as the real adapters, so callbacks arrive in the
 * order and phases the app meets on a device.
 */
export class ScriptedAd {
  readonly ad: RewardedInterstitial;
  private events!: AdEvents;
  shows = 0;
  disposed = false;
  /** Set before the show: the SDK refuses it. */
  failShow = false;

  constructor(
    adUnitId: string,
    callback: RewardedInterstitialLoadCallback,
    private readonly journal: string[],
  ) {
    this.ad = loadManagedRewardedInterstitial(
      adUnitId,
      (events) => {
        this.events = events;
        return {
          load: () => {},
          show: () => {
            this.shows += 1;
            this.journal.push('ad show');
            if (this.failShow) throw new AdError('show-failed', 'refused by the test');
            events.emit({ type: 'shown' });
          },
          destroy: () => {
            if (!this.disposed) this.journal.push('ad disposed');
            this.disposed = true;
          },
        };
      },
      callback,
    );
  }

  loaded(): void {
    this.events.emit({ type: 'loaded' });
  }

  failToLoad(message = 'no fill'): void {
    this.events.emit({ type: 'failedToLoad', error: new AdError('no-fill', message) });
  }

  reward(): void {
    this.events.emit({ type: 'earnedReward', reward: { amount: 1, type: 'reward' } });
  }

  close(): void {
    this.events.emit({ type: 'dismissed' });
  }
}

/** An advertising adapter whose every load is a `ScriptedAd` the test drives. */
export class ScriptedAds implements AdsAdapter {
  readonly loads: ScriptedAd[] = [];
  readonly unitIds: string[] = [];

  /** Where loads and advertisements write "ad load", "ad show" and "ad disposed". */
  constructor(readonly journal: string[] = []) {}

  async initialize(): Promise<void> {}

  loadRewardedInterstitial(adUnitId: string, callback: RewardedInterstitialLoadCallback): void {
    this.unitIds.push(adUnitId);
    this.journal.push('ad load');
    this.loads.push(new ScriptedAd(adUnitId, callback, this.journal));
  }

  /** The advertisement of the latest load. */
  get last(): ScriptedAd {
    const ad = this.loads[this.loads.length - 1];
    if (!ad) throw new Error('no advertisement was loaded');
    return ad;
  }
}
