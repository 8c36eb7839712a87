/*
 * Drives the simulated web advertisement under fake time and checks its callbacks, its overlay and
 * its failure hooks. `setup` joins an adapter to a fake presenter and logs each callback with the
 * milliseconds since the load, so a script of waits and shows can be compared with an exact
 * timeline. The second group turns real timers back on and renders the overlay itself, alone and
 * through the root sibling presenter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { RewardedInterstitial } from './ads_types';
import {
  type AdPresenter,
  createAds,
  REWARDED_INTERSTITIAL_UNIT_ID,
  rootSiblingPresenter,
  type SimulatedAdsHooks,
  type SimulatedAdsOptions,
} from './ads.web';
import { countdownText, ENGLISH_AD_TEXTS, SimulatedAdOverlay, type SimulatedAdView } from './simulated_ad_overlay';

// Jest's fake timers also replace `Date`, so the logged times move only when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // One test puts hooks on the global object; left there, they would make loads fail in later
  // tests that use the default hooks.
  delete (globalThis as { linavis?: unknown }).linavis;
});

/** A presenter that records what would be on screen. */
function fakePresenter() {
  // Holds openings and closings only. Countdown updates change `current` without a log entry, so
  // an expected screen log stays at two lines however often the ad ticks.
  const screenLog: string[] = [];
  let current: SimulatedAdView | undefined;
  const presenter: AdPresenter = (view) => {
    current = view;
    screenLog.push(`open ${view.remainingMs}`);
    return {
      update: (next) => {
        current = next;
      },
      close: () => {
        screenLog.push('close');
        // Cleared on closing, so an undefined view means that nothing is on screen.
        current = undefined;
      },
    };
  };
  return { presenter, screenLog, current: () => current };
}

/**
 * Loads one simulated ad and writes every callback as "event@ms", the time
 * counted from the load.
 */
function setup(hooks: SimulatedAdsHooks = {}, options: SimulatedAdsOptions = {}) {
  const view = fakePresenter();
  const start = Date.now();
  const at = () => Date.now() - start;
  const log: string[] = [];
  let ad: RewardedInterstitial | undefined;
  // The caller's options are spread last and can replace the defaults, such as adding translated
  // texts.
  const ads = createAds({ durationMs: () => 3000, hooks: () => hooks, presenter: view.presenter, ...options });
  // Repeated loads go through the same adapter and the same hooks object, which lets a failure
  // count carry over from one load to the next.
  const loadOne = () =>
    ads.loadRewardedInterstitial(REWARDED_INTERSTITIAL_UNIT_ID, {
      onAdLoaded: (a) => {
        ad = a;
        log.push(`loaded@${at()}`);
        a.fullScreenContentCallback = {
          onAdShowedFullScreenContent: () => log.push(`shown@${at()}`),
          onAdFailedToShowFullScreenContent: (_, e) => log.push(`failedToShow:${e.code}@${at()}`),
          onAdDismissedFullScreenContent: () => log.push(`dismissed@${at()}`),
        };
      },
      onAdFailedToLoad: (e) => log.push(`failedToLoad:${e.code}@${at()}`),
    });
  // Shows the ad loaded last, so after another `loadOne()` it acts on the new one.
  const show = () => ad!.show((_, r) => log.push(`reward:${r.amount}@${at()}`));
  loadOne();
  return { log, view, show, loadOne, ad: () => ad!, hooks };
}

type Script = (t: ReturnType<typeof setup>) => Promise<void>;

/**
 * The async variant lets pending promises settle between timers, which the awaited steps of the ad
 * depend on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * A load takes 300 ms and the countdown 3000 ms. Waiting 5000 ms after the show runs well past the
 * end, so a late or repeated event would turn up in the log.
 */
const watch: Script = async (t) => {
  await advance(300);
  await t.show();
  await advance(5000);
};

