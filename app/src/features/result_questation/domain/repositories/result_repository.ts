/*
 * Separates the code that wants a reading from the code that fetches it: Today depends on this
 * abstract class alone, while ResultRepositoryImplementation extends it and turns an offline
 * device, an HTTP error or an unreadable reply into a failure Outcome.
 */
import type { Outcome } from '@/core/error/outcome';
import type { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { ReadingCallOptions, ResultRequest } from '@/features/result_questation/domain/entities/result_entities';

/** The four reading operations: a failure or the reading. */
export abstract class ResultRepository {
  abstract today(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>>;
  abstract comprehensive(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>>;
  abstract fundamentalAndSpecial(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>>;
  abstract endedInquiry(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>>;
}
