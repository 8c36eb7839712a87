// A stand-in for the advertising SDK in unit tests. It keeps the SDK's own
// rules (LOADED is the rewarded event, an error or a close clears `loaded`,
// show throws unless loaded, a destroyed ad hears nothing) and records every
// call. By default it loads and shows at once; tests script it through
// `mockAds.behaviour` and drive it by hand with `emit` / `emitError`.
type Listener = (payload?: unknown) => void;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;
export const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' } as const;

export interface MockError {
  reason: string;
  message: string;
}

export interface MockBehaviour {
  /** 'auto': LOADED at once; 'manual': nothing until the test emits; an error: ERROR with phase "load". */
  load: 'auto' | 'manual' | MockError;
  /**
   * 'complete': OPENED, EARNED_REWARD, CLOSED; 'manual': nothing until the
   * test emits; an error: ERROR with phase "show"; 'reject': the show call
   * itself rejects.
   */
  show: 'complete' | 'manual' | MockError | 'reject';
}

const defaultBehaviour: MockBehaviour = { load: 'auto', show: 'complete' };

export const mockAds = {
  behaviour: { ...defaultBehaviour },
  instances: [] as RewardedInterstitialAd[],
  initializeCalls: 0,
  reset(): void {
    this.behaviour = { ...defaultBehaviour };
    this.instances = [];
    this.initializeCalls = 0;
  },
};

/** The payload of the SDK's ERROR event: an Error with code, reason and phase. */
export function sdkErrorPayload(error: MockError, phase: 'load' | 'show'): Error {
  const code = `googleMobileAds/${error.reason}`;
  return Object.assign(new Error(`[${code}] ${error.message}`), { code, reason: error.reason, phase });
}

export class RewardedInterstitialAd {
  /** Every SDK call made on this ad, in order. */
  readonly calls: string[] = [];
  private isLoaded = false;
  private showRequested = false;
  destroyed = false;
  private listeners = new Map<string, Set<Listener>>();

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): RewardedInterstitialAd {
    const ad = new RewardedInterstitialAd(adUnitId, requestOptions);
    mockAds.instances.push(ad);
    return ad;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (type === AdEventType.LOADED) {
      throw new Error('RewardedInterstitialAd.addAdEventListener(*) use RewardedAdEventType.LOADED instead.');
    }
    if (this.destroyed) throw new Error('RewardedInterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  listenerCount(): number {
    let n = 0;
    this.listeners.forEach((s) => (n += s.size));
    return n;
  }

  /** Delivers an event as the SDK does: its state first, then the listeners. */
  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === RewardedAdEventType.LOADED) this.isLoaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.isLoaded = false;
      this.showRequested = false;
    }
    this.listeners.get(type)?.forEach((l) => l(payload));
  }

  emitError(error: MockError, phase: 'load' | 'show'): void {
    this.emit(AdEventType.ERROR, sdkErrorPayload(error, phase));
  }

  load(): void {
    this.calls.push('load');
    if (this.destroyed) return;
    const b = mockAds.behaviour.load;
    if (b === 'auto') this.emit(RewardedAdEventType.LOADED, { type: 'reward', amount: 1 });
    else if (b !== 'manual') this.emitError(b, 'load');
  }

  show(): Promise<void> {
    this.calls.push('show');
    if (this.destroyed) throw new Error('RewardedInterstitialAd.show() The requested ad has been destroyed.');
    if (!this.isLoaded) throw new Error('RewardedInterstitialAd.show() The requested ad has not loaded.');
    if (this.showRequested) throw new Error('RewardedInterstitialAd.show() Show has already been requested.');
    this.showRequested = true;
    const b = mockAds.behaviour.show;
    if (b === 'reject') return Promise.reject(new Error('The activity is no longer available.'));
    if (b === 'complete') {
      this.emit(AdEventType.OPENED);
      this.emit(RewardedAdEventType.EARNED_REWARD, { type: 'reward', amount: 1 });
      this.emit(AdEventType.CLOSED);
    } else if (b !== 'manual') {
      this.emitError(b, 'show');
    }
    return Promise.resolve();
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
    this.listeners.clear();
  }
}

const mobileAds = () => ({
  initialize: async () => {
    mockAds.initializeCalls += 1;
    return [];
  },
});
export default mobileAds;