describe('the simulated advertisement', () => {
  // Each row gives the hooks, a script, the timed callbacks and the screen log. The reward falls
  // at 300 + 3000 = 3300 ms, together with the dismissal.
  it.each<[string, SimulatedAdsHooks, Script, string[], string[]]>([
    [
      'loads, shows, grants the reward at the end of the countdown and closes',
      {},
      watch,
      ['loaded@300', 'shown@300', 'reward:1@3300', 'dismissed@3300'],
      ['open 3000', 'close'],
    ],
    [
      'closed early: dismissed without a reward',
      {},
      async (t) => {
        await advance(300);
        await t.show();
        await advance(1200);
        // Closes through the view's own handler at 300 + 1200 = 1500 ms. The long wait afterwards
        // shows that the stopped countdown grants no reward later.
        t.view.current()!.onClose();
        await advance(5000);
      },
      ['loaded@300', 'shown@300', 'dismissed@1500'],
      ['open 3000', 'close'],
    ],
    ['a load made to fail', { failLoads: 1 }, () => advance(1000), ['failedToLoad:no-fill@300'], []],
    [
      'a show made to fail: nothing is drawn',
      { failShow: true },
      async (t) => {
        await advance(300);
        await t.show();
        await advance(5000);
      },
      ['loaded@300', 'failedToShow:show-failed@300'],
      [],
    ],
    [
      'disposed on screen: the overlay goes and nothing more fires',
      {},
      async (t) => {
        await advance(300);
        await t.show();
        await advance(1000);
        // Disposal closes the overlay but reports no dismissal, unlike closing by hand.
        t.ad().dispose();
        await advance(5000);
      },
      ['loaded@300', 'shown@300'],
      ['open 3000', 'close'],
    ],
    [
      'shown a second time: refused, the first showing is untouched',
      {},
      async (t) => {
        await advance(300);
        await t.show();
        // The refusal is logged at 300 ms, while the first showing keeps its timetable and still
        // earns its reward at 3300 ms.
        await t.show();
        await advance(5000);
      },
      ['loaded@300', 'shown@300', 'failedToShow:not-ready@300', 'reward:1@3300', 'dismissed@3300'],
      ['open 3000', 'close'],
    ],
  ])('%s', async (_, hooks, script, expectedLog, expectedScreen) => {
    const t = setup(hooks);
    await script(t);
    expect(t.log).toEqual(expectedLog);
    expect(t.view.screenLog).toEqual(expectedScreen);
    // Whichever way the ad ended, no countdown timer may keep running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts the countdown down on screen', async () => {
    const t = setup();
    await advance(300);
    await t.show();
    const seen: number[] = [];
    // Steps of 600 ms take 3000 down to 2400, 1800, 1200 and 600. The fifth reaches zero and
    // closes the ad, so no view is left and -1 is recorded.
    for (let i = 0; i < 5; i += 1) {
      await advance(600);
      seen.push(t.view.current()?.remainingMs ?? -1);
    }
    expect(seen).toEqual([2400, 1800, 1200, 600, -1]);
  });

  it('reads its words at every show, so an advertisement after a change of language speaks the new one', async () => {
    let texts = ENGLISH_AD_TEXTS;
    // Passed as a function, so that reassigning `texts` below is seen by the next show.
    const t = setup({}, { texts: () => texts });
    await advance(300);
    await t.show();
    expect(t.view.current()?.texts.title).toBe('Ad space');
    // Runs out the first ad's countdown before a second one is loaded.
    await advance(3000);
    texts = { ...ENGLISH_AD_TEXTS, title: 'Werbefläche' };
    t.loadOne();
    await advance(300);
    await t.show();
    expect(t.view.current()?.texts.title).toBe('Werbefläche');
  });

  it('fails the next n loads, then loads; or every load; and counts the failures', async () => {
    const t = setup({ failLoads: 2 });
    await advance(300);
    t.loadOne();
    await advance(300);
    t.loadOne();
    await advance(300);
    expect(t.log).toEqual(['failedToLoad:no-fill@300', 'failedToLoad:no-fill@600', 'loaded@900']);
    // The adapter writes to the hooks object itself: `failLoads` drops from 2 to 0 as failures are
    // used up, while `failedLoads` rises to 2. A test can therefore read the tally from the object
    // it passed in.
    expect(t.hooks.failLoads).toBe(0);
    expect(t.hooks.failedLoads).toBe(2);

    const always = setup({ failLoads: 'always' });
    for (let i = 0; i < 3; i += 1) {
      // `setup` has already started the first load, so only the later rounds start their own.
      if (i) always.loadOne();
      await advance(300);
    }
    expect(always.log).toEqual(['failedToLoad:no-fill@300', 'failedToLoad:no-fill@600', 'failedToLoad:no-fill@900']);
    expect(always.hooks.failedLoads).toBe(3);
  });

  it('reads the failures a browser test put on the page, and the duration from the settings', async () => {
    (globalThis as { linavis?: unknown }).linavis = { ads: { failLoads: 1, failInitialize: true } };
    const view = fakePresenter();
    // Neither hooks nor a duration is passed, so the adapter falls back to the global object and
    // the settings.
    const ads = createAds({ presenter: view.presenter });
    // The clock is advanced alongside the initialisation, so a timer inside it can fire, and the
    // rejection is caught as soon as it happens.
    await expect(Promise.all([ads.initialize(), advance(0)])).rejects.toThrow('set to fail');
    const outcomes: string[] = [];
    let ad: RewardedInterstitial | undefined;
    const callback = {
      onAdLoaded: (a: RewardedInterstitial) => {
        ad = a;
        outcomes.push('loaded');
      },
      onAdFailedToLoad: () => outcomes.push('failed'),
    };
    ads.loadRewardedInterstitial(REWARDED_INTERSTITIAL_UNIT_ID, callback);
    await advance(300);
    ads.loadRewardedInterstitial(REWARDED_INTERSTITIAL_UNIT_ID, callback);
    await advance(300);
    // `failLoads: 1` uses up its one failure on the first load, and the second succeeds.
    expect(outcomes).toEqual(['failed', 'loaded']);
    await ad!.show(() => outcomes.push('reward'));
    expect(view.current()?.durationMs).toBe(3000);
  });
});

