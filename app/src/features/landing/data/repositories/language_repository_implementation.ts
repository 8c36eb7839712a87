/*
 * Joins the language data source to the shared repository call, which turns being offline and HTTP
 * errors into failure outcomes. Other errors, such as a reply of the wrong shape, still reject the
 * promise.
 */
import { ConnectionFailure, ServerFailure } from '@/core/error/failures';
import type { Outcome } from '@/core/error/outcome';
import type { NetworkInfo } from '@/core/network/network_info';
import { errorBodyText, repositoryCall } from '@/core/network/repository_call';
import { appLoc } from '@/core/util/app_localizations';
import { LanguageRepository } from '@/features/landing/domain/repositories/language_repository';
import type { LanguageDataSource } from '../datasources/language_datasource';
import type { LanguageResponseModel } from '../models/language_response_model';

export class LanguageRepositoryImplementation extends LanguageRepository {
  constructor(
    private readonly dataSource: LanguageDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getLanguage(code: string): Promise<Outcome<LanguageResponseModel>> {
    return repositoryCall({
      networkInfo: this.networkInfo,
      // Built only when needed, so the message comes from the localizations in force at that
      // moment.
      offline: () => new ConnectionFailure(appLoc.current.noConnectionMessage),
      call: () => this.dataSource.getLanguage(code),
      // The message is the reply's text body, or empty when there is none or it is structured
      // data.
      onHttpError: (error) => new ServerFailure(errorBodyText(error)),
    });
  }
}
