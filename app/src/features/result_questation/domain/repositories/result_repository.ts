/*
 * States which reading operations a repository offers, so that use cases such as EndedInquiry
 * depend on this abstract class while ResultRepositoryImplementation sends the requests and turns
 * failed calls into an Outcome.
 */
import type { Outcome } from '@/core/error/outcome';
import type { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { ResultRequest } from '@/features/result_questation/domain/entities/result_entities';

/** The four reading operations: a failure or the reading. */
export abstract class ResultRepository {
  abstract today(request: ResultRequest): Promise<Outcome<ResultModel>>;
  abstract comprehensive(request: ResultRequest): Promise<Outcome<ResultModel>>;
  abstract fundamentalAndSpecial(request: ResultRequest): Promise<Outcome<ResultModel>>;
  abstract endedInquiry(request: ResultRequest): Promise<Outcome<ResultModel>>;
}
