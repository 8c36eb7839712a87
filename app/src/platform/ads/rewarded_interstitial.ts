import {
  AdError,
  type AdReward,
  type FullScreenContentCallback,
  type RewardedAdEvent,
  type RewardedInterstitial,
  type RewardedInterstitialLoadCallback,
} from './ads_types';

/**
 * What an adapter supplies for one advertisement: the platform's own load,
 * show and release. The platform reports back through the `AdEvents` it was
 * given; everything about order and callbacks is handled here, the same for
 * every platform.
 */
export interface AdDriver {
  load(): void;
  /** May throw or reject: that counts as a failure to show. */
  show(): Promise<void> | void;
  destroy(): void;
}

/** How a driver reports what happened. */
export interface AdEvents {
  emit(event: RewardedAdEvent): void;
  /** An error whose phase the platform does not tell: a failed load while loading, a failed show while showing. */
  error(error: AdError): void;
}

type Phase = 'loading' | 'loaded' | 'showing' | 'used' | 'failed' | 'disposed';

/** Turns whatever a platform throws or reports into an `AdError`. */
export function toAdError(error: unknown, fallbackCode = 'unknown'): AdError {
  if (error instanceof AdError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new AdError(typeof code === 'string' && code ? code : fallbackCode, error.message);
  }
  return new AdError(fallbackCode, String(error));
}

class ManagedRewardedInterstitial implements RewardedInterstitial {
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  private phase: Phase = 'loading';
  private readonly listeners = new Set<(event: RewardedAdEvent) => void>();
  private onReward: ((ad: RewardedInterstitial, reward: AdReward) => void) | undefined;
  private rewarded = false;
  private readonly driver: AdDriver;

  constructor(
    readonly adUnitId: string,
    makeDriver: (events: AdEvents) => AdDriver,
    private readonly loadCallback: RewardedInterstitialLoadCallback,
  ) {
    this.driver = makeDriver({
      emit: (event) => this.receive(event),
      error: (error) => {
        if (this.phase === 'loading') this.receive({ type: 'failedToLoad', error });
        else if (this.phase === 'showing') this.receive({ type: 'failedToShow', error });
      },
    });
  }

  start(): void {
    try {
      this.driver.load();
    } catch (error) {
      this.receive({ type: 'failedToLoad', error: toAdError(error, 'load-failed') });
    }
  }

  async show(onUserEarnedReward: (ad: RewardedInterstitial, reward: AdReward) => void): Promise<void> {
    if (this.phase === 'disposed') return;
    if (this.phase !== 'loaded') {
      const why =
        this.phase === 'loading'
          ? 'has not loaded yet'
          : this.phase === 'failed'
            ? 'failed to load'
            : 'was already shown';
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError('not-ready', `The advertisement ${why}.`),
      );
      return;
    }
    this.phase = 'showing';
    this.onReward = onUserEarnedReward;
    try {
      await this.driver.show();
    } catch (error) {
      this.receive({ type: 'failedToShow', error: toAdError(error, 'show-failed') });
    }
  }

  onEvent(listener: (event: RewardedAdEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.phase === 'disposed') return;
    const wasReleased = this.phase === 'failed';
    this.phase = 'disposed';
    this.listeners.clear();
    this.onReward = undefined;
    if (!wasReleased) this.driver.destroy();
  }

  toString(): string {
    return `RewardedInterstitial(${this.adUnitId})`;
  }

  /** Applies one event: events that do not fit the current phase are dropped. */
  private receive(event: RewardedAdEvent): void {
    if (!this.accepts(event)) return;
    this.listeners.forEach((l) => l(event));
    switch (event.type) {
      case 'loaded':
        this.phase = 'loaded';
        this.loadCallback.onAdLoaded(this);
        break;
      case 'failedToLoad':
        this.phase = 'failed';
        this.driver.destroy();
        this.loadCallback.onAdFailedToLoad(event.error);
        break;
      case 'shown':
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
        break;
      case 'earnedReward': {
        this.rewarded = true;
        const reward = this.onReward;
        reward?.(this, event.reward);
        break;
      }
      case 'failedToShow':
        this.phase = 'used';
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, event.error);
        break;
      case 'dismissed':
        this.phase = 'used';
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
        break;
    }
  }

  private accepts(event: RewardedAdEvent): boolean {
    switch (event.type) {
      case 'loaded':
      case 'failedToLoad':
        return this.phase === 'loading';
      case 'earnedReward':
        return this.phase === 'showing' && !this.rewarded;
      default:
        return this.phase === 'showing';
    }
  }
}

/**
 * Creates one advertisement over a platform driver and starts loading it;
 * `callback` hears whether it loaded. Used by every ads adapter.
 */
export function loadManagedRewardedInterstitial(
  adUnitId: string,
  makeDriver: (events: AdEvents) => AdDriver,
  callback: RewardedInterstitialLoadCallback,
): RewardedInterstitial {
  const ad = new ManagedRewardedInterstitial(adUnitId, makeDriver, callback);
  ad.start();
  return ad;
}
