// ads.native.ts imports the ads SDK, which jest.config.js maps to this stand-in: `mockAds` steers and records it.
import {
  AdEventType,
  mockAds,
  type MockBehaviour,
  RewardedAdEventType,
  type RewardedInterstitialAd as SdkAd,
} from '@/testing/google_mobile_ads_mock';
import { createAds, REWARDED_INTERSTITIAL_UNIT_ID, type RewardedInterstitial } from './ads.native';
import { at } from '@/testing/defined';

beforeEach(() => mockAds.reset());

/** Loads one ad and records every callback it hears as a short line. */
function load(behaviour: Partial<MockBehaviour> = {}) {
  // Merged into the existing behaviour, so a test names only what differs from the default. It has
  // to happen before the load below, which already follows it.
  Object.assign(mockAds.behaviour, behaviour);
  const log: string[] = [];
  let ad: RewardedInterstitial | undefined;
  // The screen callbacks are attached as soon as the ad arrives, before a test can call show, so
  // no event of the showing is missed.
  createAds().loadRewardedInterstitial(REWARDED_INTERSTITIAL_UNIT_ID, {
    onAdLoaded: (a) => {
      ad = a;
      log.push('loaded');
      a.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => log.push('shown'),
        onAdFailedToShowFullScreenContent: (_, e) => log.push(`failedToShow:${e.code}`),
        onAdDismissedFullScreenContent: () => log.push('dismissed'),
      };
    },
    onAdFailedToLoad: (e) => log.push(`failedToLoad:${e.code}:${e.message}`),
  });
  // The newest instance is the one the load above has just created.
  const sdk = mockAds.instances.at(-1) as SdkAd;
  // Usable only after a successful load, since `ad` is still undefined when the load failed.
  const show = () => ad!.show((_, r) => log.push(`reward:${r.amount} ${r.type}`));
  return { log, sdk, show, ad: () => ad! };
}

describe('the Android advertising adapter', () => {
  it('asks the SDK for a rewarded interstitial of the unit with a default request', () => {
    const { log, sdk } = load();
    expect(mockAds.instances).toHaveLength(1);
    expect([sdk.adUnitId, sdk.requestOptions]).toEqual(['ca-app-pub-3940256099942544/5354046379', undefined]);
    expect(sdk.calls).toEqual(['load']);
    expect(log).toEqual(['loaded']);
  });

  it('initialises the SDK', async () => {
    await createAds().initialize();
    expect(mockAds.initializeCalls).toBe(1);
  });

  type Step = (t: ReturnType<typeof load>) => unknown;
  const showAndEmit =
    (...events: [string, unknown?][]): Step =>
    async (t) => {
      await t.show();
      events.forEach(([type, payload]) => t.sdk.emit(type, payload));
    };

  it.each<[string, Partial<MockBehaviour>, Step, string[], string[]]>([
    [
      'a watched ad: shown, reward, dismissed',
      {},
      (t) => t.show(),
      ['loaded', 'shown', 'reward:1 reward', 'dismissed'],
      ['load', 'show'],
    ],
    [
      'an ad closed early: shown, dismissed, no reward',
      { show: 'manual' },
      showAndEmit([AdEventType.OPENED], [AdEventType.CLOSED]),
      ['loaded', 'shown', 'dismissed'],
      ['load', 'show'],
    ],
    [
      'a failed load, released at once',
      { load: { reason: 'no-fill', message: 'No ad to show.' } },
      () => undefined,
      ['failedToLoad:no-fill:[googleMobileAds/no-fill] No ad to show.'],
      ['load', 'destroy'],
    ],
    [
      'a show that the SDK reports as failed (phase "show")',
      { show: { reason: 'ad-already-used', message: 'The ad has already been shown.' } },
      (t) => t.show(),
      ['loaded', 'failedToShow:ad-already-used'],
      ['load', 'show'],
    ],
    [
      'an error without a phase while showing counts as a failed show',
      { show: 'manual' },
      showAndEmit([AdEventType.ERROR, Object.assign(new Error('internal'), { code: 'googleMobileAds/internal' })]),
      ['loaded', 'failedToShow:googleMobileAds/internal'],
      ['load', 'show'],
    ],
    [
      'a show call that rejects',
      { show: 'reject' },
      (t) => t.show(),
      ['loaded', 'failedToShow:show-failed'],
      ['load', 'show'],
    ],
    [
      'a second show: refused without asking the SDK again',
      {},
      async (t) => {
        // The SDK calls list a single `show`, so the second attempt is turned down by the adapter
        // itself with `not-ready`.
        await t.show();
        await t.show();
      },
      ['loaded', 'shown', 'reward:1 reward', 'dismissed', 'failedToShow:not-ready'],
      ['load', 'show'],
    ],
    [
      'a reward reported twice counts once',
      { show: 'manual' },
      showAndEmit(
        [AdEventType.OPENED],
        [RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 5 }],
        [RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 5 }],
        [AdEventType.CLOSED],
      ),
      ['loaded', 'shown', 'reward:5 coins', 'dismissed'],
      ['load', 'show'],
    ],
    [
      'a disposed ad: released, and a later show does nothing',
      {},
      async (t) => {
        // After disposal a show is ignored silently: not even a failed show is reported, unlike
        // the second show of a used ad.
        t.ad().dispose();
        await t.show();
      },
      ['loaded'],
      ['load', 'destroy'],
    ],
    [
      'disposed while on screen: nothing more is heard',
      { show: 'manual' },
      async (t) => {
        // Only the opening comes before `dispose()`, so `shown` is the last entry. The reward and
        // the closing sent afterwards must not reach the callbacks.
        await t.show();
        t.sdk.emit(AdEventType.OPENED);
        t.ad().dispose();
        t.sdk.emit(RewardedAdEventType.EARNED_REWARD, { type: 'reward', amount: 1 });
        t.sdk.emit(AdEventType.CLOSED);
      },
      ['loaded', 'shown'],
      ['load', 'show', 'destroy'],
    ],
  ])('%s', async (_, behaviour, step, expectedLog, expectedCalls) => {
    // The load has already run when the step begins, which is why every expected log starts with
    // its outcome.
    const t = load(behaviour);
    await step(t);
    expect(t.log).toEqual(expectedLog);
    expect(t.sdk.calls).toEqual(expectedCalls);
  });

  it('drops stray events while loading and releases the SDK ad after a failed load', () => {
    const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    // A manual load stays pending, which leaves room to send events before the ad is ready.
    mockAds.behaviour.load = 'manual';
    createAds().loadRewardedInterstitial(REWARDED_INTERSTITIAL_UNIT_ID, callback);
    const sdk = at(mockAds.instances, 0);
    sdk.emit(AdEventType.OPENED); // stray events before the load are dropped
    // The phase is `load`, so the driver passes it on as a general error, and the ad's own state
    // turns it into a failed load.
    sdk.emitError({ reason: 'network-error', message: 'offline' }, 'load');
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    // The code is the SDK's short reason rather than its namespaced code.
    expect(callback.onAdFailedToLoad.mock.calls[0][0]).toMatchObject({ code: 'network-error' });
    // No listener may stay behind on the SDK ad once its load has failed.
    expect(sdk.listenerCount()).toBe(0);
  });
});
