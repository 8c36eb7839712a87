import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome } from '@/core/error/outcome';
import { BAD_REPLY_MESSAGE, HttpError, httpErrorMessage } from '@/core/network/http_error';
import type { NetworkInfo } from '@/core/network/network_info';
import { errorBodyText, repositoryCall } from '@/core/network/repository_call';
import { printError } from '@/core/util/print';
import type { ReadingCallOptions, ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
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

/** What a person is told when the device has no connection. */
const OFFLINE_NOTICE = httpErrorMessage(new HttpError('offline', 'ERR_NETWORK'));

export class ResultRepositoryImplementation extends ResultRepository {
  constructor(
    private readonly dataSource: ResultDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  today(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.today(request, options));
  }

  comprehensive(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.comprehensive(request, options));
  }

  fundamentalAndSpecial(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.fundamentalAndSpecial(request, options));
  }

  endedInquiry(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>> {
    return this.run(() => this.dataSource.endedInquiry(request, options));
  }

  /**
   * Offline: a server failure with the empty message; nothing is sent. An
   * HTTP error: a server failure with the reply's text, and a reply that
   * cannot be read a server failure too, so that every reading request ends
   * in a reading or a failure. Each failure carries what a person is told of
   * it in the interface language; the reading flow tells it once, when its
   * attempts are over (the client's description goes to the debug console).
   */
  private async run(call: () => Promise<ResultModel>): Promise<Outcome<ResultModel>> {
    try {
      return await repositoryCall({
        networkInfo: this.networkInfo,
        offline: () => new ServerFailure('', OFFLINE_NOTICE),
        call,
        onHttpError: (error) => {
          printError(describeHttpError(error));
          return new ServerFailure(readingErrorText(error), httpErrorMessage(error));
        },
      });
    } catch (error) {
      if (!(error instanceof ResultDecodingError)) throw error;
      printError(`Unreadable reading reply: ${error.message}`);
      return failureOf(
        new ServerFailure(
          `The reading server sent a reply that could not be read (${error.message})`,
          BAD_REPLY_MESSAGE,
        ),
      );
    }
  }
}
