import { FormProvider } from '@/core/presentation/providers/form_provider';
import type { Comprehensive } from '@/features/result_questation/domain/usecase/comprehensive_usecase';
import type { EndedInquiry } from '@/features/result_questation/domain/usecase/ended_inquiry_usecase';
import type { FundamentalSpecial } from '@/features/result_questation/domain/usecase/fundamental_special_usecase';
import type { Today } from '@/features/result_questation/domain/usecase/today_usecase';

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

  constructor(
    readonly today: Today,
    readonly comprehensive: Comprehensive,
    readonly endedInquiry: EndedInquiry,
    readonly fundamentalSpecial: FundamentalSpecial,
    now?: Date,
  ) {
    super(now);
  }

  get isInquiry(): boolean {
    return this.inquiry;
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
