import type { HttpClient } from '@/core/network/http_client';
import { isDevelopmentBuild } from '@/core/util/build_mode';
import { printError, printSuccess } from '@/core/util/print';
import { settings } from '@/core/util/settings';
import type { ReadingCallOptions, ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import { ResultDecodingError, ResultModel } from '@/features/result_questation/data/model/result_model';

/** The reading server's four operations: the request body in, the reading out; raises on any error. */
export abstract class ResultDataSource {
  abstract today(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel>;
  abstract comprehensive(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel>;
  abstract fundamentalAndSpecial(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel>;
  abstract endedInquiry(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel>;
}

/** The paths of the operations on the reading base URL. */
export const ReadingPaths = {
  today: 'today',
  comprehensive: 'comprehensive',
  fundamentalAndSpecial: 'fundamentalAndSpecial',
  endedInquiry: 'openEnded',
} as const;

/** A reply body as a JSON object: decoded by the client, or text that still holds JSON. */
function decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    throw new ResultDecodingError(`reply: expected JSON, got the text ${JSON.stringify(data.slice(0, 80))}`);
  }
}

export class ResultDataSourceImplementation extends ResultDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: () => string = () => settings().readingBaseUrl,
    private readonly timeoutMs: () => number = () => settings().readingTimeoutMs,
  ) {
    super();
  }

  today(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel> {
    return this.post(ReadingPaths.today, request, false, options);
  }

  comprehensive(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel> {
    return this.post(ReadingPaths.comprehensive, request, true, options);
  }

  fundamentalAndSpecial(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel> {
    return this.post(ReadingPaths.fundamentalAndSpecial, request, true, options);
  }

  endedInquiry(request: ResultRequest, options?: ReadingCallOptions): Promise<ResultModel> {
    return this.post(ReadingPaths.endedInquiry, request, true, options);
  }

  /**
   * POST <reading base><path> with the request as the JSON body; the reply is
   * read strictly. The caller's time limit and signal bound the request.
   */
  private async post(
    path: string,
    request: ResultRequest,
    log: boolean,
    options?: ReadingCallOptions,
  ): Promise<ResultModel> {
    try {
      const response = await this.client.post<unknown>(`${this.baseUrl()}${path}`, request, {
        timeout: options?.timeoutMs ?? this.timeoutMs(),
        signal: options?.signal,
      });
      const model = ResultModel.fromJson(decodedBody(response.data));
      if (log && isDevelopmentBuild) printSuccess(JSON.stringify(model.toJson()));
      return model;
    } catch (error) {
      printError(`Reading ${path} failed: ${String(error)}`);
      throw error;
    }
  }
}
