/*
 * Contract for fetching a language table by code, with expected failures returned as outcomes.
 */
import type { Outcome } from '@/core/error/outcome';
import type { LanguageResponseModel } from '@/features/landing/data/models/language_response_model';

export abstract class LanguageRepository {
  abstract getLanguage(code: string): Promise<Outcome<LanguageResponseModel>>;
}
