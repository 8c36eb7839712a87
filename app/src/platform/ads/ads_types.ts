/** The events of a rewarded interstitial advertisement. */
export type RewardedAdEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; error: Error }
  | { type: 'shown' }
  | { type: 'failedToShow'; error: Error }
  | { type: 'earnedReward'; amount: number; rewardType: string }
  | { type: 'dismissed' };

export interface RewardedInterstitial {
  /** Starts loading; the outcome arrives as a loaded or failedToLoad event. */
  load(): void;
  /** Shows a loaded ad full-screen. */
  show(): Promise<void>;
  /** Subscribes to every event; returns the unsubscribe. */
  onEvent(listener: (event: RewardedAdEvent) => void): () => void;
  dispose(): void;
}

/** The advertising SDK as the app uses it. */
export interface AdsAdapter {
  /** Completes when the SDK reports that initialisation has finished. */
  initialize(): Promise<void>;
  createRewardedInterstitial(unitId: string): RewardedInterstitial;
}

/** What each advertising adapter (ads.native.ts, ads.web.ts) exports. */
export interface AdsModule {
  createAds(): AdsAdapter;
}
