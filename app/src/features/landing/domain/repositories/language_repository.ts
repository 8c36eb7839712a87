import type { Result } from '@/core/error/result';
import type { LanguageResponseModel } from '@/features/landing/data/models/language_response_model';

export abstract class LanguageRepository {
  abstract getLanguage(code: string): Promise<Result<LanguageResponseModel>>;
}
