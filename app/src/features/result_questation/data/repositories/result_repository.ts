import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome } from '@/core/error/outcome';
import { BAD_REPLY_MESSAGE, type HttpError, httpErrorMessage } from '@/core/network/http_error';
import type { NetworkInfo } from '@/core/network/network_info';
import { errorBodyText, repositoryCall } from '@/core/network/repository_call';
import { appTexts, type TextLookup } from '@/core/presentation/providers/app_texts';
import { printError } from '@/core/util/print';
import { customToast } from '@/core/util/toast';
import type { ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import { ResultRepository } from '@/features/result_questation/domain/repositories/result_repository';
import type { ResultDataSource } from '@/features/result_questation/data/datasource/result_datasource';
import { ResultDecodingError, type ResultModel } from '@/features/result_questation/data/model/result_model';

/** The HTTP client's description of an error, for the debug console: its kind, then its message. */
export function describeHttpError(error: HttpError): string {
  if (error.response) return `Server error: ${error.message}`;
  if (error.code === 'ECONNABORTED') return `Timed out: ${error.message}`;
  return `Connection error: ${error.message}`;
}

/**
 * The message of a failed reading: the error reply's text body, the empty
 * text without a reply or body, and for a body that the client decoded as
 * JSON its "message" text or else the JSON itself, so that nothing is lost.
 */
export function readingErrorText(error: HttpError): string {
  const text = errorBodyText(error);
  if (text) return text;
  const data = error.response?.data;
  if (data !== null && typeof data === 'object') return JSON.stringify(data);
  return '';
}

export class ResultRepositoryImplementation extends ResultRepository {
  constructor(
    private readonly dataSource: ResultDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly toast: (text: string) => void = customToast,
    private readonly texts: TextLookup = appTexts.lookup,
  ) {
    super();
  }

  today(request: ResultRequest): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.today(request));
  }

  comprehensive(request: ResultRequest): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.comprehensive(request));
  }

  fundamentalAndSpecial(request: ResultRequest): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.fundamentalAndSpecial(request));
  }

  endedInquiry(request: ResultRequest): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.endedInquiry(request));
  }

  /**
   * Offline: a server failure with the empty message, nothing sent, no toast.
   * An HTTP error: a toast saying in the interface language what went wrong
   * (the client's description goes to the debug console) and a server failure
   * with the reply's text. A reply that cannot be read also ends in a toast
   * and a server failure, so that every reading request ends in a reading or
   * a failure.
   */
  private async run(call: () => Promise<ResultModel>): Promise<Outcome<ResultModel>> {
    try {
      return await repositoryCall({
        networkInfo: this.networkInfo,
        offline: () => new ServerFailure(''),
        call,
        onHttpError: (error) => {
          printError(describeHttpError(error));
          this.toast(this.texts(...httpErrorMessage(error)));
          return new ServerFailure(readingErrorText(error));
        },
      });
    } catch (error) {
      if (!(error instanceof ResultDecodingError)) throw error;
      printError(`Unreadable reading reply: ${error.message}`);
      this.toast(this.texts(...BAD_REPLY_MESSAGE));
      return failureOf(new ServerFailure(`The reading server sent a reply that could not be read (${error.message})`));
    }
  }
}
