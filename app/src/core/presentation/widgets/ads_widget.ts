import type { PalmModel } from '@/core/data/model/palm_model';
import { LinePosition } from '@/core/domain/entities/palm_entities';
import { type Failure, type FailureNotice, ServerFailure } from '@/core/error/failures';
import { chosenHand, type Hand } from '@/core/presentation/providers/form_provider';
import type { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { type AppNavigator, appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { printError, printSuccess, printWarning } from '@/core/util/print';
import { customToast } from '@/core/util/toast';
import type { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import type { ReadingCallOptions } from '@/features/result_questation/domain/entities/result_entities';
import type { ReadingCategory, ReadingRun } from '@/features/result_questation/presentation/providers/reading_attempts';
import type { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import {
  ResultFailure,
  ResultLoading,
  type ResultState,
  ResultSuccess,
} from '@/features/result_questation/presentation/providers/result_state';
import type { KeptCategory, ReadingAbout } from '@/features/history/data/models/kept_reading_model';
import type { AdError, RewardedInterstitial } from '@/platform/ads/ads';

/**
 * The screen a flow starts from. Every page of this app navigates through the
 * one navigation handle, so a screen has nothing of its own to push with: pass
 * the handle (or anything with its `pushNamed`), or `undefined` for the app's
 * own handle from the registry.
 */
export type FlowScreen = (Pick<AppNavigator, 'pushNamed'> & Partial<Pick<AppNavigator, 'stackNames'>>) | undefined;

/** The icon of the open-ended inquiry's result page, whatever the caller shows. */
export const INQUIRY_RESULT_ICON = 'assets/icons/03-app-icon.png';

/** What the result page is opened with. */
export interface ResultPageArgs {
  title: string;
  dscTitle: string;
  icon: string;
}

/** How the flows of the four categories differ. */
interface FlowRules {
  counter: ReadingCategory;
  /** Time of the climb to 99 % when the result page opens without a reward. */
  noAdDurationMs: number;
  checksAdShown: boolean;
  resetsOnSuccess: boolean;
  resetsOnReward: boolean;
  progressFullOnFailure: boolean;
}

const TODAY: FlowRules = {
  counter: 'today',
  noAdDurationMs: 12000,
  checksAdShown: true,
  resetsOnSuccess: true,
  resetsOnReward: false,
  progressFullOnFailure: false,
};

const COMPREHENSIVE: FlowRules = {
  counter: 'comprehensive',
  noAdDurationMs: 12000,
  checksAdShown: true,
  resetsOnSuccess: false,
  resetsOnReward: true,
  progressFullOnFailure: false,
};

const SINGLE_LINE: FlowRules = {
  counter: 'fundamentalSpecial',
  noAdDurationMs: 10000,
  checksAdShown: false,
  resetsOnSuccess: true,
  resetsOnReward: false,
  progressFullOnFailure: true,
};

const OPEN_ENDED: FlowRules = {
  counter: 'inquiry',
  noAdDurationMs: 12000,
  checksAdShown: true,
  resetsOnSuccess: true,
  resetsOnReward: false,
  progressFullOnFailure: true,
};

/** The climb of the ring while the reading is on its way after a reward (or on a retry's success). */
const REWARD_DURATION_MS = 10000;

/** What every flow is given, besides its category's own values. */
interface FlowContext {
  provider: ResultQuestationProvider;
  language: LanguageProvider;
  loading: LoadingProvider;
  page: ResultPageArgs;
  screen: FlowScreen;
  /** What the device's reading history keeps of this reading besides its heading and text (set by each flow). */
  about?: ReadingAbout;
}

/**
 * What a reading still lacks: the choice of the dominant hand ('choice'), the
 * photo of the right or left hand, or nothing.
 */
type MissingHand = 'choice' | 'right' | 'left' | undefined;

/** Shows what to do first; true when something was missing. */
function refuseWithoutPalm(language: LanguageProvider, missing: MissingHand): boolean {
  if (missing === 'choice') {
    customToast(language.languageValidate('hand-first-title', 'Please choose your dominant hand first.'));
    return true;
  }
  if (missing === 'right') {
    customToast(language.languageValidate('palm-first-right-title', 'Please photograph your right palm first.'));
    return true;
  }
  if (missing === 'left') {
    customToast(language.languageValidate('palm-first-left-title', 'Please photograph your left palm first.'));
    return true;
  }
  return false;
}

/**
 * A reading takes its dominant palm from the hand the user chose and from no
 * other: with the choice cleared (the profile holds none) nothing is sent.
 */
function missingHand(
  handDominan: string | undefined,
  rightPalm: PalmModel | undefined,
  leftPalm: PalmModel | undefined,
): MissingHand {
  if (chosenHand(handDominan) === undefined) return 'choice';
  if (!rightPalm) return 'right';
  if (!leftPalm) return 'left';
  return undefined;
}

/** The dominant palm is the right one for "Right", the left one for "Left". */
function pickHands(
  hand: Hand,
  rightPalm: PalmModel,
  leftPalm: PalmModel,
): { dominant: PalmModel; nonDominant: PalmModel } {
  return hand === 'Right'
    ? { dominant: rightPalm, nonDominant: leftPalm }
    : { dominant: leftPalm, nonDominant: rightPalm };
}

/**
 * The status of the dominant hand's fate line, for today's fortune: what the
 * menu passes as `dominantFateLine`. None while no hand is chosen, or while
 * that hand has no result (or a result without a fate line).
 */
export function dominantFateLineOf(
  handDominan: string | undefined,
  rightPalm: PalmModel | undefined,
  leftPalm: PalmModel | undefined,
): string | undefined {
  const hand = chosenHand(handDominan);
  const palm = hand === 'Right' ? rightPalm : hand === 'Left' ? leftPalm : undefined;
  return palm?.result[LinePosition.fate]?.status;
}

/**
 * Opens the result page, unless one is already on top: a retry's success
 * after the page was opened (by the reward, or at once when advertisements
 * have been given up) shows its reading on that page instead of stacking a
 * second one above it.
 */
function openResultPage(ctx: FlowContext, run: ReadingRun): void {
  run.pageOpened = true;
  const screen = ctx.screen ?? appNavigator();
  const names = 'stackNames' in screen && typeof screen.stackNames === 'function' ? screen.stackNames() : [];
  if (names.at(-1) === RouteNames.resultPalmistry) return;
  screen.pushNamed(RouteNames.resultPalmistry, { ...ctx.page });
}

/** Opens the result page with the ring climbing to 99 % while the reading is on its way. */
function openResultPageClimbing(ctx: FlowContext, run: ReadingRun, durationMs: number): void {
  openResultPage(ctx, run);
  ctx.loading.setDuration = durationMs;
  ctx.loading.setProgress = 99;
}

/**
 * Step 1 of every flow: refuse with a toast when no advertisement is ready
 * and advertisements have not been given up.
 */
function refuseWithoutAd(ctx: FlowContext): boolean {
  if (ctx.provider.rewardedAd || ctx.provider.failedAds) return false;
  customToast(ctx.language.languageValidate('please-wait-title', "Please wait, we're preparing ads, please try again"));
  return true;
}

/** What a failure that ends a run tells the person: its own notice, else "Server Error". */
function noticeOf(failure: Failure): FailureNotice {
  return failure instanceof ServerFailure && failure.notice ? failure.notice : ['server-error-title', 'Server Error'];
}

/** The advertisement of a run, as far as the end of the run must know it. */
interface RunAd {
  /** It is on screen: a failure is told once it has closed, not under it. */
  onScreen: boolean;
  /** The notice of a failure that came while it was on screen. */
  held?: FailureNotice;
}

/**
 * Runs one attempt of `run`: listens to the request's states and handles each
 * without holding the request up. A failed attempt is tried again after the
 * run's wait, while the run has time for it; the person keeps seeing the
 * waiting view meanwhile. A run that fails for good tells why once, where the
 * person looks: on the result page when the flow opened it, after the
 * advertisement when one is on screen, else as a toast.
 */
function runAttempt(
  rules: FlowRules,
  ctx: FlowContext,
  run: ReadingRun,
  ad: RunAd,
  request: (options: ReadingCallOptions) => AsyncGenerator<ResultState>,
): void {
  const failures = ctx.provider.attempts.failures;
  const t = (notice: FailureNotice) => ctx.language.languageValidate(...notice);

  const onLoading = async () => {
    const { provider, loading } = ctx;
    loading.show();
    if (provider.failedAds) {
      provider.setIsAdShown(true);
      openResultPageClimbing(ctx, run, rules.noAdDurationMs);
      return;
    }
    const adStillDue = !rules.checksAdShown || !provider.isAdShown;
    if (!adStillDue || failures[rules.counter] !== 0) return;
    // Show the advertisement loaded earlier, and load a fresh one for the next reading.
    const shown = provider.takeRewardedAd();
    void provider.loadRewardInterstitialAd();
    if (!shown) return;
    let rewarded = false;
    ad.onScreen = true;
    const closed = () => {
      ad.onScreen = false;
      const held = ad.held;
      ad.held = undefined;
      // A reading that failed for good while the advertisement was on screen: that is what is told now.
      if (held) customToast(t(held));
      return held !== undefined;
    };
    shown.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {},
      onAdFailedToShowFullScreenContent: (failed: RewardedInterstitial, error: AdError) => {
        printError(`${String(failed)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        failed.dispose();
        provider.setIsAdShown(true);
        if (closed() || run.ended) return;
        // Go on as without advertisements, or the tap would end in nothing the user can see.
        openResultPageClimbing(ctx, run, rules.noAdDurationMs);
      },
      onAdDismissedFullScreenContent: (dismissed: RewardedInterstitial) => {
        provider.setIsAdShown(true);
        // Shown once, an advertisement is of no further use: release it.
        dismissed.dispose();
        if (closed() || run.cancelled) return;
        // Closed before its end, it opens no result page: say why nothing follows.
        if (!rewarded) {
          customToast(
            t([
              'ad-closed-early-title',
              'Your palm reading is shown after the advertisement, once it has been watched to the end. Please try again.',
            ]),
          );
        }
      },
    };
    await shown.show(() => {
      rewarded = true;
      // A reading that failed for good leads to no result page: its notice follows the advertisement.
      if (ad.held || run.cancelled) return;
      openResultPageClimbing(ctx, run, REWARD_DURATION_MS);
      if (rules.resetsOnReward) failures[rules.counter] = 0;
    });
  };

  const onSuccess = () => {
    const { provider, loading } = ctx;
    run.end();
    provider.attempts.retrying = false;
    // A retry's reading: no reward opened the page.
    if (failures[rules.counter] > 0) openResultPageClimbing(ctx, run, REWARD_DURATION_MS);
    loading.setProgress = 100;
    provider.notifyListeners();
    keepInHistory(ctx);
    if (rules.resetsOnSuccess) failures[rules.counter] = 0;
    loading.hide();
    printSuccess('Success Load');
  };

  const onFailure = (failure: Failure) => {
    const { provider, loading } = ctx;
    printError(failure.message);
    failures[rules.counter] += 1;
    const retry = failures[rules.counter];
    if (retry <= 2 && run.retryFits(retry)) {
      // The waiting view stays, saying that the reading is tried again.
      provider.attempts.retrying = true;
      provider.notifyListeners();
      run.retryAfterWait(retry, () => runAttempt(rules, ctx, run, ad, request));
      return;
    }
    run.end();
    const notice = noticeOf(failure);
    provider.attempts.retrying = false;
    provider.attempts.notice = notice;
    if (rules.progressFullOnFailure) loading.setProgress = 100;
    loading.hide();
    provider.notifyListeners();
    printError('Server Error');
    // The result page the flow opened shows the notice in place of the reading.
    if (run.pageOpened) return;
    if (ad.onScreen) ad.held = notice;
    else customToast(t(notice));
  };

  void (async () => {
    const timeoutMs = run.attemptMs();
    let ended = false;
    try {
      const states = timeoutMs === undefined ? undefined : request({ timeoutMs, signal: run.signal });
      for await (const state of states ?? []) {
        // Left while waiting: the request is aborted and nothing of it reaches the screen.
        if (run.cancelled) return;
        if (state instanceof ResultLoading) {
          onLoading().catch((error: unknown) => printError(`The advertisement could not be shown: ${String(error)}`));
        } else if (state instanceof ResultSuccess) {
          ended = true;
          onSuccess();
        } else if (state instanceof ResultFailure) {
          ended = true;
          onFailure(state.failure);
        }
      }
    } catch (error) {
      printError(`The reading request ended with an error: ${String(error)}`);
    }
    if (!ended && !run.cancelled) {
      // Every request ends in a reading or a failure; should one not, it
      // counts as a failure, so the progress view never stays on.
      onFailure(new ServerFailure('The reading request ended without an outcome.'));
    }
  })();
}

/** Starts a flow: the palm check, the advertisement check, then the first attempt of a new run. */
function startFlow(
  rules: FlowRules,
  ctx: FlowContext,
  missing: MissingHand,
  request: (options: ReadingCallOptions) => AsyncGenerator<ResultState>,
): void {
  if (refuseWithoutPalm(ctx.language, missing)) return;
  if (refuseWithoutAd(ctx)) return;
  const { provider, loading } = ctx;
  const run = provider.attempts.begin(() => {
    // The person left the waiting view: it goes, and the flow says nothing more.
    loading.hide();
    provider.notifyListeners();
  });
  runAttempt(rules, ctx, run, { onScreen: false }, request);
}

/** What every flow is started with. */
export interface ReadingFlowArgs {
  provider: ResultQuestationProvider;
  language: LanguageProvider;
  loading: LoadingProvider;
  screen: FlowScreen;
  /** What the result page shows above the reading: the category's (or line group's) title, description and icon. */
  page: ResultPageArgs;
  /** The name of the language the reading is asked in, as the server takes it ("English", "日本語"). */
  languageName: string;
}

/** What the flows that read both hands are given of them. */
export interface BothHandsArgs {
  /** The dominant hand the user chose ("Right", "Left"); none while the choice is cleared. */
  handDominan: string | undefined;
  rightPalm: PalmModel | undefined;
  leftPalm: PalmModel | undefined;
}

export interface TodayFortuneArgs extends ReadingFlowArgs {
  /** The status of the dominant hand's fate line (`dominantFateLineOf`); none while that hand has no result. */
  dominantFateLine: string | undefined;
}

export type ComprehensiveAppraisalArgs = ReadingFlowArgs & BothHandsArgs;

export interface LineReadingArgs extends ReadingFlowArgs, BothHandsArgs {
  /** The line as the sub-menu lists it: its name, the description sent as the reading's category, its position (0 to 8). */
  line: { name: string; category: string; position: number };
}

/** The inquiry's result page always shows the inquiry icon: its page takes no other. */
export interface InquiryArgs extends Omit<ReadingFlowArgs, 'page'>, BothHandsArgs {
  page: Omit<ResultPageArgs, 'icon'>;
}

function context({ provider, language, loading, screen, page }: ReadingFlowArgs): FlowContext {
  return { provider, language, loading, page: { ...page }, screen };
}

/** The history's description of a reading asked now in the language `languageName`. */
function about(
  language: LanguageProvider,
  languageName: string,
  category: KeptCategory,
  details: { line?: string; question?: string } = {},
): ReadingAbout {
  return {
    category,
    line: details.line ?? '',
    question: details.question ?? '',
    languageName,
    languageCode: language.languageCode,
  };
}

/**
 * Hands the reading that has just arrived to the device's history, which
 * writes in the background: the reading shows whatever becomes of it there.
 */
function keepInHistory(ctx: FlowContext): void {
  const text = ctx.provider.readingText;
  if (text === undefined || !ctx.about) return;
  try {
    ctx.provider.history?.keep({ ...ctx.page, ...ctx.about, text });
  } catch (error) {
    printError(`The reading could not be kept in the history: ${String(error)}`);
  }
}

/**
 * Today's fortune. `dominantFateLine` is the status of the dominant hand's
 * fate line (see `dominantFateLineOf`); `undefined` while that hand has no
 * result, which asks the user to photograph it. With no hand chosen the user
 * is asked to choose one instead.
 */
export function todayFortune(args: TodayFortuneArgs): void {
  const { provider, language, languageName, dominantFateLine } = args;
  const ctx = context(args);
  ctx.about = about(language, languageName, 'today');
  const hand = chosenHand(provider.handDominan);
  const missing: MissingHand =
    hand === undefined ? 'choice' : dominantFateLine === undefined ? (hand === 'Right' ? 'right' : 'left') : undefined;
  startFlow(TODAY, ctx, missing, (options) => provider.todayFortune(languageName, dominantFateLine!, options));
}

/** The comprehensive appraisal of both hands. */
export function comprohensiveAppraisal(args: ComprehensiveAppraisalArgs): void {
  const { provider, language, languageName, handDominan, rightPalm, leftPalm } = args;
  const ctx = context(args);
  ctx.about = about(language, languageName, 'comprehensive');
  startFlow(COMPREHENSIVE, ctx, missingHand(handDominan, rightPalm, leftPalm), (options) => {
    const { dominant, nonDominant } = pickHands(chosenHand(handDominan)!, rightPalm!, leftPalm!);
    return provider.comprehensiveAppraisal(languageName, dominant, nonDominant, options);
  });
}

/** One fundamental (positions 0 to 3) or special (4 to 8) line of both hands. */
export function fundamentalSpecialPalm(args: LineReadingArgs): void {
  const { provider, language, languageName, handDominan, rightPalm, leftPalm, line } = args;
  const ctx = context(args);
  ctx.about = about(language, languageName, 'line', { line: line.name });
  startFlow(SINGLE_LINE, ctx, missingHand(handDominan, rightPalm, leftPalm), (options) => {
    const { dominant, nonDominant } = pickHands(chosenHand(handDominan)!, rightPalm!, leftPalm!);
    return provider.fundamentalSpecialPalm(
      languageName,
      dominant,
      nonDominant,
      line.name,
      line.category,
      line.position,
      options,
    );
  });
}

/** The open-ended inquiry with the question typed on the inquiry page; its result page always shows the inquiry icon. */
export function openEndedInquiry(args: InquiryArgs): void {
  const { provider, language, languageName, handDominan, rightPalm, leftPalm } = args;
  const ctx = context({ ...args, page: { ...args.page, icon: INQUIRY_RESULT_ICON } });
  ctx.about = about(language, languageName, 'inquiry', { question: provider.questionController.text });
  startFlow(OPEN_ENDED, ctx, missingHand(handDominan, rightPalm, leftPalm), (options) => {
    printWarning('Test');
    const { dominant, nonDominant } = pickHands(chosenHand(handDominan)!, rightPalm!, leftPalm!);
    return provider.openEndedInquiry(languageName, dominant, nonDominant, options);
  });
}

/**
 * Starts loading the next advertisement. A screen reaches its state holders
 * through the screen tree, so the caller passes the reading holder it read there.
 */
export async function loadAdsHelper(provider: ResultQuestationProvider): Promise<void> {
  await provider.loadRewardInterstitialAd();
}
