import type { PalmModel } from '@/core/data/model/palm_model';
import type { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import type { AppNavigator } from '@/core/route/app_navigator';
import type { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import type { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';

/**
 * The screen a flow starts from. Every page of this app navigates through the
 * one navigation handle, so a screen has nothing of its own to push with: pass
 * the handle (or anything with its `pushNamed`), or `undefined` for the app's
 * own handle from the registry.
 */
export type FlowScreen = Pick<AppNavigator, 'pushNamed'> | undefined;

/** Today's fortune. `dominantFateLine` is the status of the dominant hand's fate line; `undefined` when that hand has no result yet. */
export function todayFortune(
  _provider: ResultQuestationProvider,
  _language: LanguageProvider,
  _loading: LoadingProvider,
  _title: string,
  _dscTitle: string,
  _screen: FlowScreen,
  _languageName: string,
  _icon: string,
  _dominantFateLine: string | undefined,
): void {}

/** The comprehensive appraisal of both hands. */
export function comprohensiveAppraisal(
  _provider: ResultQuestationProvider,
  _language: LanguageProvider,
  _loading: LoadingProvider,
  _title: string,
  _dscTitle: string,
  _screen: FlowScreen,
  _languageName: string,
  _icon: string,
  _handDominan: string | undefined,
  _rightPalm: PalmModel | undefined,
  _leftPalm: PalmModel | undefined,
): void {}

/** One fundamental (positions 0 to 3) or special (4 to 8) line. */
export function fundamentalSpecialPalm(
  _provider: ResultQuestationProvider,
  _language: LanguageProvider,
  _loading: LoadingProvider,
  _title: string,
  _dscTitle: string,
  _screen: FlowScreen,
  _languageName: string,
  _icon: string,
  _handDominan: string | undefined,
  _rightPalm: PalmModel | undefined,
  _leftPalm: PalmModel | undefined,
  _lineName: string,
  _category: string,
  _linePosition: number,
): void {}

/** The open-ended inquiry; its result page always shows the inquiry icon. */
export function openEndedInquiry(
  _provider: ResultQuestationProvider,
  _language: LanguageProvider,
  _loading: LoadingProvider,
  _title: string,
  _dscTitle: string,
  _screen: FlowScreen,
  _languageName: string,
  _handDominan: string | undefined,
  _rightPalm: PalmModel | undefined,
  _leftPalm: PalmModel | undefined,
): void {}

/**
 * Starts loading the next advertisement. A screen reaches its state holders
 * through the screen tree, so the caller passes the reading holder it read there.
 */
export async function loadAdsHelper(_provider: ResultQuestationProvider): Promise<void> {}

/** Puts the four failure counters back to 0 (they otherwise live as long as the process). */
export function resetFlowErrorCounts(): void {}
