import type { Result } from '@/core/error/result';
import type { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { ResultRequest } from '@/features/result_questation/domain/entities/result_entities';

/** The four reading operations: a failure or the reading. */
export abstract class ResultRepository {
  abstract today(request: ResultRequest): Promise<Result<ResultModel>>;
  abstract comprehensive(request: ResultRequest): Promise<Result<ResultModel>>;
  abstract fundamentalAndSpecial(request: ResultRequest): Promise<Result<ResultModel>>;
  abstract endedInquiry(request: ResultRequest): Promise<Result<ResultModel>>;
}
