import type { PalmModel } from '@/core/data/model/palm_model';
import { LinePosition } from '@/core/domain/entities/palm_entities';
import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome } from '@/core/error/outcome';
import { FormProvider } from '@/core/presentation/providers/form_provider';
import { adsStartup } from '@/core/util/ads_startup';
import { printError, printSuccess, printWarning } from '@/core/util/print';
import { createAppAds, writeReadingPdf } from '@/core/util/reading_devices';
import { type AdsAdapter, REWARDED_INTERSTITIAL_UNIT_ID, type RewardedInterstitial } from '@/platform/ads/ads_types';
import type { ReadingHistorySink } from '@/features/history/presentation/providers/reading_history_provider';
import type { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { CreatePdfOptions } from '@/features/result_questation/export/create_pdf';
import {
  fullPalmistryResultText as exportText,
  promotionalText as promotionFooter,
} from '@/features/result_questation/export/export_text';
import type { ReadingCallOptions, ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import type { Comprehensive } from '@/features/result_questation/domain/usecase/comprehensive_usecase';
import type { EndedInquiry } from '@/features/result_questation/domain/usecase/ended_inquiry_usecase';
import type { FundamentalSpecial } from '@/features/result_questation/domain/usecase/fundamental_special_usecase';
import type { Today } from '@/features/result_questation/domain/usecase/today_usecase';
import { ReadingAttempts } from './reading_attempts';
import { ResultFailure, ResultLoading, type ResultState, ResultSuccess } from './result_state';

/** Failed advertisement loads in a row after which readings run without advertisements. */
export const MAX_AD_LOAD_ATTEMPTS = 8;

/** A request body could not be built from the palm results at hand. */
export class ReadingRequestError extends Error {
  override name = 'ReadingRequestError';
}

/** The device adapters of the reading state holder; the platform's own by default. */
export interface ResultProviderDevices {
  ads?: AdsAdapter;
  /** Whether the advertising SDK failed to start; readings then run without advertisements. */
  adsStartupFailed?: () => boolean;
  /** The reading flow's state; one with the standard waits by default. */
  attempts?: ReadingAttempts;
  /** Where each reading that arrives is kept on the device; none keeps nothing. */
  history?: ReadingHistorySink;
}

type Lines = Readonly<Record<string, string>>;

/** The status text at a line position, or an error naming what is missing. */
function statusAt(palm: PalmModel, position: number, which: string): string {
  const entry = palm.result[position];
  if (!entry) {
    throw new ReadingRequestError(
      `The ${which} palm's result has ${palm.result.length} lines; the reading needs line position ${position}.`,
    );
  }
  return entry.status;
}

/** The four fundamental lines of one palm, in the order the reading server reads them. */
function fundamentalLines(palm: PalmModel, which: string): Lines {
  return {
    life_line: statusAt(palm, LinePosition.life, which),
    head_line: statusAt(palm, LinePosition.head, which),
    heart_line: statusAt(palm, LinePosition.heart, which),
    fate_line: statusAt(palm, LinePosition.fate, which),
  };
}

/**
 * The state holder of the readings. It extends the profile, so one instance
 * holds both the answers and everything about readings.
 */
export class ResultQuestationProvider extends FormProvider {
  readingText: string | undefined = undefined;
  isSuccess = false;
  isAdShown = false;
  failedAds = false;
  private inquiry = false;
  isGenderSelected = false;
  isDominantSelected = false;
  adLoadAttempts = 0;
  rewardedAd: RewardedInterstitial | undefined = undefined;
  /** The reading flow's failure counts, its run under way and the last run's failure notice. */
  readonly attempts: ReadingAttempts;
  private readonly ads: AdsAdapter;
  private readonly adsStartupFailed: () => boolean;
  /** The device's reading history, to which the reading flow hands each reading that arrives. */
  readonly history: ReadingHistorySink | undefined;

  constructor(
    readonly today: Today,
    readonly comprehensive: Comprehensive,
    readonly endedInquiry: EndedInquiry,
    readonly fundamentalSpecial: FundamentalSpecial,
    now?: Date,
    devices: ResultProviderDevices = {},
  ) {
    super(now);
    // On the web the advertisements come with the reading pages (see reading_devices.web.ts).
    this.ads = devices.ads ?? createAppAds();
    this.adsStartupFailed = devices.adsStartupFailed ?? (() => adsStartup.initialisationFailed);
    this.attempts = devices.attempts ?? new ReadingAttempts();
    this.history = devices.history;
  }

  get isInquiry(): boolean {
    return this.inquiry;
  }

  /** Name, birth date (day/month/year, no leading zeros) and gender: the first keys of every body. */
  private commonFields(): Record<string, string> {
    return {
      name: this.nameController.text,
      birthdate: `${this.birthdayDay}/${this.birthdayMonth}/${this.birthdayYear}`,
      // A cleared gender choice is sent as the empty text.
      gender: this.gender ?? '',
    };
  }

  /** Today's fortune from the dominant hand's fate line. */
  todayFortune(
    languageName: string,
    dominantFateLine: string,
    options?: ReadingCallOptions,
  ): AsyncGenerator<ResultState> {
    return this.request(
      () => ({
        ...this.commonFields(),
        dominant_fate_line: dominantFateLine,
        category: 'today',
        language: languageName,
      }),
      (body) => this.today.call(body, options),
    );
  }

  /** The fundamental lines of both hands. */
  comprehensiveAppraisal(
    languageName: string,
    dominantPalm: PalmModel,
    nonDominantPalm: PalmModel,
    options?: ReadingCallOptions,
  ): AsyncGenerator<ResultState> {
    return this.request(
      () => ({
        ...this.commonFields(),
        dominant_lines: fundamentalLines(dominantPalm, 'dominant'),
        non_dominant_lines: fundamentalLines(nonDominantPalm, 'non-dominant'),
        category: 'comprehensive',
        language: languageName,
      }),
      (body) => this.comprehensive.call(body, options),
    );
  }

  /** The typed question with the fundamental lines of both hands; this body has no "category". */
  openEndedInquiry(
    languageName: string,
    dominantPalm: PalmModel,
    nonDominantPalm: PalmModel,
    options?: ReadingCallOptions,
  ): AsyncGenerator<ResultState> {
    return this.request(
      () => ({
        ...this.commonFields(),
        dominant_lines: fundamentalLines(dominantPalm, 'dominant'),
        non_dominant_lines: fundamentalLines(nonDominantPalm, 'non-dominant'),
        question: this.questionController.text,
        language: languageName,
      }),
      (body) => this.endedInquiry.call(body, options),
    );
  }

  /** One line of both hands, at `linePosition` (0 to 8). */
  fundamentalSpecialPalm(
    languageName: string,
    dominantPalm: PalmModel,
    nonDominantPalm: PalmModel,
    lineName: string,
    category: string,
    linePosition: number,
    options?: ReadingCallOptions,
  ): AsyncGenerator<ResultState> {
    return this.request(
      () => {
        const body: Record<string, string> = {
          ...this.commonFields(),
          dominant_line_name: lineName,
          dominant_image_status: statusAt(dominantPalm, linePosition, 'dominant'),
          non_dominant_line_name: lineName,
          non_dominant_image_status: statusAt(nonDominantPalm, linePosition, 'non-dominant'),
          category,
          language: languageName,
        };
        for (const [key, value] of Object.entries(body)) printWarning(`Key: ${key}, Value: ${value}`);
        return body;
      },
      (body) => this.fundamentalSpecial.call(body, options),
    );
  }

  /**
   * Loading, then Success or Failure. The outcome is stored without a
   * notification: the reading flow notifies. A body that cannot be built or a
   * use case that raises ends in a failure too, so that every request ends in
   * a final state.
   */
  private async *request(
    build: () => ResultRequest,
    call: (body: ResultRequest) => Promise<Outcome<ResultModel>>,
  ): AsyncGenerator<ResultState> {
    yield new ResultLoading();
    let outcome: Outcome<ResultModel>;
    try {
      outcome = await call(build());
    } catch (error) {
      printError(`The reading request failed: ${String(error)}`);
      const reason = error instanceof Error ? error.message : String(error);
      outcome = failureOf(new ServerFailure(`The reading could not be obtained: ${reason}`));
    }
    if (outcome.kind === 'failure') {
      this.isSuccess = false;
      yield new ResultFailure(outcome.failure);
      return;
    }
    this.isSuccess = true;
    this.readingText = outcome.value.data;
    yield new ResultSuccess();
  }

  /**
   * The text block of every export of the reading: `heading`, " : ",
   * `subtitle`, two line breaks, the reading, two line breaks and, with
   * `promotion`, the advertising footer. Throws while no reading has arrived.
   */
  fullPalmistryResultText(heading: string, subtitle: string, promotion = false): string {
    return exportText(heading, subtitle, this.readingText, promotion);
  }

  /** The advertising footer of a shared reading, ending with the store page link. */
  promotionalText(): string {
    return promotionFooter();
  }

  /**
   * Writes `text` as a PDF in the face of `languageCode` into the documents
   * directory, hands it to the file opener and completes with true.
   */
  createPDF(text: string, languageCode: string, options?: CreatePdfOptions): Promise<boolean> {
    return writeReadingPdf(text, languageCode, options);
  }

  /**
   * Starts loading one advertisement and returns once the SDK has the
   * request. A failed load is tried again at once, up to 8 failures in a
   * row; then readings run without advertisements until a load succeeds.
   * One advertisement is held at a time: the one it replaces is disposed.
   * The reading flow disposes the one it shows, once it has been closed.
   */
  async loadRewardInterstitialAd(): Promise<void> {
    if (this.adsStartupFailed()) {
      if (!this.failedAds) this.setFailedAds(true);
      return;
    }
    this.ads.loadRewardedInterstitial(REWARDED_INTERSTITIAL_UNIT_ID, {
      onAdLoaded: (ad) => {
        printSuccess(`${String(ad)} loaded`);
        // A newer advertisement takes the place of one still held: the older one is released.
        const replaced = this.rewardedAd;
        this.rewardedAd = ad;
        if (replaced !== undefined && replaced !== ad) replaced.dispose();
        this.adLoadAttempts = 0;
        this.failedAds = false;
        this.notifyListeners();
      },
      onAdFailedToLoad: (error) => {
        printError(`Failed to load a rewarded ad: ${error.message}`);
        // The failed load itself is released by the adapter; one still held is let go of, and released too.
        const dropped = this.rewardedAd;
        this.rewardedAd = undefined;
        dropped?.dispose();
        this.adLoadAttempts += 1;
        if (this.adLoadAttempts >= MAX_AD_LOAD_ATTEMPTS) this.setFailedAds(true);
        else void this.loadRewardInterstitialAd();
      },
    });
  }

  /**
   * Hands the held advertisement over to be shown and lets go of it: an
   * advertisement is shown once, so it is never offered again.
   */
  takeRewardedAd(): RewardedInterstitial | undefined {
    const ad = this.rewardedAd;
    this.rewardedAd = undefined;
    return ad;
  }

  /** Only notifies; the value is not kept. */
  setIsLoading(_value: boolean): void {
    this.notifyListeners();
  }

  setIsGenderSelected(): void {
    this.isGenderSelected = true;
    this.notifyListeners();
  }

  setIsDominantSelected(): void {
    this.isDominantSelected = true;
    this.notifyListeners();
  }

  setIsInquiry(value: boolean): void {
    this.inquiry = value;
    this.notifyListeners();
  }

  setIsAdShown(value: boolean): void {
    this.isAdShown = value;
    this.notifyListeners();
  }

  setFailedAds(value: boolean): void {
    this.failedAds = value;
    this.notifyListeners();
  }

  /** Clears the two selection flags without a redraw; the answers stay. */
  reset(): void {
    this.isGenderSelected = false;
    this.isDominantSelected = false;
  }
}
