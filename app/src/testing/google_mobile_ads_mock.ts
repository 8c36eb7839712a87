// A stand-in for the advertising SDK in unit tests: it loads and shows at once.
type Listener = (payload?: unknown) => void;

export const AdEventType = { OPENED: 'opened', CLOSED: 'closed', ERROR: 'error', LOADED: 'loaded' } as const;
export const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' } as const;

export class RewardedInterstitialAd {
  loaded = false;
  private listeners = new Map<string, Set<Listener>>();

  static createForAdRequest(): RewardedInterstitialAd {
    return new RewardedInterstitialAd();
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  emit(type: string, payload?: unknown): void {
    this.listeners.get(type)?.forEach((l) => l(payload));
  }

  load(): void {
    this.loaded = true;
    this.emit(RewardedAdEventType.LOADED);
  }

  async show(): Promise<void> {
    this.emit(AdEventType.OPENED);
    this.emit(RewardedAdEventType.EARNED_REWARD, { amount: 1, type: 'reward' });
    this.emit(AdEventType.CLOSED);
  }
}

const mobileAds = () => ({ initialize: async () => [] });
export default mobileAds;
