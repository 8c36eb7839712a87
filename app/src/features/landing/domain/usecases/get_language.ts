/*
 * Gives the presentation layer a single operation for fetching a language table, passing the
 * repository's outcome on unchanged.
 */
import type { Outcome } from '@/core/error/outcome';
import type { LanguageResponseModel } from '@/features/landing/data/models/language_response_model';
import type { LanguageRepository } from '../repositories/language_repository';

export class GetLanguage {
  constructor(private readonly repository: LanguageRepository) {}

  call(code: string): Promise<Outcome<LanguageResponseModel>> {
    return this.repository.getLanguage(code);
  }
}
