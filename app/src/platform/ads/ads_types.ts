/**
 * The one advertisement unit of the app: the ad network's published sample
 * unit for rewarded interstitials, which serves test advertisements.
 */
export const REWARDED_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/5354046379';

/** What the user earns by watching a rewarded advertisement to its end. */
export interface AdReward {
  readonly amount: number;
  readonly type: string;
}

/** An advertising failure: the SDK's code (such as "no-fill") and its message. */
export class AdError extends Error {
  override name = 'AdError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AdError(${this.code}): ${this.message}`;
  }
}

/** The events of one rewarded interstitial advertisement, as the SDK reports them. */
export type RewardedAdEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; error: AdError }
  | { type: 'shown' }
  | { type: 'failedToShow'; error: AdError }
  | { type: 'earnedReward'; reward: AdReward }
  | { type: 'dismissed' };

/** The outcome of a load: exactly one of the two is called. */
export interface RewardedInterstitialLoadCallback {
  onAdLoaded(ad: RewardedInterstitial): void;
  onAdFailedToLoad(error: AdError): void;
}

/** What happens to the advertisement while it is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: RewardedInterstitial): void;
  onAdFailedToShowFullScreenContent?(ad: RewardedInterstitial, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: RewardedInterstitial): void;
}

/** A loaded rewarded interstitial advertisement. It can be shown once. */
export interface RewardedInterstitial {
  readonly adUnitId: string;
  /** Set before `show`; read when each full-screen event arrives. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /**
   * Shows the advertisement full-screen. Resolves once the SDK has taken the
   * request; never rejects: an advertisement that cannot be shown (already
   * shown, or refused by the SDK) reports it through
   * `onAdFailedToShowFullScreenContent`. `onUserEarnedReward` is called at
   * most once, when the user has watched long enough.
   */
  show(onUserEarnedReward: (ad: RewardedInterstitial, reward: AdReward) => void): Promise<void>;
  /** Every event of this advertisement, in order; returns the unsubscribe. */
  onEvent(listener: (event: RewardedAdEvent) => void): () => void;
  /** Releases the advertisement; no callback fires after this, and a later `show` does nothing. */
  dispose(): void;
}

/** The advertising SDK as the app uses it. */
export interface AdsAdapter {
  /** Completes when the SDK reports that initialisation has finished. */
  initialize(): Promise<void>;
  /**
   * Starts loading one rewarded interstitial for the unit with a default ad
   * request and returns once the request has been handed to the SDK; the
   * outcome arrives through `callback`.
   */
  loadRewardedInterstitial(adUnitId: string, callback: RewardedInterstitialLoadCallback): void;
}

/**
 * The words of the web build's simulated advertisement, in the interface
 * language. `rewardIn` holds "{seconds}" where the seconds left go.
 */
export interface SimulatedAdTexts {
  readonly sample: string;
  readonly close: string;
  readonly closeLabel: string;
  readonly title: string;
  readonly body: string;
  readonly progressLabel: string;
  readonly rewardIn: string;
  readonly rewardEarned: string;
  readonly skipHint: string;
}

/** What the app hands the adapter at start-up. */
export interface AdsOptions {
  /** Length of the web build's simulated advertisement, read at every show; Android ignores it. */
  simulatedAdMs?: () => number;
  /** The simulated advertisement's words, read at every show; Android ignores them. */
  simulatedAdTexts?: () => SimulatedAdTexts;
}

/** What each advertising adapter (ads.native.ts, ads.web.ts) exports. */
export interface AdsModule {
  createAds(options?: AdsOptions): AdsAdapter;
}
