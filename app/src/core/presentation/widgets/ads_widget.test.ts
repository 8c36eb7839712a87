/*
 * Plays the palm reading flows from the tap to the result page, with fakes for the advertisement,
 * the reading server, the screen and the toasts. A test builds the parts with a setup function,
 * then drives them one step at a time: tap, server reply, reward, close. The fakes write into one
 * shared journal, so the order of what happens is checked as well as the outcome. Later suites
 * swap in a server that hangs until its time limit, or real ad adapters whose loads and releases
 * are counted. Most suites run on a fake clock that leaves setImmediate real, because the pause
 * between steps depends on it.
 */
import { PalmModel, ResulPalmtModel } from '@/core/data/model/palm_model';
import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome, valueOf } from '@/core/error/outcome';
import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import type { AppNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { locator } from '@/core/util/locator';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { customToast } from '@/core/util/toast';
import { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { Lang, LanguageModel } from '@/features/landing/data/models/language_response_model';
import type { ArrivedReading } from '@/features/history/data/models/kept_reading_model';
import { ResultModel } from '@/features/result_questation/data/model/result_model';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { createAds, type AdPresenter } from '@/platform/ads/ads.web';
import { createAds as createNativeAds } from '@/platform/ads/ads.native';
import type { AdsAdapter } from '@/platform/ads/ads_types';
// The native adapter runs on the ads SDK's stand-in (jest.config.js maps the SDK's module name to it).
import { mockAds } from '@/testing/google_mobile_ads_mock';
import { FakeResultRepository, type ReadingOperation, readingUseCases } from '@/testing/reading_use_cases';
import { ScriptedAds } from '@/testing/scripted_ads';
import {
  comprohensiveAppraisal,
  dominantFateLineOf,
  type FlowScreen,
  fundamentalSpecialPalm,
  INQUIRY_RESULT_ICON,
  loadAdsHelper,
  openEndedInquiry,
  todayFortune,
} from './ads_widget';

// Jest hoists this call above the imports, so the flows under test receive the mocked toast too.
// The mock has no behaviour of its own until a setup function gives it one.
jest.mock('@/core/util/toast', () => ({ customToast: jest.fn() }));

/**
 * Builds a palm of nine lines whose text carries the hand and the zero-based position, so a
 * request shows where its value came from: 'R3' is position 3 of the right palm, 'L6' position 6
 * of the left.
 */
function palm(prefix: string): PalmModel {
  return new PalmModel(
    Array.from({ length: 9 }, (_, i) => new ResulPalmtModel(`line ${i}`, 'ok', `${prefix}${i}`, 60)),
    200,
  );
}

const RIGHT = palm('R');
const LEFT = palm('L');
const ICON = 'assets/icons/01-app-icon.png';

/** The progress view, writing each change into the journal. */
class JournaledLoading extends LoadingProvider {
  /**
   * The journal field is assigned only after super() returns, so none of the overrides may run
   * during the base constructor.
   */
  constructor(private readonly journal: string[]) {
    super();
  }
  override show(): void {
    this.journal.push('on');
    super.show();
  }
  override hide(): void {
    this.journal.push('off');
    super.hide();
  }
  /**
   * Both setters write the journal first and then hand the value to the base setter, so the entry
   * stands before anything the base class's listeners add.
   */
  override set setProgress(p: number) {
    this.journal.push(`progress ${p}`);
    super.setProgress = p;
  }
  override set setDuration(ms: number) {
    this.journal.push(`duration ${ms}`);
    super.setDuration = ms;
  }
}

/**
 * The four ways to start a reading; each is a key of the start table in setup.
 */
type Flow = 'today' | 'comprehensive' | 'single' | 'inquiry';

interface Setup {
  /** An advertisement loaded before the tap (default true). */
  adReady?: boolean;
  /**
   * Also changes the default of adReady: with failedAds set and adReady left out, no advertisement
   * is loaded before the tap.
   */
  failedAds?: boolean;
  /**
   * Takes effect only when setup preloads an advertisement, since it is set on that one.
   */
  failShow?: boolean;
  isAdShown?: boolean;
  /**
   * For this key and the two palms, presence counts and not just the value: leaving the key out
   * keeps the default, while passing undefined means that no hand was chosen or no palm
   * photographed.
   */
  handDominan?: string;
  rightPalm?: PalmModel;
  leftPalm?: PalmModel;
  /**
   * Replaces the scripted advertisements. Pass adReady: false with it, because the preload in
   * setup drives the scripted adapter, which would then have received no load.
   */
  ads?: AdsAdapter;
  /** The screen reports its stack, as the app's navigation handle does. */
  stack?: boolean;
}

/**
 * One reading flow over scripted parts: an advertisement that loads, shows,
 * rewards and closes when told, a reading server whose replies the test sends
 * one by one, and a journal of everything the user would see happen.
 */
function setup(options: Setup = {}) {
  const journal: string[] = [];
  // The resolvers of unanswered requests, oldest first. Each request adds one and each 'reading'
  // or 'fail' step takes one away, so a script must not answer more requests than the flow has
  // sent.
  const pending: ((r: Outcome<ResultModel>) => void)[] = [];
  const repository = new FakeResultRepository((operation: ReadingOperation) => {
    // Written when the request is sent, not when it is answered, so a retry shows up as a second
    // 'request' entry.
    journal.push(`request ${operation}`);
    return new Promise((resolve) => pending.push(resolve));
  });
  const scripted = new ScriptedAds(journal);
  const ads = options.ads ?? scripted;
  const kept: ArrivedReading[] = [];
  // Months count from zero, so this date is 1 December 2000.
  const provider = new ResultQuestationProvider(...readingUseCases(repository), new Date(2000, 11, 1), {
    ads,
    // Start-up of the ads never counts as failed here; a test reaches the given-up state through
    // setFailedAds alone.
    adsStartupFailed: () => false,
    history: { keep: (reading) => void kept.push(reading) },
  });
  provider.nameController.text = 'Aiko';
  // The `in` test lets an explicit undefined through to the provider, which a check on the value
  // would skip.
  if ('handDominan' in options) provider.setHandDominan(options.handDominan);
  // The use case is given an empty object because no test loads languages through it. Translations
  // are put in with setDataLanguage, and without them the toasts appear in English.
  const language = new LanguageProvider(new GetLanguage({} as never));
  const loading = new JournaledLoading(journal);
  const pushes: { name: string; args: unknown }[] = [];
  const screen = {
    // Records the push twice: the full arguments in pushes for exact checks, and a short entry in
    // the journal for the order. The short entry tells only whether the inquiry icon was used.
    pushNamed: (name: string, args?: unknown) => {
      pushes.push({ name, args });
      journal.push(`push ${(args as { icon: string }).icon === INQUIRY_RESULT_ICON ? 'inquiry icon' : 'icon'}`);
    },
    ...(options.stack ? { stackNames: () => ['/menuCategoryPalmistryPage', ...pushes.map((p) => p.name)] } : {}),
  };
  // The mock is shared by the whole test file, so the previous test's calls and journal are
  // dropped before toasts are directed to this one.
  jest.mocked(customToast).mockReset();
  jest.mocked(customToast).mockImplementation((text) => void journal.push(`toast ${text}`));

  // An explicit adReady wins; otherwise the advertisement is preloaded unless ads were given up.
  // So {} preloads one, while { failedAds: true } and { adReady: false } do not.
  if (options.adReady ?? !options.failedAds) {
    // Not awaited: the next line completes the load by hand, which works only because the request
    // has already reached the adapter when this call returns.
    void provider.loadRewardInterstitialAd();
    scripted.last.loaded();
    scripted.last.failShow = options.failShow ?? false;
  }
  if (options.failedAds) provider.setFailedAds(true);
  if (options.isAdShown) provider.setIsAdShown(true);
  // Held from the start because the tap loads a successor before it shows this one ('ad load'
  // comes before 'ad show'), and from then on scripted.last is the successor.
  const shownAd = options.adReady === false ? undefined : scripted.loads[0];
  // Drops what the preparation wrote. The 'ad load' a case expects is therefore the load made by
  // the tap, not the preload above.
  journal.length = 0;

  const right = 'rightPalm' in options ? options.rightPalm : RIGHT;
  const left = 'leftPalm' in options ? options.leftPalm : LEFT;
  // Read once, after the option was applied. Changing the provider's hand after setup would not
  // reach the arguments of the flows below.
  const hand = provider.handDominan;
  const flow = { provider, language, loading, screen, languageName: 'English' };
  const hands = { handDominan: hand, rightPalm: right, leftPalm: left };
  const start: Record<Flow, () => void> = {
    // Today's fortune gets only the fate line of the dominant hand and not both palms: with the
    // right hand dominant that is 'R3'.
    today: () =>
      todayFortune({
        ...flow,
        page: { title: 'Today', dscTitle: 'Your day', icon: ICON },
        dominantFateLine: dominantFateLineOf(hand, right, left),
      }),
    comprehensive: () =>
      comprohensiveAppraisal({ ...flow, ...hands, page: { title: 'All', dscTitle: 'Everything', icon: ICON } }),
    // Position 6 selects the line from both palms, giving 'R6' and 'L6' in the request.
    single: () =>
      fundamentalSpecialPalm({
        ...flow,
        ...hands,
        page: { title: 'Special Palm Lines', dscTitle: 'Unique lines', icon: ICON },
        line: { name: 'Wealth Line', category: 'Money', position: 6 },
      }),
    // The page has no icon here; the result page is still expected to get INQUIRY_RESULT_ICON.
    inquiry: () => openEndedInquiry({ ...flow, ...hands, page: { title: 'Inquiry', dscTitle: 'Ask' } }),
  };

  const steps = {
    tap: (flow: Flow) => start[flow](),
    // Answers the oldest waiting request. With none waiting, shift() gives undefined and the step
    // throws, which shows that the script and the flow disagree.
    reading: () => pending.shift()!(valueOf(new ResultModel(200, 'Your reading'))),
    fail: () => pending.shift()!(failureOf(new ServerFailure('reading server down'))),
    // Reward and close are separate steps because the flow treats them differently: the reward
    // opens the result page, while a close without it leads to a toast.
    reward: () => shownAd!.reward(),
    close: () => shownAd!.close(),
    'next ad': () => scripted.last.loaded(),
  };

  // Plays the steps strictly in turn and lets the flow settle after each one, so journal entries
  // of two steps cannot mix. Unanswered requests stay in setup's queue, so a later call of run can
  // answer a request made in an earlier one.
  async function run(flow: Flow, script: readonly (keyof typeof steps)[]): Promise<void> {
    for (const step of script) {
      if (step === 'tap') steps.tap(flow);
      else steps[step]();
      await flush();
      // A failed attempt is tried again after its wait (2 s, then 6 s) when the clock is a fake one.
      if (step === 'fail' && fakeClock) await jest.advanceTimersByTimeAsync(6000);
    }
  }

  return { provider, language, loading, journal, pushes, repository, run, scripted, kept };
}

/** The flow's waits run on the fake clock (the steps still wait on setImmediate). */
let fakeClock = false;

function useFakeClock(): void {
  beforeEach(() => {
    // setImmediate stays real because flush waits on it; if it were faked, flush would hang until
    // someone advanced the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    fakeClock = true;
  });
  afterEach(() => {
    // The flag follows the clock, so that run does not try to advance fake timers in a suite that
    // has not installed them.
    fakeClock = false;
    jest.useRealTimers();
  });
}

/** Lets every pending callback and promise continuation run. */
async function flush(): Promise<void> {
  // Each turn of the event loop also drains the promise callbacks queued by then. Five turns leave
  // room for a chain in which one callback schedules another.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

const PLEASE_WAIT = "toast Please wait, we're preparing ads, please try again";
/**
 * Must match the flow's English text to the letter, since journals are compared whole.
 */
const CLOSED_EARLY =
  'toast Your palm reading is shown after the advertisement, once it has been watched to the end. Please try again.';

describe('the reading flow', () => {
  useFakeClock();

  // Take the first row. The tap writes 'on', 'ad load', 'ad show' and 'request today'; the reading
  // writes 'progress 100' and 'off' under the open advertisement; only the reward pushes the page
  // and starts the 10 s climb to 99; the close writes 'ad disposed'. In the second row the reward
  // comes first, so the page opens and climbs before the reading fills the ring.
  const cases: {
    name: string;
    flow: Flow;
    /**
     * The options decide when the page opens and how long it climbs. With a reward it opens then
     * and climbs for 10 s. When the ad fails to show or ads were given up, it opens before the
     * request and climbs for 12 s, or 10 s for the single line.
     */
    options?: Setup;
    /**
     * One tap allows three attempts, so the first two 'fail' steps each bring a new 'on' and
     * 'request', and the third ends the run. Where the error appears depends on the page: a toast
     * after the ad has closed if no result page opened, no toast if one is open.
     */
    script: ('tap' | 'reading' | 'fail' | 'reward' | 'close' | 'next ad')[];
    /**
     * The complete expected journal, in order. An entry too many, such as a second 'push icon'
     * after a retry, fails the row just as a missing one does.
     */
    journal: string[];
  }[] = [
    {
      name: 'ad ready, the reading arrives before the reward',
      flow: 'today',
      script: ['tap', 'reading', 'reward', 'close'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'request today',
        'progress 100',
        'off',
        'push icon',
        'duration 10000',
        'progress 99',
        'ad disposed',
      ],
    },
    {
      name: 'the reward before the reading',
      flow: 'comprehensive',
      script: ['tap', 'reward', 'close', 'reading'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'request comprehensive',
        'push icon',
        'duration 10000',
        'progress 99',
        'ad disposed',
        'progress 100',
        'off',
      ],
    },
    {
      name: 'the ad closed early: no result page but a word on why, the reading is still stored',
      flow: 'single',
      script: ['tap', 'close', 'reading'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'request fundamentalAndSpecial',
        'ad disposed',
        CLOSED_EARLY,
        'progress 100',
        'off',
      ],
    },
    {
      name: 'the ad fails to show: on as without ads',
      flow: 'inquiry',
      options: { failShow: true },
      script: ['tap', 'reading'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'ad disposed',
        'push inquiry icon',
        'duration 12000',
        'progress 99',
        'request endedInquiry',
        'progress 100',
        'off',
      ],
    },
    {
      name: 'the single line whose ad fails to show climbs for 10 s',
      flow: 'single',
      options: { failShow: true },
      script: ['tap'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'ad disposed',
        'push icon',
        'duration 10000',
        'progress 99',
        'request fundamentalAndSpecial',
      ],
    },
    {
      name: 'ads given up: the page opens at once, 12 s',
      flow: 'today',
      options: { failedAds: true },
      script: ['tap', 'reading'],
      journal: ['on', 'push icon', 'duration 12000', 'progress 99', 'request today', 'progress 100', 'off'],
    },
    {
      name: 'ads given up and a retry: the reading shows on the page already open, not on a second one',
      flow: 'today',
      options: { failedAds: true, stack: true },
      script: ['tap', 'fail', 'reading'],
      journal: [
        'on',
        'push icon',
        'duration 12000',
        'progress 99',
        'request today',
        'on',
        'duration 12000',
        'progress 99',
        'request today',
        'duration 10000',
        'progress 99',
        'progress 100',
        'off',
      ],
    },
    {
      name: 'ads given up for a single line: 10 s',
      flow: 'single',
      options: { failedAds: true },
      script: ['tap'],
      journal: ['on', 'push icon', 'duration 10000', 'progress 99', 'request fundamentalAndSpecial'],
    },
    {
      name: 'three failures under the ad: the retries show no ad; "Server Error" once the ad has closed, no result page',
      flow: 'comprehensive',
      script: ['tap', 'fail', 'fail', 'fail', 'reward', 'close'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'request comprehensive',
        'on',
        'request comprehensive',
        'on',
        'request comprehensive',
        'off',
        'ad disposed',
        'toast Server Error',
      ],
    },
    {
      name: 'three failures after the reward: the result page open tells it, no toast',
      flow: 'today',
      script: ['tap', 'reward', 'close', 'fail', 'fail', 'fail'],
      journal: [
        ...['on', 'ad load', 'ad show', 'request today', 'push icon', 'duration 10000', 'progress 99', 'ad disposed'],
        ...['on', 'request today', 'on', 'request today', 'off'],
      ],
    },
    {
      name: 'the single line keeps the waiting view through a retry, and fills the ring when it fails for good',
      flow: 'single',
      options: { failedAds: true, stack: true },
      script: ['tap', 'fail', 'fail', 'fail'],
      journal: [
        ...['on', 'push icon', 'duration 10000', 'progress 99', 'request fundamentalAndSpecial'],
        ...['on', 'duration 10000', 'progress 99', 'request fundamentalAndSpecial'],
        ...['on', 'duration 10000', 'progress 99', 'request fundamentalAndSpecial', 'progress 100', 'off'],
      ],
    },
    {
      name: 'a retry that succeeds opens the result page',
      flow: 'today',
      script: ['tap', 'fail', 'reading'],
      journal: [
        'on',
        'ad load',
        'ad show',
        'request today',
        'on',
        'request today',
        'push icon',
        'duration 10000',
        'progress 99',
        'progress 100',
        'off',
      ],
    },
    {
      name: 'after "Server Error" the next reading shows no ad and opens the page on success',
      flow: 'today',
      script: ['tap', 'fail', 'fail', 'fail', 'close', 'next ad', 'tap', 'reading'],
      journal: [
        ...['on', 'ad load', 'ad show', 'request today'],
        ...['on', 'request today', 'on', 'request today', 'off', 'ad disposed', 'toast Server Error'],
        ...['on', 'request today', 'push icon', 'duration 10000', 'progress 99', 'progress 100', 'off'],
      ],
    },
    {
      name: 'no ad ready: the please-wait toast and no request',
      flow: 'comprehensive',
      options: { adReady: false },
      script: ['tap'],
      journal: [PLEASE_WAIT],
    },
    {
      name: 'a second tap before the next ad has loaded: please wait, the used ad is not shown again',
      flow: 'today',
      script: ['tap', 'reward', 'reading', 'close', 'tap'],
      journal: [
        ...['on', 'ad load', 'ad show', 'request today', 'push icon', 'duration 10000', 'progress 99'],
        ...['progress 100', 'off', 'ad disposed', PLEASE_WAIT],
      ],
    },
    {
      name: 'no right palm: a toast naming it, no request',
      flow: 'comprehensive',
      options: { rightPalm: undefined, leftPalm: undefined },
      script: ['tap'],
      journal: ['toast Please photograph your right palm first.'],
    },
    {
      name: 'no left palm for a single line, also with no ad ready',
      flow: 'single',
      options: { leftPalm: undefined, adReady: false },
      script: ['tap'],
      journal: ['toast Please photograph your left palm first.'],
    },
    {
      name: 'no left palm for the inquiry',
      flow: 'inquiry',
      options: { leftPalm: undefined },
      script: ['tap'],
      journal: ['toast Please photograph your left palm first.'],
    },
    {
      name: "no palm of the dominant left hand for today's fortune",
      flow: 'today',
      options: { handDominan: 'Left', leftPalm: undefined },
      script: ['tap'],
      journal: ['toast Please photograph your left palm first.'],
    },
  ];

  it.each(cases)('$name', async ({ flow, options, script, journal }) => {
    const t = setup(options);
    await t.run(flow, script);
    expect(t.journal).toEqual(journal);
    // Whatever happened, the progress view is not left on once the requests have ended.
    if (!script.includes('tap') || journal.at(-1)?.startsWith('request')) return;
    // Rows whose journal ends with a request do not get here: their reading is still awaited, so
    // the progress view is rightly on.
    expect(t.loading.isShown).toBe(false);
  });

  it('keeps the reading for the result page, with the title, description and icon', async () => {
    const t = setup();
    // There is no 'close' step because the page is pushed at the reward already.
    await t.run('single', ['tap', 'reward', 'reading']);
    expect(t.pushes).toEqual([
      { name: RouteNames.resultPalmistry, args: { title: 'Special Palm Lines', dscTitle: 'Unique lines', icon: ICON } },
    ]);
    // The reading itself travels through the provider; the arguments pushed above carry only the
    // headings and the icon.
    expect([t.provider.isSuccess, t.provider.readingText]).toEqual([true, 'Your reading']);
  });

  it('opens the inquiry result page with the inquiry icon whatever the menu shows', async () => {
    const t = setup({ failedAds: true });
    await t.run('inquiry', ['tap']);
    expect(t.pushes).toEqual([
      { name: RouteNames.resultPalmistry, args: { title: 'Inquiry', dscTitle: 'Ask', icon: INQUIRY_RESULT_ICON } },
    ]);
  });

  it('pushes through the app navigation handle when no screen is given', async () => {
    const pushNamed = jest.fn();
    // Registered before the flow starts, because with screen undefined the flow has to look up its
    // navigation handle under this key.
    locator.registerLazySingleton(NAVIGATION_KEY, () => ({ pushNamed }) as unknown as AppNavigator);
    const t = setup({ failedAds: true });
    todayFortune({
      provider: t.provider,
      language: new LanguageProvider(new GetLanguage({} as never)),
      loading: t.loading,
      screen: undefined,
      page: { title: 'T', dscTitle: 'D', icon: ICON },
      languageName: 'English',
      dominantFateLine: 'R3',
    });
    // With ads given up there is no reward to wait for, so the push needs no further step. The
    // request stays unanswered.
    await flush();
    expect(pushNamed).toHaveBeenCalledWith(RouteNames.resultPalmistry, { title: 'T', dscTitle: 'D', icon: ICON });
  });
});

describe('the differences between the flows', () => {
  useFakeClock();

  // The ad was dealt with already (isAdShown true): only the single line ignores that.
  it.each([
    ['today', false],
    ['comprehensive', false],
    ['single', true],
    ['inquiry', false],
  ] as const)('%s shows an ad despite isAdShown: %s', async (flow, shows) => {
    // An advertisement is loaded and ready in each row, so a missing 'ad show' comes from the flag
    // alone.
    const t = setup({ isAdShown: true });
    await t.run(flow, ['tap']);
    expect(t.journal.includes('ad show')).toBe(shows);
  });

  // Every flow releases the ad it showed once it is closed, and says why no reading follows an ad closed early.
  it.each(
    (['today', 'comprehensive', 'single', 'inquiry'] as const).flatMap((flow) => [
      [flow, ['tap', 'close'], [CLOSED_EARLY]],
      [flow, ['tap', 'reward', 'close'], []],
    ]),
  )('%s after %j disposes the ad; toasts %j', async (flow, script, toasts) => {
    const t = setup();
    await t.run(flow, script as ('tap' | 'reward' | 'close')[]);
    // True after an early close as well: the flag records that an advertisement was shown, not
    // that it was watched to the end.
    expect(t.provider.isAdShown).toBe(true);
    // Exactly one, because the successor loaded by the tap is still on its way and must not be
    // released with the one shown.
    expect(t.journal.filter((line) => line === 'ad disposed')).toHaveLength(1);
    expect(t.journal.filter((line) => line.startsWith('toast'))).toEqual(toasts);
  });

  it('says why in the chosen language', async () => {
    const t = setup();
    t.language.setDataLanguage([
      new LanguageModel('ad-closed-early-title', new Lang('', 'Deine Handdeutung erscheint nach der Werbung.')),
    ]);
    await t.run('comprehensive', ['tap', 'close']);
    expect(t.journal).toContain('toast Deine Handdeutung erscheint nach der Werbung.');
  });

  it('ends three failures with "Server Error" in the chosen language', async () => {
    const t = setup();
    t.language.setDataLanguage([new LanguageModel('server-error-title', new Lang('', 'Serverfehler'))]);
    // The final 'close' is needed for the toast: while the advertisement is on screen the error is
    // held back.
    await t.run('today', ['tap', 'fail', 'fail', 'fail', 'close']);
    expect(t.journal.filter((line) => line.startsWith('toast'))).toEqual(['toast Serverfehler']);
  });

  // A retry's success leaves the comprehensive counter above 0 unless a reward came after the failure.
  it.each([
    ['today', ['tap', 'fail', 'reading'], 'today', 0],
    ['comprehensive', ['tap', 'fail', 'reading'], 'comprehensive', 1],
    ['comprehensive', ['tap', 'fail', 'reward', 'reading'], 'comprehensive', 0],
    ['single', ['tap', 'fail', 'reading'], 'fundamentalSpecial', 0],
    ['inquiry', ['tap', 'fail', 'reading'], 'inquiry', 0],
    ['inquiry', ['tap', 'fail', 'fail', 'fail'], 'inquiry', 3],
  ] as const)('%s after %j leaves the %s count at %i', async (flow, script, counter, value) => {
    const t = setup();
    await t.run(flow, script);
    // The counter names differ from the flow names: the single line counts under
    // 'fundamentalSpecial'. For the comprehensive flow, 'fail' makes the count 1 and the reading
    // leaves it there, while a reward between the two brings it back to 0.
    expect(t.provider.attempts.failures[counter]).toBe(value);
  });

  it('a comprehensive counter left above 0 opens the next reading without an ad', async () => {
    const t = setup();
    // The first reading leaves the count at 1, and 'next ad' completes the load of a fresh
    // advertisement. One is therefore ready at the second tap, and its absence from the journal is
    // due to the counter.
    await t.run('comprehensive', ['tap', 'fail', 'reading', 'next ad']);
    // Only the second reading is compared below.
    t.journal.length = 0;
    await t.run('comprehensive', ['tap', 'reading']);
    expect(t.journal).toEqual([
      'on',
      'request comprehensive',
      'push icon',
      'duration 10000',
      'progress 99',
      'progress 100',
      'off',
    ]);
  });

  it.each([
    ['Right', 'R'],
    ['Left', 'L'],
  ])('takes the dominant hand %j as %s', async (hand, dominant) => {
    // For 'Left' the dominant letter is L and the other R, so the test expects 'L3' for today,
    // life lines 'L0' and 'R0' for the comprehensive reading, and 'L6' and 'R6' for the single
    // line. Swapped hands would fail on each of them.
    const other = dominant === 'R' ? 'L' : 'R';
    const t = setup({ failedAds: true, handDominan: hand });
    await t.run('today', ['tap', 'reading']);
    await t.run('comprehensive', ['tap', 'reading']);
    await t.run('single', ['tap', 'reading']);
    const [today, comprehensive, single] = t.repository.calls.map((c) => c.request);
    expect(today!.dominant_fate_line).toBe(`${dominant}3`);
    expect(comprehensive!.dominant_lines).toMatchObject({ life_line: `${dominant}0` });
    expect(comprehensive!.non_dominant_lines).toMatchObject({ life_line: `${other}0` });
    expect([single!.dominant_image_status, single!.non_dominant_image_status]).toEqual([`${dominant}6`, `${other}6`]);
  });

  it('sends each flow its own language, fate line and line, and heads its result page with its own texts', async () => {
    const t = setup({ failedAds: true, handDominan: 'Left' });
    // Each flow gets its reading before the next one starts, because a new tap cancels a run still
    // under way. The calls are therefore complete and in this order.
    for (const flow of ['today', 'comprehensive', 'single', 'inquiry'] as const) await t.run(flow, ['tap', 'reading']);
    const [today, comprehensive, single, inquiry] = t.repository.calls.map((c) => c.request);
    expect([today, comprehensive, single, inquiry].map((r) => r!.language)).toEqual(Array(4).fill('English'));
    expect(today!.dominant_fate_line).toBe('L3');
    expect(single).toMatchObject({
      dominant_line_name: 'Wealth Line',
      non_dominant_line_name: 'Wealth Line',
      category: 'Money',
      dominant_image_status: 'L6',
      non_dominant_image_status: 'R6',
    });
    expect(t.pushes.map((p) => p.args)).toEqual([
      { title: 'Today', dscTitle: 'Your day', icon: ICON },
      { title: 'All', dscTitle: 'Everything', icon: ICON },
      { title: 'Special Palm Lines', dscTitle: 'Unique lines', icon: ICON },
      { title: 'Inquiry', dscTitle: 'Ask', icon: INQUIRY_RESULT_ICON },
    ]);
  });

  // A cleared choice (none), and values no choice ever writes: no hand stands in for the user's choice.
  it.each([undefined, '', 'right', 'Both'])(
    'with the dominant hand %j asks for a choice and sends nothing, in every flow',
    async (hand) => {
      // Runs with an advertisement ready and with ads given up, to show that the hand is checked
      // before the two paths part.
      for (const failedAds of [false, true]) {
        const t = setup({ failedAds, handDominan: hand });
        for (const flow of ['today', 'comprehensive', 'single', 'inquiry'] as const) await t.run(flow, ['tap']);
        // One toast for each of the four flows and nothing else: no progress view, no
        // advertisement and no request.
        expect(t.journal).toEqual(Array(4).fill('toast Please choose your dominant hand first.'));
        expect(t.repository.calls).toEqual([]);
        expect(t.pushes).toEqual([]);
      }
      // The helper gives undefined although both palms are there; it does not fall back to either
      // of them.
      expect(dominantFateLineOf(hand, RIGHT, LEFT)).toBeUndefined();
    },
  );

  it('asks for the hand choice before a missing palm', async () => {
    // The palms are missing as well, so the toast shows which check comes first.
    const t = setup({ handDominan: undefined, rightPalm: undefined, leftPalm: undefined });
    await t.run('comprehensive', ['tap']);
    await t.run('today', ['tap']);
    expect(t.journal).toEqual(Array(2).fill('toast Please choose your dominant hand first.'));
  });
});

describe('waits a person can leave', () => {
  useFakeClock();

  /**
   * A reading service that never answers, over a client that keeps the
   * request's time limit: each attempt fails as timed out when its limit has
   * passed, or as cancelled when its signal aborts. Records when each attempt
   * started, with its limit, and when each was aborted.
   */
  function hungService(journal: string[]) {
    // The fake timers replace performance.now too, so these times are fake milliseconds since the
    // service was made. It has to be created after the fake clock is installed.
    const started = performance.now();
    const at = () => Math.round(performance.now() - started);
    const attempts: { at: number; limitMs?: number }[] = [];
    const aborted: number[] = [];
    // Answers only through the request's own options: the time limit or the abort signal. Both
    // resolve with a failure outcome and do not reject, so the flow sees an ordinary failed
    // attempt.
    const repository = new FakeResultRepository(async (_operation, _request, options) => {
      attempts.push({ at: at(), limitMs: options?.timeoutMs });
      journal.push(`attempt at ${at()} limit ${options?.timeoutMs}`);
      return new Promise((resolve) => {
        // Stops the timer first, so an aborted attempt does not also run into its time limit. The
        // timer is declared further down, but the listener is added only after that.
        const onAbort = () => {
          clearTimeout(timer);
          aborted.push(at());
          resolve(failureOf(new ServerFailure('', ['http-request-title', 'canceled'])));
        };
        const timer = setTimeout(() => {
          // An attempt that timed out stops listening. Otherwise cancelling during the wait for a
          // retry would record an abort for a request already over.
          options?.signal?.removeEventListener('abort', onAbort);
          resolve(failureOf(new ServerFailure('', ['http-timeout-title', 'The server took too long to answer.'])));
        }, options?.timeoutMs);
        options?.signal?.addEventListener('abort', onAbort);
      });
    });
    return { repository, attempts, aborted, at };
  }

  // Ads are given up by default, which opens the result page at once. With failedAds false an
  // advertisement is ready instead and stays on screen until the test closes it.
  function hungSetup({ failedAds = true } = {}) {
    const journal: string[] = [];
    const service = hungService(journal);
    const scripted = new ScriptedAds(journal);
    const provider = new ResultQuestationProvider(...readingUseCases(service.repository), new Date(2000, 11, 1), {
      ads: scripted,
      adsStartupFailed: () => false,
    });
    if (failedAds) provider.setFailedAds(true);
    else {
      void provider.loadRewardInterstitialAd();
      scripted.last.loaded();
    }
    const language = new LanguageProvider(new GetLanguage({} as never));
    // Translations for the two messages a hung run can show, so the tests can tell the chosen
    // language from the English default.
    language.setDataLanguage([
      new LanguageModel('http-timeout-title', new Lang('', 'Der Server hat zu lange gebraucht.')),
      new LanguageModel('reading-retry-title', new Lang('', 'Noch einmal …')),
    ]);
    const loading = new LoadingProvider();
    const pushes: string[] = [];
    // stackNames returns the live list of pushes, so once the result page has been pushed the flow
    // finds it on the stack.
    const screen = { pushNamed: (name: string) => void pushes.push(name), stackNames: () => pushes } as FlowScreen;
    jest.mocked(customToast).mockReset();
    jest.mocked(customToast).mockImplementation((text) => void journal.push(`toast ${text}`));
    journal.length = 0;
    // Can be called again on the same parts, which is how a second tap during a run is tested.
    const tap = () =>
      comprohensiveAppraisal({
        provider,
        language,
        loading,
        screen,
        page: { title: 'All', dscTitle: 'Everything', icon: ICON },
        languageName: 'English',
        handDominan: 'Right',
        rightPalm: RIGHT,
        leftPalm: LEFT,
      });
    // The advertisement loaded before the tap, or undefined when ads were given up.
    return { ...service, provider, language, loading, pushes, journal, tap, ad: scripted.loads[0] };
  }

  it('gives each attempt a time limit, spaces the retries 2 s and 6 s and ends the whole run within 55 s', async () => {
    const t = hungSetup();
    t.tap();
    // 21 s falls between the first timeout at 20 s and the retry at 22 s.
    await jest.advanceTimersByTimeAsync(21_000);
    // The first attempt has timed out: the waiting view stays and says that the reading is tried again.
    expect([t.loading.isShown, t.provider.attempts.retrying]).toEqual([true, true]);
    await jest.advanceTimersByTimeAsync(60_000);
    // The first attempt runs from 0 to 20 s and the 2 s wait puts the second at 22 s. That one
    // ends at 42 s, and the 6 s wait puts the third at 48 s. Of the 55 s for the whole run 7 s are
    // left, so the last limit is cut from 20 s to 7 s.
    expect(t.attempts).toEqual([
      { at: 0, limitMs: 20_000 },
      { at: 22_000, limitMs: 20_000 },
      { at: 48_000, limitMs: 7_000 },
    ]);
    expect(t.loading.isShown).toBe(false);
    // The result page opened at once (advertisements given up) tells it in the chosen language, once.
    expect(t.provider.attempts.notice).toEqual(['http-timeout-title', 'The server took too long to answer.']);
    expect(t.language.languageValidate(...t.provider.attempts.notice!)).toBe('Der Server hat zu lange gebraucht.');
    expect(t.journal.filter((line) => line.startsWith('toast'))).toEqual([]);
    // Three attempts, but a single page: the retries reuse the one already open.
    expect(t.pushes).toEqual([RouteNames.resultPalmistry]);
  });

  it('tells the timeout once, after an advertisement that was still on screen, and opens no result page', async () => {
    const t = hungSetup({ failedAds: false });
    t.tap();
    // One second past the 55 s limit, so the run has failed, yet nothing is said while the
    // advertisement covers the screen.
    await jest.advanceTimersByTimeAsync(56_000);
    expect(t.journal.filter((line) => line.startsWith('toast'))).toEqual([]);
    // Even a granted reward opens no result page now, since there is no reading to show.
    t.ad!.reward();
    t.ad!.close();
    await flush();
    expect(t.journal.filter((line) => line.startsWith('toast'))).toEqual(['toast Der Server hat zu lange gebraucht.']);
    expect(t.pushes).toEqual([]);
  });

  it.each([
    ['during an attempt', 5_000],
    ['while waiting for a retry', 21_000],
  ])('Back %s cancels the request, the wait and anything more the run would say', async (_, leaveAt) => {
    const t = hungSetup();
    t.tap();
    await jest.advanceTimersByTimeAsync(leaveAt);
    // Added after the tap, so it hears only the changes that cancelling makes.
    const changes = jest.fn();
    t.loading.addListener(changes);
    // Returns true only while a run is under way; the same call returns false at the end of this
    // test.
    expect(t.provider.attempts.cancel()).toBe(true);
    expect(t.loading.isShown).toBe(false);
    expect(changes).toHaveBeenCalled();
    // Well past the 55 s a run may take, so a retry still scheduled would show up as a second
    // attempt.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.attempts).toHaveLength(1);
    // Leaving at 5 s aborts the first attempt, which would have run until 20 s. Leaving at 21 s
    // finds no request open, so only the wait is cancelled and the list stays empty.
    expect(t.aborted).toEqual(leaveAt < 20_000 ? [leaveAt] : []);
    expect(t.journal.filter((line) => line.startsWith('toast'))).toEqual([]);
    expect([t.provider.attempts.notice, t.provider.attempts.running, t.provider.attempts.cancel()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('a new tap cancels a run still under way, so only its own reading reaches the screen', async () => {
    const t = hungSetup();
    t.tap();
    await jest.advanceTimersByTimeAsync(3_000);
    t.tap();
    await jest.advanceTimersByTimeAsync(1_000);
    // The first attempt is aborted at the moment the second starts, 3 s in. The progress view must
    // stay on, because ending the old run must not hide the view of the new one.
    expect(t.aborted).toEqual([3_000]);
    expect(t.attempts.map((a) => a.at)).toEqual([0, 3_000]);
    expect(t.loading.isShown).toBe(true);
  });
});

describe('the flow over the simulated web advertisement', () => {
  // setImmediate is faked here as well, so the steps of run move on only when the test advances
  // the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the result page when the 5 s advertisement grants its reward', async () => {
    // Draws nothing; the simulation's timing alone decides when the reward comes.
    const presenter: AdPresenter = () => ({ update: () => {}, close: () => {} });
    const ads = createAds({ durationMs: () => 5000, loadMs: 300, hooks: () => ({}), presenter });
    const t = setup({ ads, adReady: false });
    await loadAdsHelper(t.provider);
    // Exactly the simulated load time, after which the provider holds the advertisement.
    await jest.advanceTimersByTimeAsync(300);
    expect(t.provider.rewardedAd).toBeDefined();

    // Not awaited, as its pauses wait on the fake setImmediate and would hang until the lines
    // below move the clock.
    void t.run('today', ['tap', 'reading']);
    await jest.advanceTimersByTimeAsync(100);
    expect(t.pushes).toHaveLength(0);
    expect(t.provider.readingText).toBe('Your reading');
    // The clock stands at 4900 ms after the tap, just short of the 5000 ms the advertisement
    // lasts. The reading arrived long ago, yet the page waits for the reward; the next 200 ms
    // cross that mark.
    await jest.advanceTimersByTimeAsync(4800);
    expect(t.pushes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(t.pushes).toHaveLength(1);
    expect(t.loading.isShown).toBe(false);
    expect(t.provider.isAdShown).toBe(true);
  });
});

/**
 * An adapter that counts what the app asks of it: the loads, and the
 * advertisements released (disposed by the app, or a failed load, which the
 * adapter releases itself).
 */
function counted(inner: AdsAdapter) {
  const tally = { loads: 0, released: 0 };
  const ads: AdsAdapter = {
    initialize: () => inner.initialize(),
    loadRewardedInterstitial(adUnitId, callback) {
      tally.loads += 1;
      inner.loadRewardedInterstitial(adUnitId, {
        onAdLoaded: (ad) => {
          // The original is bound before the method is replaced. Calling ad.dispose() inside the
          // replacement would call itself without end.
          const dispose = ad.dispose.bind(ad);
          let released = false;
          ad.dispose = () => {
            // Counts an advertisement once however often it is disposed, while each call is still
            // passed on.
            if (!released) tally.released += 1;
            released = true;
            dispose();
          };
          callback.onAdLoaded(ad);
        },
        onAdFailedToLoad: (error) => {
          // Counting a failed load as released keeps the sum simple: loads minus released is the
          // number still held.
          tally.released += 1;
          callback.onAdFailedToLoad(error);
        },
      });
    },
  };
  return { ads, tally };
}

describe('advertisements over three readings', () => {
  afterEach(() => jest.useRealTimers());

  /** How each platform's advertisement loads, and is watched to its end. */
  interface Platform {
    ads: AdsAdapter;
    /** Lets the loads under way complete. */
    settle(t: ReturnType<typeof setup>): Promise<void>;
    /** The user watches the advertisement on screen to its end. */
    watch(t: ReturnType<typeof setup>): Promise<void>;
    /** Advertisements the platform itself released, where it tells. */
    sdkReleased?(): number;
  }

  const scripted = (): Platform => {
    const ads = new ScriptedAds();
    // Remembers which loads were completed, so a later settle does not complete the same
    // advertisement twice.
    const loaded = new Set<unknown>();
    return {
      ads,
      async settle() {
        for (const ad of ads.loads.filter((a) => !loaded.has(a))) {
          loaded.add(ad);
          ad.loaded();
        }
        await flush();
      },
      async watch() {
        // Advertisements from earlier readings were shown once too, so the last match is the one
        // on screen now.
        const shown = ads.loads.filter((ad) => ad.shows === 1).at(-1)!;
        shown.reward();
        shown.close();
        await flush();
      },
      sdkReleased: () => ads.loads.filter((ad) => ad.disposed).length,
    };
  };

  // Each entry is a function, so that fake timers and the mock's reset take effect inside the test
  // that uses them.
  const platforms: [string, () => Platform][] = [
    ['scripted', scripted],
    [
      'the web simulation',
      () => {
        // The flow's steps wait on setImmediate; the advertisement's own clock is the fake one.
        jest.useFakeTimers({ doNotFake: ['setImmediate'] });
        const presenter: AdPresenter = () => ({ update: () => {}, close: () => {} });
        return {
          ads: createAds({ durationMs: () => 1000, loadMs: 300, hooks: () => ({}), presenter }),
          // The same 300 ms as loadMs, and below the same 1000 ms as durationMs, so one call
          // completes a load or a whole advertisement.
          settle: () => jest.advanceTimersByTimeAsync(300),
          watch: () => jest.advanceTimersByTimeAsync(1000),
        };
      },
    ],
    [
      'Android',
      () => {
        // The mock keeps its instances between tests, and the count of destroyed ones below has to
        // start from zero.
        mockAds.reset();
        return {
          ads: createNativeAds(),
          settle: flush,
          watch: flush,
          sdkReleased: () => mockAds.instances.filter((ad) => ad.destroyed).length,
        };
      },
    ],
  ];

  it.each(platforms)(
    '%s: every advertisement shown or replaced is released; only the one ready for the next reading is held',
    async (_, make) => {
      const platform = make();
      // The counter wraps the adapter before the provider gets it, so no load goes past it.
      const { ads, tally } = counted(platform.ads);
      const t = setup({ ads, adReady: false });
      // The left hand's readability page loads the first advertisement.
      await loadAdsHelper(t.provider);
      await platform.settle(t);
      for (let reading = 0; reading < 3; reading++) {
        t.provider.setIsAdShown(false); // as the menu does before each reading
        // Tap and reading are separate runs because the platform's way of watching has to come in
        // between; the request waits in setup's queue meanwhile.
        await t.run('comprehensive', ['tap']);
        await platform.watch(t);
        await t.run('comprehensive', ['reading']);
        // Back from the result page loads one more.
        await loadAdsHelper(t.provider);
        await platform.settle(t);
      }
      expect(t.pushes).toHaveLength(3);
      // One load at first, then two for each reading: one by the tap and one on the way back. 1 +
      // 3 × 2 = 7.
      expect(tally.loads).toBe(7);
      // Each reading releases the advertisement it showed and the one the tap had loaded, which
      // the load on the way back replaces. That makes 3 × 2 = 6 and leaves one of the seven ready.
      expect(tally.released).toBe(6);
      expect(t.provider.rewardedAd).toBeDefined();
      if (platform.sdkReleased) expect(platform.sdkReleased()).toBe(6);
    },
  );

  it('releases a held advertisement that a later failed load makes the holder let go of', async () => {
    const t = setup({ adReady: false });
    await loadAdsHelper(t.provider);
    // Kept in a variable because the next load changes what scripted.last refers to.
    const held = t.scripted.last;
    held.loaded();
    await loadAdsHelper(t.provider);
    t.scripted.last.failToLoad();
    expect(held.disposed).toBe(true);
    expect(t.provider.rewardedAd).toBeUndefined();
  });
});

describe('the reading history', () => {
  useFakeClock();
  // The fields the kept readings have in common. No language is chosen in these tests, so the code
  // is the one the flow reports by itself.
  const about = { languageName: 'English', languageCode: 'en_us', text: 'Your reading' };
  it.each<[string, Flow, ('tap' | 'reading' | 'fail' | 'reward' | 'close')[], ArrivedReading[]]>([
    [
      "today's fortune after the reward",
      'today',
      ['tap', 'reward', 'close', 'reading'],
      [{ category: 'today', title: 'Today', dscTitle: 'Your day', icon: ICON, line: '', question: '', ...about }],
    ],
    [
      'a single line, kept once after a failed attempt and its retry',
      'single',
      ['tap', 'reward', 'close', 'fail', 'reading'],
      [
        {
          category: 'line',
          title: 'Special Palm Lines',
          dscTitle: 'Unique lines',
          icon: ICON,
          line: 'Wealth Line',
          question: '',
          ...about,
        },
      ],
    ],
    [
      'an inquiry with the question asked',
      'inquiry',
      ['tap', 'reward', 'close', 'reading'],
      [
        {
          category: 'inquiry',
          title: 'Inquiry',
          dscTitle: 'Ask',
          icon: INQUIRY_RESULT_ICON,
          line: '',
          question: 'Will I travel?',
          ...about,
        },
      ],
    ],
    ['nothing for a reading that never came', 'comprehensive', ['tap', 'reward', 'close', 'fail', 'fail', 'fail'], []],
  ])('keeps %s', async (_name, flow, script, expected) => {
    const { provider, run, kept } = setup({ handDominan: 'Right' });
    // Set for each flow, though only the inquiry is expected to keep it; the others must store an
    // empty question.
    provider.questionController.text = 'Will I travel?';
    await run(flow, script);
    // Compares the whole list, so a reading kept twice after a retry would fail, as would an entry
    // for a run that failed for good.
    expect(kept).toEqual(expected);
  });

  it('shows the reading even when the history fails', async () => {
    const { provider, run, journal } = setup({ handDominan: 'Right' });
    // Replaces the history handed over in setup on this one provider, after construction.
    Object.defineProperty(provider, 'history', {
      value: {
        keep: () => {
          // Thrown straight from the call and not as a rejected promise, so the flow has to
          // withstand it at the point where it keeps the reading.
          throw new Error('disk full');
        },
      },
    });
    await expect(run('today', ['tap', 'reward', 'close', 'reading'])).resolves.toBeUndefined();
    // The last two entries are those of a reading that arrived, so the failed history did not stop
    // the progress view from finishing.
    expect(journal.slice(-2)).toEqual(['progress 100', 'off']);
  });
});