describe('the simulated advertisement on screen', () => {
  // Runs after the outer hook and undoes its fake timers, because `settle` below waits for a real
  // timeout.
  beforeEach(() => jest.useRealTimers());

  it('is a labelled dialog with a countdown and a named close button', () => {
    const onClose = jest.fn();
    // The remaining 2100 ms are shown as 3 s, because started seconds are rounded up.
    render(<SimulatedAdOverlay durationMs={3000} remainingMs={2100} onClose={onClose} texts={ENGLISH_AD_TEXTS} />);
    expect(screen.getByLabelText('Sample advertisement')).toBeTruthy();
    expect(screen.getByText('SAMPLE ADVERTISEMENT')).toBeTruthy();
    expect(screen.getByText('Reward in 3 s')).toBeTruthy();
    expect(screen.getByText('Closing now skips the reward.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close advertisement' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Its artwork is a decoration: the browser reads no unnamed image there.
    const artwork = screen.getByTestId('ad-artwork', { includeHiddenElements: true });
    expect(artwork.props).toMatchObject({ 'aria-hidden': true, focusable: false });
  });

  // The edges of the rounding: 2001 ms still counts as 3 s, 2000 ms is exactly 2 s, and 1 ms is
  // still a second. Only 0 announces the reward.
  it.each([
    [3000, 'Reward in 3 s'],
    [2001, 'Reward in 3 s'],
    [2000, 'Reward in 2 s'],
    [1, 'Reward in 1 s'],
    [0, 'Reward earned'],
  ])('shows %i ms left as "%s"', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('is drawn above the app through a root sibling, updated and removed', async () => {
    // The sibling parent has to be mounted before the presenter is called, as it hosts the overlay
    // next to the app's own view.
    render(
      <RootSiblingParent>
        <View testID="app" />
      </RootSiblingParent>,
    );
    const onClose = jest.fn();
    // The sibling host commits each change on a timer of its own.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
    const presented = rootSiblingPresenter({ durationMs: 3000, remainingMs: 3000, onClose, texts: ENGLISH_AD_TEXTS });
    await settle();
    expect(screen.getByText('Reward in 3 s')).toBeTruthy();
    // An update replaces the view in place: 900 ms left reads as 1 s.
    presented.update({ durationMs: 3000, remainingMs: 900, onClose, texts: ENGLISH_AD_TEXTS });
    await settle();
    expect(screen.getByText('Reward in 1 s')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close advertisement' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pressing the button only calls `onClose`; the overlay goes when its owner calls `close()`,
    // and the app underneath stays mounted.
    presented.close();
    await settle();
    expect(screen.queryByTestId('simulated-ad')).toBeNull();
    expect(screen.getByTestId('app')).toBeTruthy();
  });
});
